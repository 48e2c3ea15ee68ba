import type { ThumbnailsPort } from '../../infrastructure/platform/ports';
import type { Filter } from '../../infrastructure/repositories/filter/filter';

/** What a thumbnail's picture is made from: bytes in memory (a custom filter) or a thumbnail address. */
export type PictureSource = Uint8Array | string;

export function pictureSource(filter: Filter): PictureSource | undefined {
  return filter.imageByte ?? filter.image;
}

/**
 * Makes the picture at an object URL ready to draw; rejects when it is no picture. What it answers
 * is kept as long as the picture: while it lives, an image element given the URL has the decoded
 * picture at once, with no load of its own.
 */
export type PictureDecoder = (url: string) => Promise<unknown>;

const decodeImage: PictureDecoder = async (url) => {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
};

/**
 * Leaves the decoding to the compositor, which decodes a picture off the main thread when it draws
 * the part of the page around it. For a row flung past hundreds of pictures: each image element's
 * decode() costs the page a frame of its own, which the compositor, busy scrolling, draws without
 * the page's update. A picture that is none is found by its image element (see `reject`).
 */
export const decodedWhenDrawn: PictureDecoder = async () => undefined;

/** Runs `work` with the next frame's rendering, so what it changes on screen is part of that frame. */
export type FrameScheduler = (work: () => void) => void;

const nextFrame: FrameScheduler = (work) => void requestAnimationFrame(work);

/** Pictures loaded ahead of the rendered thumbnails, on each side. */
export const kLoadAhead = 12;
/** Pictures kept around the rendered thumbnails, on each side; those further away are let go. */
export const kKeepAround = 24;
/** Loads ahead at a time; pictures on screen do not wait for these. */
export const kConcurrentLoads = 4;

/** How far around the rendered thumbnails pictures are loaded and kept, in thumbnails on each side. */
export interface PictureReach {
  readonly loadAhead: number;
  readonly keepAround: number;
}

interface Entry {
  /** An object URL of the decoded picture, once it is ready. */
  url?: string;
  /** What keeps the decoded picture at hand (see `PictureDecoder`). */
  decoded?: unknown;
  loading: boolean;
  /** The last load failed; it is tried again when the picture is shown again. */
  failed: boolean;
  /** Pictures on screen that show it. */
  readonly viewers: Set<() => void>;
}

/**
 * The pictures of the filter strip. The strip tells it which thumbnails it renders; it loads the
 * pictures around them through the thumbnails port and decodes them before they are needed, so a
 * thumbnail scrolled into view draws its picture in the frame it appears in, with no work left for
 * the frames after. Pictures far from the rendered ones are let go.
 */
export class StripPictures {
  private readonly _entries = new Map<PictureSource, Entry>();
  private _queue: PictureSource[] = [];
  private _running = 0;
  private readonly _announced = new Set<Entry>();

  constructor(
    private readonly _thumbnails: ThumbnailsPort,
    private readonly _decode: PictureDecoder = decodeImage,
    private readonly _schedule: FrameScheduler = nextFrame,
    private readonly _reach: PictureReach = { loadAhead: kLoadAhead, keepAround: kKeepAround },
  ) {}

  /** The object URL of the picture when it is ready to draw. */
  url(source: PictureSource): string | undefined {
    return this._entries.get(source)?.url;
  }

  /**
   * A picture on screen: loaded now unless it is ready or on its way (again after a failure).
   * `changed` hears, at a frame, that it became ready or failed. Returns the release.
   */
  show(source: PictureSource, changed: () => void): () => void {
    const entry = this._entry(source);
    entry.viewers.add(changed);
    if (!entry.url && !entry.loading) void this._load(source, entry);
    return () => {
      entry.viewers.delete(changed);
    };
  }

