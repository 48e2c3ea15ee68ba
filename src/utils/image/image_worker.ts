// The image worker: every decode, resize and encode of the app runs here, off the UI thread.
import * as Comlink from 'comlink';
import { bytesToBase64 } from '../base64';
import { ArgumentError, FormatException } from '../errors';
import { encodeBmp } from './bmp';
import { decodedSize, decodeUpright, encodeJpeg } from './browser_decode';
import { checkImage } from './check_image';
import { cubicResize } from './cubic_resize';
import type { DecodedImage, ResizePrors } from './decoded_image';
import { installErrorTransfer, type ImageWorkerApi, type SizedBytes } from './image_worker_api';
import { encodePng } from './png';
import { uploadSize } from './upload_size';

const kJpegQuality = 0.9;

async function pixelsOf(bytes: Uint8Array): Promise<DecodedImage> {
  const image = await decodeUpright(bytes);
  if (!image) throw new FormatException('Failed to decode image');
  return image;
}

function sized(bytes: Uint8Array, width: number, height: number): SizedBytes {
  return Comlink.transfer({ bytes, width, height }, [bytes.buffer]);
}

function pixels(image: DecodedImage): DecodedImage {
  return Comlink.transfer(image, [image.data.buffer]);
}

const api: ImageWorkerApi = {
  async loadImage(bytes) {
    const image = await decodeUpright(bytes);
    // The wording (and its full stop) is what the pickers show.
    if (!image) throw new Error('Failed to decode image.');
    return sized(encodeBmp(image), image.width, image.height);
  },

  async toBase64(bytes) {
    const image = await pixelsOf(bytes);
    const size = uploadSize(image.width, image.height);
    const upload = size.width === image.width && size.height === image.height ? image : cubicResize(image, size.width, size.height);
    return bytesToBase64(await encodeJpeg(upload, kJpegQuality));
  },

  async copyResize(props: ResizePrors) {
    if (props.interpolation !== 'cubic') throw new ArgumentError(`Unsupported interpolation: ${String(props.interpolation)}`);
    return pixels(cubicResize(props.image, props.width, props.height));
  },

  async decode(bytes) {
    const size = await decodedSize(bytes);
    if (!size) throw new FormatException('Failed to decode image');
    return sized(bytes, size.width, size.height);
  },

  async encodePng(image) {
    checkImage(image);
    const png = await encodePng(image);
    return Comlink.transfer(png, [png.buffer]);
  },

  async decodePixels(bytes) {
    return pixels(await pixelsOf(bytes));
  },
};

installErrorTransfer();
Comlink.expose(api);
