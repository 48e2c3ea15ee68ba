import * as Comlink from 'comlink';
import type { PlatformFile } from '../../infrastructure/platform/ports/files';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { DecodedImage, ResizePrors } from './decoded_image';
import { installErrorTransfer, type ImageWorkerApi } from './image_worker_api';

export { kMaxUploadSide, uploadSize, type ImageSize } from './upload_size';

/** What the service clients need from the image kit, so tests can hand them another one. */
export interface ImageCodec {
  /** JPEG (quality 90, at most 1024 pixels on the longest side) as padded base64. */
  toBase64(image: PreviewImage): Promise<string>;
  /** Bytes from a service: decoded in full to check them and learn their size, kept as received. */
  decode(bytes: Uint8Array): Promise<PreviewImage>;
}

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

/**
 * Image work for the UI thread, all of it done in the image worker: this side only moves bytes.
 * Inputs the caller keeps (a PreviewImage's bytes, a DecodedImage's pixels) are copied to the
 * worker; results come back transferred.
 */
export class ImageUtil implements ImageCodec {
  private _call<T>(work: (api: Comlink.Remote<ImageWorkerApi>) => Promise<T>): Promise<T> {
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
    return this._call((api) => api.toBase64(image.imageByte));
  }

  copyResize(props: ResizePrors): Promise<DecodedImage> {
    return this._call((api) => api.copyResize(props));
  }

  async decode(bytes: Uint8Array): Promise<PreviewImage> {
    // Our own copy: the caller may reuse its buffer after we return.
    const copy = bytes.slice();
    const { bytes: kept, width, height } = await this._call((api) => api.decode(Comlink.transfer(copy, [copy.buffer])));
    return new PreviewImage(kept, width, height);
  }

  /** Pixels without bytes → a PreviewImage holding them as PNG. */
  async fromDecoded(image: DecodedImage): Promise<PreviewImage> {
    const png = await this._call((api) => api.encodePng(image));
    return new PreviewImage(png, image.width, image.height);
  }

  /** The upright pixels, for the rare caller that must touch them. */
  decodePixels(image: PreviewImage): Promise<DecodedImage> {
    return this._call((api) => api.decodePixels(image.imageByte));
  }
}

export const imageUtil = new ImageUtil();
