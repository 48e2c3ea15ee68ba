// What the image worker does: every decode, resize and encode of the app, off the UI thread.
import * as Comlink from 'comlink';
import { bytesToBase64 } from '../base64';
import { ArgumentError, FormatException } from '../errors';
import { encodeBmp } from './bmp';
import { decodedSize, decodeForUploadWith, decodeScaledWith, decodeStored, decodeUpright, encodeBitmapJpeg, encodeJpeg, isEncodedAt, kPhotoReading, kPhotoWhole, onWhite, resizeCubic, type DecodeLimits } from './browser_decode';
import type { ImageBound } from './image_budget';
import { checkImage } from './check_image';
import { isTurned, orientRegion } from './orientation';
import { atLeastSize, boundedSize } from './upload_size';
import type { DecodedImage, PixelRect, ResizePrors } from './decoded_image';
import type { ImageSize } from './upload_size';
import type { ImageWorkerApi, SizedBytes } from './image_worker_api';
import { encodePng } from './png';
import { blendPixels, drawMask, isUntouched, liveStrokes } from './tuning';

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

/** A picture that is not a photo (a service's answer): nothing bigger than `bound` is read. */
function pictureLimits(bound: ImageBound): DecodeLimits {
  return {
    bound,
    reduce: false,
    tooLarge: (size) => new FormatException(`Image too large: ${size.width} × ${size.height}, more than ${bound.maxSide} a side or ${bound.maxPixels} pixels`),
  };
}

/**
 * `rect` of a picture of upright size `source`, on the same picture read at `read`: the smallest
 * whole-pixel rectangle there that covers it. An ArgumentError for a rectangle that is not whole
 * pixels inside the source.
 */
