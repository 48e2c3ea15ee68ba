import { kConfig, type AppConfig } from '../../../config';
import type { HttpPort, ThumbnailsPort } from '../ports';
import { retireThumbnailWorker } from './retired_thumbnail_worker';
import { IndexedDbThumbnailStore, type ThumbnailStore } from './thumbnail_store';

/** The thumbnail host answered, but not with a picture. */
export class ThumbnailUnavailable extends Error {
  override readonly name = 'ThumbnailUnavailable';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`The thumbnail host answered ${status} for ${url}`);
  }
}

/** The address is not on a thumbnail host this build trusts: nothing is fetched or shown. */
export class ThumbnailRefused extends Error {
  override readonly name = 'ThumbnailRefused';
  constructor(readonly url: string) {
    super(`Thumbnail address refused: ${url}`);
  }
}

/** The origins of the configured thumbnail hosts (those that are web addresses). */
export function thumbnailOrigins(config: Pick<AppConfig, 'portraitThumbnailUrl' | 'landscapeThumbnailUrl'> = kConfig): string[] {
  const origins = new Set<string>();
  for (const url of [config.portraitThumbnailUrl, config.landscapeThumbnailUrl]) {
    const admitted = webAddress(url);
    if (admitted) origins.add(admitted.origin);
  }
  return [...origins];
}

/** An absolute http(s) address without credentials in it, parsed; undefined for anything else. */
function webAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    // No base: a relative address has no host to check.
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return undefined;
  return parsed;
}

/**
 * The address as it is to be fetched, when it is on one of `origins`; undefined otherwise. The
 * address sent is the parsed one, so an HTTP client with its own parser (Android's, where the
 * page's Content-Security-Policy does not apply) reaches the host checked here and no other.
 */
export function admittedThumbnailUrl(url: string, origins: readonly string[]): string | undefined {
  const parsed = webAddress(url);
  return parsed && origins.includes(parsed.origin) ? parsed.href : undefined;
}

export interface ThumbnailPolicy {
  /** Where thumbnails may come from (scheme, host and port); the configured thumbnail hosts by default. */
  readonly origins?: readonly string[];
  /** Told of a refused address, once for each place it points to. */
  readonly onRefused?: (error: ThumbnailRefused) => void;
}

/**
 * Thumbnails from the disk store, else from the host over the app's HTTP port (a CORS fetch in the
 * browser, native HTTP inside the Android app). Only successful picture answers are kept, and a
 * store that fails costs the copy, never the picture.
 */
export class CachedThumbnails implements ThumbnailsPort {
  private readonly _loading = new Map<string, Promise<Blob>>();
  private _preparing: Promise<void> | undefined;
  private readonly _origins: readonly string[];
  private readonly _onRefused: ((error: ThumbnailRefused) => void) | undefined;
  private readonly _reported = new Set<string>();

  constructor(
    private readonly _http: HttpPort,
    private readonly _store: ThumbnailStore = new IndexedDbThumbnailStore(),
    private readonly _retire: () => Promise<void> = retireThumbnailWorker,
    policy: ThumbnailPolicy = {},
  ) {
    this._origins = policy.origins ?? thumbnailOrigins();
    this._onRefused = policy.onRefused;
  }

  prepare(): Promise<void> {
    this._preparing ??= this._retire().catch((error: unknown) => console.warn('Could not remove the old thumbnail cache', error));
    return this._preparing;
  }

  load(url: string): Promise<Blob> {
    // The catalogue may name any address; only the thumbnail hosts are asked, on every platform.
    const admitted = admittedThumbnailUrl(url, this._origins);
    if (!admitted) return Promise.reject(this._refuse(url));
    // Buttons of one style on two lists ask at once; one request serves both.
    let loading = this._loading.get(admitted);
    if (!loading) {
      loading = this._load(admitted).finally(() => this._loading.delete(admitted));
      this._loading.set(admitted, loading);
    }
    return loading;
  }

  private _refuse(url: string): ThumbnailRefused {
    const error = new ThumbnailRefused(url);
    // A catalogue of a thousand such addresses on one host is one report, not a thousand.
    const place = refusedPlace(url);
    if (!this._reported.has(place)) {
      this._reported.add(place);
      this._onRefused?.(error);
    }
    return error;
  }

  private async _load(url: string): Promise<Blob> {
    // The retired worker may still answer this page's requests from its cache until that is gone.
    await this.prepare();
    const kept = await this._store.get(url).catch((error: unknown) => {
      console.warn('Thumbnail store unreadable', error);
      return undefined;
    });
    if (kept) return kept;

    const response = await this._http.send({ method: 'GET', url, headers: {} });
    if (response.status < 200 || response.status > 299) throw new ThumbnailUnavailable(url, response.status);
    const type = response.headers['content-type'] ?? '';
    // A captive portal's page or an empty body is shown at most once, never kept.
    if (type.startsWith('image/') && response.body.byteLength > 0) {
      try {
        await this._store.put(url, response.body, type);
      } catch (error) {
        console.warn('Thumbnail not kept', error);
      }
    }
    return new Blob([response.body as BlobPart], { type });
  }
}

/** What a refused address points to: its origin, or its scheme where it has no host. */
function refusedPlace(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? parsed.protocol : parsed.origin;
  } catch {
    return 'relative';
  }
}
