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

/**
 * Thumbnails from the disk store, else from the host over the app's HTTP port (a CORS fetch in the
 * browser, native HTTP inside the Android app). Only successful picture answers are kept, and a
 * store that fails costs the copy, never the picture.
 */
export class CachedThumbnails implements ThumbnailsPort {
  private readonly _loading = new Map<string, Promise<Blob>>();
  private _preparing: Promise<void> | undefined;

  constructor(
    private readonly _http: HttpPort,
    private readonly _store: ThumbnailStore = new IndexedDbThumbnailStore(),
    private readonly _retire: () => Promise<void> = retireThumbnailWorker,
  ) {}

  prepare(): Promise<void> {
    this._preparing ??= this._retire().catch((error: unknown) => console.warn('Could not remove the old thumbnail cache', error));
    return this._preparing;
  }

  load(url: string): Promise<Blob> {
    // Buttons of one style on two lists ask at once; one request serves both.
    let loading = this._loading.get(url);
    if (!loading) {
      loading = this._load(url).finally(() => this._loading.delete(url));
      this._loading.set(url, loading);
    }
    return loading;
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