export function rectOnReduced(rect: PixelRect, source: ImageSize, read: ImageSize): PixelRect {
  const { x, y, width, height } = rect;
  if (![x, y, width, height].every(Number.isInteger) || x < 0 || y < 0 || width < 1 || height < 1 || x + width > source.width || y + height > source.height) {
    throw new ArgumentError(`Invalid region: ${width} × ${height} at (${x}, ${y}) of ${source.width} × ${source.height}`);
  }
  const sx = read.width / source.width;
  const sy = read.height / source.height;
  const left = Math.min(read.width - 1, Math.floor(x * sx));
  const top = Math.min(read.height - 1, Math.floor(y * sy));
  const right = Math.max(left + 1, Math.min(read.width, Math.ceil((x + width) * sx)));
  const bottom = Math.max(top + 1, Math.min(read.height, Math.ceil((y + height) * sy)));
  return { x: left, y: top, width: right - left, height: bottom - top };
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
    // so a full-size copy (150 MB for a 50 MP photo) would buy nothing. The upload's JPEG is made
    // from the same pixels in the same pass: made later from the BMP, it would be the same bytes
    // another decode later.
    const loaded = await decodeForUploadWith(bytes, async (upright, _borrowed, source) => {
      // A JPEG already at the upload size that the encoder made at the upload's quality (what the
      // picker and the camera hand over) is sent as it is: encoded again it would come out much
      // the same, a little worse, some milliseconds later. Its bytes stay within one a pixel.
      const asIs =
        !options?.flip &&
        upright.width === source.width &&
        upright.height === source.height &&
        bytes.byteLength <= upright.width * upright.height &&
        (await isEncodedAt(bytes, kJpegQuality));
      if (options?.flip) mirrorInPlace(upright);
      // The encoder takes its copy of the pixels at once; the BMP is written while it encodes.
      const jpeg = asIs ? Promise.resolve(bytes) : encodeJpeg(upright, kJpegQuality);
      const bmp = encodeBmp(upright);
      return { bmp, upload: base64(await jpeg), width: upright.width, height: upright.height };
    });
    // The wording (and its full stop) is what the pickers show.
    if (!loaded) throw new Error('Failed to decode image.');
    const { bmp, upload, width, height } = loaded;
    return Comlink.transfer({ bytes: bmp, width, height, upload }, [bmp.buffer]);
  },

  async toBase64(bytes) {
    // The pixels are read by the encoder where the resampler left them.
    const jpeg = await decodeForUploadWith(bytes, (upload) => encodeJpeg(upload, kJpegQuality));
    if (!jpeg) throw new FormatException('Failed to decode image');
    return base64(jpeg);
  },

  async copyResize(props: ResizePrors) {
    if (props.interpolation !== 'cubic') throw new ArgumentError(`Unsupported interpolation: ${String(props.interpolation)}`);
    return pixels(await resizeCubic(props.image, props.width, props.height));
  },

  async decode(bytes, bound) {
    const size = await decodedSize(bytes, bound ? pictureLimits(bound) : kPhotoWhole);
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
    const scaled = size.width === image.width && size.height === image.height ? image : await resizeCubic(image, size.width, size.height);
    const png = await encodePng(scaled);
    return sized(png, scaled.width, scaled.height);
  },

  async blendPng(photoBytes, paintingBytes, tuning, minLongSide) {
    const painting = await pixelsOf(paintingBytes);
    let shown = painting;
    if (!isUntouched(tuning)) {
      const photo = await pixelsOf(photoBytes);
      // The photo lies under the painting as the screen draws it: stretched to the painting's box.
      const under = photo.width === painting.width && photo.height === painting.height ? photo : await resizeCubic(photo, painting.width, painting.height);
      let mask: Uint8ClampedArray | undefined;
      if (liveStrokes(tuning.steps).length > 0) {
        const canvas = new OffscreenCanvas(painting.width, painting.height);
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('No 2D canvas for the brush mask');
        drawMask(context, tuning.steps, painting.width, painting.height);
        mask = context.getImageData(0, 0, painting.width, painting.height).data;
      }
      blendPixels(under.data, painting.data, Math.min(1, Math.max(0, tuning.strength / 100)), mask);
      shown = under;
    }
    const size = atLeastSize(shown.width, shown.height, minLongSide);
    const scaled = size.width === shown.width && size.height === shown.height ? shown : await resizeCubic(shown, size.width, size.height);
    const png = await encodePng(scaled);
    return sized(png, scaled.width, scaled.height);
  },

  async decodePixels(bytes) {
    return pixels(await pixelsOf(bytes));
  },

  async boundedJpeg(bytes, maxWidth, maxHeight) {
    if (!(maxWidth >= 1 && maxHeight >= 1)) throw new ArgumentError(`Invalid bound: ${maxWidth} × ${maxHeight}`);
    const scaled = await decodeScaledWith(
      bytes,
      (width, height) => boundedSize(width, height, Math.floor(maxWidth), Math.floor(maxHeight)),
      async (image, _borrowed, source) => ({ jpeg: await encodeJpeg(image, kJpegQuality), width: image.width, height: image.height, source }),
    );
    // The pickers show this wording, as they do for loadImage.
    if (!scaled) throw new Error('Failed to decode image.');
    const { jpeg, width, height, source } = scaled;
    return Comlink.transfer({ bytes: jpeg, width, height, sourceWidth: source.width, sourceHeight: source.height }, [jpeg.buffer]);
  },

  async cropJpeg(bytes, rect) {
    const stored = await decodeStored(bytes, kPhotoReading);
    // The cropper shows the pickers' wording.
    if (!stored) throw new Error('Failed to decode image.');
    const { image, orientation, source } = stored;
    const read = isTurned(orientation) ? { width: image.height, height: image.width } : image;
    // A photo read at a reduced scale is cut where the rectangle falls on what was read.
    const at = read.width === source.width && read.height === source.height ? rect : rectOnReduced(rect, source, read);
    // Only the region is turned upright and encoded: the rest of the photo is never copied.
    const region = onWhite(orientRegion(image, orientation, at));
    return sized(await encodeJpeg(region, kJpegQuality), region.width, region.height);
  },

  async frameJpeg(frame) {
    const { width, height } = frame;
    return sized(await encodeBitmapJpeg(frame, kJpegQuality), width, height);
  },
};
