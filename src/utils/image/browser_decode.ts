import { bmpSize, decodeBmp } from './bmp';
import type { DecodedImage } from './decoded_image';
import type { ImageSize } from './upload_size';

// Worker-side decoding. WebCodecs' ImageDecoder is tried first: it decodes without the
// canvas round trip (the 2D canvas read-back of a 12 MP photo costs more than the decode) and
// reports the EXIF orientation, which is then applied here. Where it is missing or refuses, the
// bytes go through createImageBitmap, which applies the orientation itself.

/** Orientation metadata newer Chromium puts on decoded frames (not yet in the DOM typings). */
interface OrientedFrame {
  readonly rotation?: number;
  readonly flip?: boolean;
}

/** Sniffed from the data, since files and services do not say reliably what they hold. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (offset: number, text: string) => [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && at(1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'BM')) return 'image/bmp';
  if (at(4, 'ftypavif') || at(4, 'ftypavis')) return 'image/avif';
  return undefined;
}

const supportedTypes = new Map<string, Promise<boolean>>();

function codecsSupport(type: string): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined') return Promise.resolve(false);
  let supported = supportedTypes.get(type);
  if (!supported) {
    supported = ImageDecoder.isTypeSupported(type).catch(() => false);
    supportedTypes.set(type, supported);
  }
  return supported;
}

interface CodecsFrame {
  readonly frame: VideoFrame;
  readonly rotation: number;
  readonly flip: boolean;
}

/** Undefined when WebCodecs cannot be trusted with these bytes; throws when they do not decode. */
async function withCodecsFrame<T>(bytes: Uint8Array, use: (frame: CodecsFrame) => Promise<T>): Promise<T | undefined> {
  const type = sniffImageType(bytes);
  if (!type || !(await codecsSupport(type))) return undefined;
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type, preferAnimation: false });
  try {
    const { image: frame } = await decoder.decode({ frameIndex: 0, completeFramesOnly: true });
    try {
      const { rotation, flip } = frame as VideoFrame & OrientedFrame;
      // Without orientation metadata we cannot tell whether it was applied.
      if (typeof rotation !== 'number' || typeof flip !== 'boolean') return undefined;
      return await use({ frame, rotation, flip });
    } finally {
      frame.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * Turns stored pixels upright: the frame is shown rotated clockwise by `rotation` degrees, then
 * mirrored left to right when `flip` is set. Every upright pixel is a fixed step from its
 * neighbours in the stored buffer, so the copy is one strided walk over 32-bit pixels.
 */
export function orientPixels(stored: DecodedImage, rotation: number, flip: boolean): DecodedImage {
  const { width: w, height: h } = stored;
  const turned = rotation === 90 || rotation === 270;
  const width = turned ? h : w;
  const height = turned ? w : h;
  const storedIndex = (ux: number, uy: number): number => {
    const rx = flip ? width - 1 - ux : ux;
    const ry = uy;
    switch (rotation) {
      case 90:
        return ry + (h - 1 - rx) * w;
      case 180:
        return w - 1 - rx + (h - 1 - ry) * w;
      case 270:
        return w - 1 - ry + rx * w;
      default:
        return rx + ry * w;
    }
  };
  if (rotation === 0 && !flip) return stored;
  const base = storedIndex(0, 0);
  const dx = storedIndex(1, 0) - base;
  const dy = storedIndex(0, 1) - base;
  const source = new Uint32Array(stored.data.buffer, stored.data.byteOffset, w * h);
  const data = new Uint8ClampedArray(w * h * 4);
  const target = new Uint32Array(data.buffer);
  // Tiles keep the strided reads of a rotation inside the cache.
  const kTile = 64;
  for (let ty = 0; ty < height; ty += kTile) {
    const yEnd = Math.min(ty + kTile, height);
    for (let tx = 0; tx < width; tx += kTile) {
      const xEnd = Math.min(tx + kTile, width);
      for (let uy = ty; uy < yEnd; uy++) {
        let i = base + tx * dx + uy * dy;
        let o = uy * width + tx;
        for (let ux = tx; ux < xEnd; ux++) {
          target[o++] = source[i]!;
          i += dx;
        }
      }
    }
  }
  return { width, height, data };
}

async function codecsPixels({ frame, rotation, flip }: CodecsFrame): Promise<DecodedImage> {
  const rect = frame.visibleRect;
  const width = rect ? rect.width : frame.codedWidth;
  const height = rect ? rect.height : frame.codedHeight;
  const data = new Uint8ClampedArray(width * height * 4);
  await frame.copyTo(data, { format: 'RGBA', colorSpace: 'srgb', layout: [{ offset: 0, stride: width * 4 }] });
  return orientPixels({ width, height, data }, rotation, flip);
}

async function withBitmap<T>(bytes: Uint8Array, use: (bitmap: ImageBitmap) => T): Promise<T | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    return use(bitmap);
  } finally {
    bitmap.close();
  }
}

function bitmapPixels(bitmap: ImageBitmap): DecodedImage {
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  context.drawImage(bitmap, 0, 0);
  return { width, height, data: context.getImageData(0, 0, width, height).data };
}

async function firstOf<T>(bytes: Uint8Array, viaCodecs: (frame: CodecsFrame) => Promise<T>, viaBitmap: (bitmap: ImageBitmap) => T): Promise<T | undefined> {
  try {
    const result = await withCodecsFrame(bytes, viaCodecs);
    if (result !== undefined) return result;
  } catch {
    // A refusal here is not final: the other decoder may know the variant.
  }
  return withBitmap(bytes, viaBitmap);
}

/** Upright RGBA pixels of encoded bytes, or undefined when they are no image this browser reads. */
export async function decodeUpright(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  return decodeBmp(bytes) ?? firstOf(bytes, codecsPixels, bitmapPixels);
}

/** The upright size, found by decoding all of the first frame (a header alone proves nothing). */
export async function decodedSize(bytes: Uint8Array): Promise<ImageSize | undefined> {
  return (
    bmpSize(bytes) ??
    firstOf(
      bytes,
      async ({ frame }) => ({ width: frame.displayWidth, height: frame.displayHeight }),
      (bitmap) => ({ width: bitmap.width, height: bitmap.height }),
    )
  );
}

/** JPEG at the given quality (0–1), through the browser's encoder. */
export async function encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in this worker');
  context.putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}
