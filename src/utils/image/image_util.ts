import * as Comlink from 'comlink';
import type { PlatformFile } from '../../infrastructure/platform/ports/files';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { checkImage } from './check_image';
import type { DecodedImage, PixelRect, ResizePrors } from './decoded_image';
import type { ImageBound } from './image_budget';
import { yieldToUi } from '../yield_to_ui';
import { installErrorTransfer, type ImageWorkerApi } from './image_worker_api';
import type { Tuning } from './tuning';

// The service clients take the codec half of this kit by its interface, so tests can hand them another.
export type { ImageCodec };
export type { DecodedImage, PixelRect, ResizePrors };
export { kMaxUploadSide, uploadSize, type ImageSize } from './upload_size';

/** A scaled-down copy of a photo, and the upright size of the photo itself. */
export interface ScaledPreview {
  readonly preview: PreviewImage;
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}

/**
 * How long one call may keep the worker. A 48 MP photo takes about a second on a laptop and
 * perhaps fifteen on a slow phone; only a worker stuck on one input takes longer.
 */
export const kImageWorkTimeLimitMs = 60_000;

/** A call outlived its time limit; the worker it ran on was replaced. */
export class ImageWorkTimeoutError extends Error {
  override readonly name = 'ImageWorkTimeoutError';
}

export interface ImageUtilOptions {
  readonly timeLimitMs?: number;
  /** Starts the worker; tests hand in one that misbehaves. */
  readonly startWorker?: () => Worker;
}

function startImageWorker(): Worker {
  return new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module', name: 'image' });
}

class Bridge {
  readonly api: Comlink.Remote<ImageWorkerApi>;
  /** Settles only when the worker stops: its script does not load, it crashes or it is stopped. */
  readonly failure: Promise<never>;
  /** Settles once the worker's code has loaded. */
  readonly ready: Promise<void>;
  private readonly _worker: Worker;
  private _fail!: (error: Error) => void;
  private _stopped = false;

  constructor(worker: Worker) {
    this._worker = worker;
    this.failure = new Promise<never>((_resolve, reject) => {
      this._fail = reject;
    });
    this.failure.catch(() => {});
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.stop(new Error(`Image worker failed: ${event.message || 'it did not start'}`));
    });
    this.api = Comlink.wrap<ImageWorkerApi>(worker);
    this.ready = this.api.ready();
    this.ready.catch(() => {});
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** Comlink would wait forever for answers; they fail with this error instead. */
  stop(error: Error): void {
    if (this._stopped) return;
    this._stopped = true;
    this._worker.terminate();
    this._fail(error);
  }
}

/** A buffer this side will not touch again, moved to the worker rather than copied. */
function handOver(bytes: Uint8Array): Uint8Array {
  const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return Comlink.transfer(owned, [owned.buffer]);
}

// Copying runs at memory speed, which on a phone is some tens of milliseconds for the BMP of a
// 12 MP photo, however it is done (slice, postMessage's own clone, a Blob). Big copies are made
// in slices with the UI thread let go in between, so no frame is missed.
const kSliceBytes = 4 << 20;

async function copyInSlices<T extends Uint8Array | Uint8ClampedArray>(source: T): Promise<T> {
  const copy = new (source.constructor as new (length: number) => T)(source.length);
  for (let start = 0; start < source.length; start += kSliceBytes) {
    if (start > 0) await yieldToUi();
    copy.set(source.subarray(start, start + kSliceBytes), start);
  }
  return copy;
}

/** Bytes the caller keeps, as a copy moved to the worker. */
async function copyOver(bytes: Uint8Array): Promise<Uint8Array> {
  const copy = await copyInSlices(bytes);
  return Comlink.transfer(copy, [copy.buffer]);
}

async function pixelsOver(image: DecodedImage): Promise<DecodedImage> {
  checkImage(image);
  const data = await copyInSlices(image.data);
  return Comlink.transfer({ width: image.width, height: image.height, data }, [data.buffer]);
}

/**
 * Image work for the UI thread, all of it done in the image worker: this side only moves bytes.
 * Inputs the caller keeps (a PreviewImage's bytes, a DecodedImage's pixels) are copied to the
 * worker; results come back transferred.
 */
export class ImageUtil implements ImageCodec {
  private readonly _timeLimitMs: number;
  private readonly _startWorker: () => Worker;
  private _bridge: Bridge | undefined;
  /** Calls go to the worker one at a time, so a time limit runs out only on the call to blame. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The upload of each photo loadImage made, made in the same pass; kept as long as the photo. */
  private readonly _uploads = new WeakMap<PreviewImage, string>();

  constructor(options: ImageUtilOptions = {}) {
    this._timeLimitMs = options.timeLimitMs ?? kImageWorkTimeLimitMs;
    this._startWorker = options.startWorker ?? startImageWorker;
  }

  // The worker starts with the first image call rather than at start-up, and again after one fails.
  private _currentBridge(): Bridge {
    if (!this._bridge || this._bridge.stopped) {
      installErrorTransfer();
      this._bridge = new Bridge(this._startWorker());
    }
    return this._bridge;
  }

