import * as Comlink from 'comlink';
import type { PlatformFile } from '../../infrastructure/platform/ports/files';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { checkImage } from './check_image';
import type { DecodedImage, ResizePrors } from './decoded_image';
import { installErrorTransfer, type ImageWorkerApi } from './image_worker_api';

// The service clients take the codec half of this kit by its interface, so tests can hand them another.
export type { ImageCodec };
export type { DecodedImage, ResizePrors };
export { kMaxUploadSide, uploadSize, type ImageSize } from './upload_size';

interface Bridge {
  readonly api: Comlink.Remote<ImageWorkerApi>;
  /** Settles only when the worker itself fails (its script does not load, or it crashes). */
  readonly failure: Promise<never>;
}

let sharedBridge: Bridge | undefined;

// One worker for the whole app, started by the first image call rather than at start-up.
function bridge(): Bridge {
  if (sharedBridge) return sharedBridge;
  installErrorTransfer();
  const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module', name: 'image' });
  const failure = new Promise<never>((_resolve, reject) => {
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      // Comlink would wait forever for answers; fail them and start afresh next time.
      if (sharedBridge?.failure === failure) sharedBridge = undefined;
      worker.terminate();
      reject(new Error(`Image worker failed: ${event.message || 'it did not start'}`));
    });
  });
  failure.catch(() => {});
  sharedBridge = { api: Comlink.wrap<ImageWorkerApi>(worker), failure };
  return sharedBridge;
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

function yieldToUi(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
  private async _call<T>(work: (api: Comlink.Remote<ImageWorkerApi>) => Promise<T>): Promise<T> {
    const { api, failure } = bridge();
    return Promise.race([work(api), failure]);
  }

  /** A photo file → its upright pixels as a BMP. Fails with "Failed to decode image." for non-images. */
  async loadImage(file: PlatformFile): Promise<PreviewImage> {
    const bytes = await file.read();
    const { bytes: bmp, width, height } = await this._call((api) => api.loadImage(handOver(bytes)));
    return new PreviewImage(bmp, width, height);
  }

  toBase64(image: PreviewImage): Promise<string> {
    return this._call(async (api) => api.toBase64(await copyOver(image.imageByte)));
  }

  copyResize(props: ResizePrors): Promise<DecodedImage> {
    const { width, height, interpolation } = props;
    return this._call(async (api) => api.copyResize({ image: await pixelsOver(props.image), width, height, interpolation }));
  }

  async decode(bytes: Uint8Array): Promise<PreviewImage> {
    // Our own copy, sent and handed back: the caller may reuse its buffer after we return.
    const { bytes: kept, width, height } = await this._call(async (api) => api.decode(await copyOver(bytes)));
    return new PreviewImage(kept, width, height);
  }

  /** Pixels without bytes → a PreviewImage holding them as PNG. */
  async fromDecoded(image: DecodedImage): Promise<PreviewImage> {
    const png = await this._call(async (api) => api.encodePng(await pixelsOver(image)));
    return new PreviewImage(png, image.width, image.height);
  }

  /** The upright pixels, for the rare caller that must touch them. */
  decodePixels(image: PreviewImage): Promise<DecodedImage> {
    return this._call(async (api) => api.decodePixels(await copyOver(image.imageByte)));
  }
}

export const imageUtil = new ImageUtil();
