/** An address with no host: the slot of an operation the service does not offer. */
export const kEmptyUri = 'https://';

/** One service's addresses and credential. */
export class Endpoint {
  constructor(
    readonly convertUri: string,
    readonly detectUri: string = kEmptyUri,
    readonly encodeUri: string = kEmptyUri,
    readonly apiKey: string = '',
  ) {}

  get convert(): string {
    return this._withApiKey(this.convertUri);
  }

  get detect(): string {
    return this._withApiKey(this.detectUri);
  }

  get encode(): string {
    return this._withApiKey(this.encodeUri);
  }

  /** A key replaces the whole query with "key=<key>"; no key leaves the address alone. */
  _withApiKey(uri: string): string {
    if (this.apiKey === '') return uri;
    const hash = uri.indexOf('#');
    const withoutFragment = hash >= 0 ? uri.slice(0, hash) : uri;
    const fragment = hash >= 0 ? uri.slice(hash) : '';
    const query = withoutFragment.indexOf('?');
    const base = query >= 0 ? withoutFragment.slice(0, query) : withoutFragment;
    return `${base}?${new URLSearchParams({ key: this.apiKey }).toString()}${fragment}`;
  }
}

export class StyleModelSetting {
  constructor(readonly endpoint: Endpoint) {}
}

/** A configured origin joined with one of the app's paths; no origin gives the empty address. */
export function serviceUri(origin: string, path: string): string {
  return origin ? `${origin.replace(/\/+$/, '')}${path}` : kEmptyUri;
}