  /** The work, or a failure once it has kept the worker past the time limit (which stops the worker). */
  private async _limited<T>(bridge: Bridge, work: Promise<T>, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new ImageWorkTimeoutError(`Image worker ${what} took longer than ${this._timeLimitMs} ms and was restarted`);
        bridge.stop(error);
        reject(error);
      }, this._timeLimitMs);
    });
    try {
      return await Promise.race([work, bridge.failure, overdue]);
    } finally {
      clearTimeout(timer);
    }
  }

  private _call<T>(work: (api: Comlink.Remote<ImageWorkerApi>) => Promise<T>): Promise<T> {
    const result = this._queue.then(async () => {
      const bridge = this._currentBridge();
      await this._limited(bridge, bridge.ready, 'start-up');
      return this._limited(bridge, work(bridge.api), 'call');
    });
    this._queue = result.catch(() => {});
    return result;
  }

  /** A photo file → its upright pixels as a BMP. Fails with "Failed to decode image." for non-images. */
  async loadImage(file: PlatformFile, options: { flip?: boolean } = {}): Promise<PreviewImage> {
    const bytes = await file.read();
    const { bytes: bmp, width, height, upload } = await this._call((api) => api.loadImage(handOver(bytes), { flip: options.flip ?? false }));
    const image = new PreviewImage(bmp, width, height);
    this._uploads.set(image, upload);
    return image;
  }

  toBase64(image: PreviewImage): Promise<string> {
    const made = this._uploads.get(image);
    if (made !== undefined) return Promise.resolve(made);
    return this._call(async (api) => api.toBase64(await copyOver(image.imageByte)));
  }

  copyResize(props: ResizePrors): Promise<DecodedImage> {
    const { width, height, interpolation } = props;
    return this._call(async (api) => api.copyResize({ image: await pixelsOver(props.image), width, height, interpolation }));
  }

  async decode(bytes: Uint8Array, bound?: ImageBound): Promise<PreviewImage> {
    // Our own copy, sent and handed back: the caller may reuse its buffer after we return.
    const { bytes: kept, width, height } = await this._call(async (api) => api.decode(await copyOver(bytes), bound && { maxSide: bound.maxSide, maxPixels: bound.maxPixels }));
    return new PreviewImage(kept, width, height);
  }

  /** Pixels without bytes → a PreviewImage holding them as PNG. */
  async fromDecoded(image: DecodedImage): Promise<PreviewImage> {
    const png = await this._call(async (api) => api.encodePng(await pixelsOver(image)));
    return new PreviewImage(png, image.width, image.height);
  }

  /** The image as PNG, scaled up (cubic) where its longer side is below `minLongSide`. */
  async toPngAtLeast(image: PreviewImage, minLongSide: number): Promise<PreviewImage> {
    const { bytes, width, height } = await this._call(async (api) => api.toPngAtLeast(await copyOver(image.imageByte), minLongSide));
    return new PreviewImage(bytes, width, height);
  }

  /**
   * The painting as the screen shows it with `tuning` (mixed with the photo by strength, through the
   * brush mask), as PNG at the painting's size or scaled up to `minLongSide`; made in the worker.
   */
  async blendPng(photo: PreviewImage, painting: PreviewImage, tuning: Tuning, minLongSide: number): Promise<PreviewImage> {
    const plain: Tuning = { strength: tuning.strength, steps: tuning.steps.map((step) => (step.kind === 'reset' ? { kind: 'reset' } : { kind: 'stroke', tool: step.tool, radius: step.radius, points: [...step.points] })) };
    const { bytes, width, height } = await this._call(async (api) => api.blendPng(await copyOver(photo.imageByte), await copyOver(painting.imageByte), plain, minLongSide));
    return new PreviewImage(bytes, width, height);
  }

  /**
   * A picked photo as an upright JPEG that fits within maxWidth × maxHeight (scaled down, cubic,
   * proportions kept; a smaller one keeps its size). Fails with "Failed to decode image." for
   * non-images.
   */
  async boundedJpeg(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<PreviewImage> {
    return (await this.scaledPreview(bytes, maxWidth, maxHeight)).preview;
  }

  /** boundedJpeg's picture, with the upright size of the photo it shows (to map a place on it back). */
  async scaledPreview(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<ScaledPreview> {
    const scaled = await this._call(async (api) => api.boundedJpeg(await copyOver(bytes), maxWidth, maxHeight));
    return { preview: new PreviewImage(scaled.bytes, scaled.width, scaled.height), sourceWidth: scaled.sourceWidth, sourceHeight: scaled.sourceHeight };
  }

  /**
   * The region `rect` of the upright photo as a JPEG at full resolution. Fails with an
   * ArgumentError for a rectangle not inside the upright photo, with "Failed to decode image."
   * for non-images.
   */
  async cropJpeg(bytes: Uint8Array, rect: PixelRect): Promise<PreviewImage> {
    const { x, y, width: w, height: h } = rect;
    const { bytes: jpeg, width, height } = await this._call(async (api) => api.cropJpeg(await copyOver(bytes), { x, y, width: w, height: h }));
    return new PreviewImage(jpeg, width, height);
  }

  /** A video frame as a JPEG at its own size. The frame is handed over and closed. */
  async frameJpeg(frame: ImageBitmap): Promise<PreviewImage> {
    const { bytes, width, height } = await this._call((api) => api.frameJpeg(Comlink.transfer(frame, [frame])));
    return new PreviewImage(bytes, width, height);
  }

  /** The upright pixels, for the rare caller that must touch them. */
  decodePixels(image: PreviewImage): Promise<DecodedImage> {
    return this._call(async (api) => api.decodePixels(await copyOver(image.imageByte)));
  }
}

/** The app's image kit: one worker for the whole app. */
export const imageUtil = new ImageUtil();