  /**
   * The strip renders `filters[first..last]`: loads their pictures (from `first` on, or outwards
   * from `nearest` when given), then those around them, nearest first, and
   * lets go of those further than the reach (`kKeepAround` unless given) that no thumbnail shows.
   */
  focus(filters: readonly Filter[], first: number, last: number, nearest?: number): void {
    const kept = new Set<PictureSource>();
    const { loadAhead, keepAround } = this._reach;
    for (let index = Math.max(0, first - keepAround); index <= Math.min(filters.length - 1, last + keepAround); index++) {
      const source = pictureSource(filters[index]!);
      if (source !== undefined) kept.add(source);
    }
    for (const [source, entry] of this._entries) {
      if (entry.viewers.size === 0 && !kept.has(source)) this._letGo(source, entry);
    }

    const wanted: PictureSource[] = [];
    const want = (index: number) => {
      const filter = filters[index];
      const source = filter && pictureSource(filter);
      if (source === undefined) return;
      const entry = this._entries.get(source);
      // A failure is tried again only when its thumbnail is shown again.
      if (!entry || (!entry.url && !entry.loading && !entry.failed)) wanted.push(source);
    };
    if (nearest === undefined) {
      for (let index = first; index <= last; index++) want(index);
    } else {
      for (let distance = 0; distance <= Math.max(nearest - first, last - nearest); distance++) {
        if (nearest + distance <= last) want(nearest + distance);
        if (distance > 0 && nearest - distance >= first) want(nearest - distance);
      }
    }
    for (let distance = 1; distance <= loadAhead; distance++) {
      want(last + distance);
      want(first - distance);
    }
    this._queue = [...new Set(wanted)];
    this._pump();
  }

  /**
   * The picture at the source's object URL did not draw (it is no picture): let go of it and tell
   * its viewers; like any failure, it is tried again when it is shown again.
   */
  reject(source: PictureSource): void {
    const entry = this._entries.get(source);
    if (!entry?.url) return;
    URL.revokeObjectURL(entry.url);
    entry.url = undefined;
    entry.decoded = undefined;
    entry.failed = true;
    if (entry.viewers.size > 0) this._announce(entry);
  }

  /** Lets go of every picture; what is still loading is dropped when it arrives. */
  clear(): void {
    for (const [source, entry] of this._entries) this._letGo(source, entry);
    this._queue = [];
  }

  private _entry(source: PictureSource): Entry {
    let entry = this._entries.get(source);
    if (!entry) {
      entry = { loading: false, failed: false, viewers: new Set() };
      this._entries.set(source, entry);
    }
    return entry;
  }

  private _letGo(source: PictureSource, entry: Entry): void {
    this._entries.delete(source);
    if (entry.url) URL.revokeObjectURL(entry.url);
    entry.url = undefined;
    entry.decoded = undefined;
  }

  private _pump(): void {
    while (this._running < kConcurrentLoads && this._queue.length > 0) {
      const source = this._queue.shift()!;
      const entry = this._entry(source);
      if (entry.url || entry.loading) continue;
      this._running++;
      void this._load(source, entry).finally(() => {
        this._running--;
        this._pump();
      });
    }
  }

  private async _load(source: PictureSource, entry: Entry): Promise<void> {
    entry.loading = true;
    entry.failed = false;
    let url: string | undefined;
    try {
      const blob = typeof source === 'string' ? await this._thumbnails.load(source) : new Blob([source as BlobPart]);
      url = URL.createObjectURL(blob);
      const decoded = await this._decode(url);
      if (this._entries.get(source) !== entry) {
        URL.revokeObjectURL(url);
        return;
      }
      entry.url = url;
      entry.decoded = decoded;
    } catch {
      if (url) URL.revokeObjectURL(url);
      entry.failed = true;
    } finally {
      entry.loading = false;
    }
    if (entry.viewers.size > 0) this._announce(entry);
  }

  /** Tells the entry's viewers at the next frame; pictures arriving together land in one frame. */
  private _announce(entry: Entry): void {
    const first = this._announced.size === 0;
    this._announced.add(entry);
    if (!first) return;
    this._schedule(() => {
      const entries = [...this._announced];
      this._announced.clear();
      for (const announced of entries) for (const changed of [...announced.viewers]) changed();
    });
  }
}
