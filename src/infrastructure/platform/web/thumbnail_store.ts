import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** Kept thumbnails by address. */
export interface ThumbnailStore {
  /** The kept picture, now counted as the most recently used; undefined when none is kept. */
  get(url: string): Promise<Blob | undefined>;
  /** Keeps the picture, then drops the least recently used ones until the store is within its bound. */
  put(url: string, bytes: Uint8Array, type: string): Promise<void>;
}

interface Entry {
  readonly url: string;
  readonly size: number;
  readonly lastUsed: number;
}

interface Body {
  readonly url: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

interface ThumbnailSchema extends DBSchema {
  // The small records are rewritten on every hit; the bytes only when a picture is stored.
  entries: { key: string; value: Entry; indexes: { lastUsed: number } };
  bodies: { key: string; value: Body };
}

export const kThumbnailDatabase = 'brushwise-thumbnails';
/** Raising it drops every store of the older layout, with its pictures. */
export const kThumbnailDatabaseVersion = 1;
/** The built-in catalogue's thumbnails take about 6 MB; the bound leaves room for a remote one. */
export const kThumbnailMaxBytes = 16 * 1024 * 1024;

export interface IndexedDbThumbnailStoreOptions {
  readonly name?: string;
  readonly version?: number;
  readonly maxBytes?: number;
  readonly now?: () => number;
}

/**
 * Thumbnails in IndexedDB, bounded in bytes, least recently used out. The page and Android's
 * WebView both have IndexedDB; one transaction keeps a picture and its use time together.
 */
export class IndexedDbThumbnailStore implements ThumbnailStore {
  private readonly _name: string;
  private readonly _version: number;
  private readonly _maxBytes: number;
  private readonly _now: () => number;
  private _clock = 0;
  private _opening: Promise<IDBPDatabase<ThumbnailSchema>> | undefined;
  /** The entries and their bytes as this store last knew them; undefined until it has counted them. */
  private _kept: { count: number; bytes: number } | undefined;

  constructor(options: IndexedDbThumbnailStoreOptions = {}) {
    this._name = options.name ?? kThumbnailDatabase;
    this._version = options.version ?? kThumbnailDatabaseVersion;
    this._maxBytes = options.maxBytes ?? kThumbnailMaxBytes;
    this._now = options.now ?? Date.now;
  }

  async get(url: string): Promise<Blob | undefined> {
    const db = await this._db();
    const transaction = db.transaction(['entries', 'bodies'], 'readwrite');
    const entries = transaction.objectStore('entries');
    const [entry, body] = await Promise.all([entries.get(url), transaction.objectStore('bodies').get(url)]);
    if (entry && body) await entries.put({ ...entry, lastUsed: this._tick() });
    await transaction.done;
    return entry && body ? new Blob([body.bytes as BlobPart], { type: body.type }) : undefined;
  }

  async put(url: string, bytes: Uint8Array, type: string): Promise<void> {
    // A picture larger than the whole bound would only push everything else out and then itself.
    if (bytes.byteLength > this._maxBytes) return;
    const db = await this._db();
    const transaction = db.transaction(['entries', 'bodies'], 'readwrite');
    const entries = transaction.objectStore('entries');
    const bodies = transaction.objectStore('bodies');
    // Requests run in order: the entry is read as it was before this put, the count after it.
    const [previous, , , count] = await Promise.all([
      entries.get(url),
      entries.put({ url, size: bytes.byteLength, lastUsed: this._tick() }),
      bodies.put({ url, type, bytes }),
      entries.count(),
    ]);
    // Only a store over its bound reads its entries: a row flung past hundreds of pictures stores
    // each of them, and reading every entry back for each one costs the page's frames. Another tab
    // writing to the store shows as a count other than the one expected, and is counted anew.
    const known = this._kept;
    let kept = known && known.count + (previous ? 0 : 1) === count ? { count, bytes: known.bytes + bytes.byteLength - (previous?.size ?? 0) } : undefined;
    if (!kept || kept.bytes > this._maxBytes) {
      const oldestFirst = await entries.index('lastUsed').getAll();
      let total = oldestFirst.reduce((sum, entry) => sum + entry.size, 0);
      let left = oldestFirst.length;
      const evicted: Promise<void>[] = [];
      for (const entry of oldestFirst) {
        if (total <= this._maxBytes) break;
        if (entry.url === url) continue;
        evicted.push(entries.delete(entry.url), bodies.delete(entry.url));
        total -= entry.size;
        left--;
      }
      await Promise.all(evicted);
      kept = { count: left, bytes: total };
    }
    this._kept = undefined;
    await transaction.done;
    this._kept = kept;
  }

  /** The kept addresses, least recently used first. */
  async urls(): Promise<string[]> {
    const db = await this._db();
    return (await db.getAllFromIndex('entries', 'lastUsed')).map((entry) => entry.url);
  }

  /** Strictly increasing within a run, so two uses in the same millisecond keep their order. */
  private _tick(): number {
    this._clock = Math.max(this._now(), this._clock + 1);
    return this._clock;
  }

  private _db(): Promise<IDBPDatabase<ThumbnailSchema>> {
    const forget = () => {
      this._opening = undefined;
      this._kept = undefined;
    };
    this._opening ??= openDB<ThumbnailSchema>(this._name, this._version, {
      upgrade(db) {
        // Pictures of an older layout are not worth migrating: they come back from the host.
        for (const name of [...db.objectStoreNames]) db.deleteObjectStore(name);
        db.createObjectStore('entries', { keyPath: 'url' }).createIndex('lastUsed', 'lastUsed');
        db.createObjectStore('bodies', { keyPath: 'url' });
      },
      // A newer version in another tab wants the database: step aside, reopen on the next call.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        forget();
      },
      terminated: forget,
    }).catch((error: unknown) => {
      forget();
      throw error;
    });
    return this._opening;
  }
}
