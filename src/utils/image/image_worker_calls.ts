// What the image worker does: every decode, resize and encode of the app, off the UI thread.
import * as Comlink from 'comlink';
import { bytesToBase64 } from '../base64';
import { ArgumentError, FormatException } from '../errors';
import { encodeBmp } from './bmp';
import { decodedSize, decodeForUpload, decodeScaled, decodeStored, decodeUpright, encodeBitmapJpeg, encodeJpeg, onWhite } from './browser_decode';
import { checkImage } from './check_image';
import { cubicResize } from './cubic_resize';
import { orientRegion } from './orientation';
import { atLeastSize, boundedSize } from './upload_size';
import type { DecodedImage, ResizePrors } from './decoded_image';
import type { ImageWorkerApi, SizedBytes } from './image_worker_api';
import { encodePng } from './png';

const kJpegQuality = 0.9;

interface NativeBase64 {
  toBase64?(this: Uint8Array): string;
}

/** The engine's own encoder where it has one (same standard, padded alphabet). */
function base64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & NativeBase64).toBase64;
  return native ? native.call(bytes) : bytesToBase64(bytes);
}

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

/** Left and right swapped, row by row. */
function mirrorInPlace(image: DecodedImage): void {
  const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
  for (let row = 0; row < image.height; row++) pixels.subarray(row * image.width, (row + 1) * image.width).reverse();
}

export const imageWorkerCalls: ImageWorkerApi = {
  async ready() {},

  async loadImage(bytes, options) {
    // Kept at the size it will be uploaded at: no service is sent more, none answers with more,
    // so a full-size copy (150 MB for a 50 MP photo) would buy nothing.
    const upright = await decodeForUpload(bytes);
    // The wording (and its full stop) is what the pickers show.
    if (!upright) throw new Error('Failed to decode image.');
    if (options?.flip) mirrorInPlace(upright);
    return sized(encodeBmp(upright), upright.width, upright.height);
  },

  async toBase64(bytes) {
    const upload = await decodeForUpload(bytes);
    if (!upload) throw new FormatException('Failed to decode image');
    return base64(await encodeJpeg(upload, kJpegQuality));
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

  async toPngAtLeast(bytes, minLongSide) {
    const image = await pixelsOf(bytes);
    const size = atLeastSize(image.width, image.height, minLongSide);
    const scaled = size.width === image.width && size.height === image.height ? image : cubicResize(image, size.width, size.height);
    const png = await encodePng(scaled);
    return sized(png, scaled.width, scaled.height);
  },

  async decodePixels(bytes) {
    return pixels(await pixelsOf(bytes));
  },

  async boundedJpeg(bytes, maxWidth, maxHeight) {
    if (!(maxWidth >= 1 && maxHeight >= 1)) throw new ArgumentError(`Invalid bound: ${maxWidth} × ${maxHeight}`);
    let source = { width: 0, height: 0 };
    const image = await decodeScaled(bytes, (width, height) => {
      source = { width, height };
      return boundedSize(width, height, Math.floor(maxWidth), Math.floor(maxHeight));
    });
    // The pickers show this wording, as they do for loadImage.
    if (!image) throw new Error('Failed to decode image.');
    const jpeg = await encodeJpeg(image, kJpegQuality);
    return Comlink.transfer({ bytes: jpeg, width: image.width, height: image.height, sourceWidth: source.width, sourceHeight: source.height }, [jpeg.buffer]);
  },

  async cropJpeg(bytes, rect) {
    const stored = await decodeStored(bytes);
    // The cropper shows the pickers' wording.
    if (!stored) throw new Error('Failed to decode image.');
    // Only the region is turned upright and encoded: the rest of the photo is never copied.
    const region = onWhite(orientRegion(stored.image, stored.orientation, rect));
    return sized(await encodeJpeg(region, kJpegQuality), region.width, region.height);
  },

  async frameJpeg(frame) {
    const { width, height } = frame;
    return sized(await encodeBitmapJpeg(frame, kJpegQuality), width, height);
  },
};
