import { bmpGrid, bmpSize, decodeBmp, rgbaFromBgr } from './bmp';
import { cubicResample, cubicResize } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { withinBudget } from './image_budget';
import { declaredSize } from './image_header';
import { sniffImageType } from './image_type';
import { isTurned, kUpright, orientPixels, type Orientation } from './orientation';
import { uploadSize, type ImageSize } from './upload_size';
import { resizeYuv, type YuvMatrix, type YuvPicture } from './yuv';
import { checkImage, isSide } from './check_image';
import { ArgumentError } from '../errors';
import { resampleGrid, resizeRgbaPlaced, resizeYuvPlaced, viewPixels, wasmResampler, type WasmArena, type PlacedPixels } from './wasm_resize';

// Worker-side decoding. WebCodecs' ImageDecoder is tried first: it decodes without the canvas
// round trip (reading a 12 MP photo back from a 2D canvas costs more than decoding it), hands
// out JPEGs as YUV planes and reports the EXIF orientation instead of applying it, so turning
// the pixels can wait until they are few. Where it is missing or refuses, the bytes go through
// createImageBitmap, which applies the orientation itself.

/** Orientation metadata newer Chromium puts on decoded frames (not yet in the DOM typings). */
interface OrientedFrame {
  readonly rotation?: number;
  readonly flip?: boolean;
}

/** Stored pixels and how to show them. */
export interface StoredImage {
  readonly image: DecodedImage;
  readonly orientation: Orientation;
}

/**
 * Whether bytes may go to a decoder at all: their header must declare a size within the budget.
 * Formats whose size cannot be read up front are refused too, since nothing bounds what they cost.
 */
function admitted(bytes: Uint8Array): boolean {
  const size = declaredSize(bytes);
  return size !== undefined && withinBudget(size);
}

/** A decoder made a picture bigger than its header said: refused outright, not retried elsewhere. */
class OverBudget extends Error {}

function checkBudget(size: ImageSize): void {
  if (!withinBudget(size)) throw new OverBudget(`${size.width} × ${size.height} is too many pixels`);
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

/** Undefined when WebCodecs cannot be trusted with these bytes; throws when they do not decode. */
async function withFrame<T>(bytes: Uint8Array, use: (frame: VideoFrame, orientation: Orientation) => Promise<T>): Promise<T | undefined> {
  const type = sniffImageType(bytes);
  if (!type || !(await codecsSupport(type))) return undefined;
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type, preferAnimation: false });
  try {
    const { image: frame } = await decoder.decode({ frameIndex: 0, completeFramesOnly: true });
    try {
      const { rotation, flip } = frame as VideoFrame & OrientedFrame;
      // Without orientation metadata we cannot tell whether it was applied.
      if (typeof rotation !== 'number' || typeof flip !== 'boolean') return undefined;
      checkBudget(visibleSize(frame));
      return await use(frame, { rotation, flip });
    } finally {
      frame.close();
    }
  } finally {
    decoder.close();
  }
}

function visibleSize(frame: VideoFrame): ImageSize {
  const rect = frame.visibleRect;
  return rect ? { width: rect.width, height: rect.height } : { width: frame.codedWidth, height: frame.codedHeight };
}

/** The visible pixels of a frame as RGBA in sRGB, in stored orientation. */
async function frameRgba(frame: VideoFrame): Promise<DecodedImage> {
  const { width, height } = visibleSize(frame);
  const data = new Uint8ClampedArray(width * height * 4);
  await frame.copyTo(data, { format: 'RGBA', colorSpace: 'srgb', layout: [{ offset: 0, stride: width * 4 }] });
  return { width, height, data };
}

const kChromaSteps: Partial<Record<VideoPixelFormat, [1 | 2, 1 | 2]>> = { I420: [2, 2], I422: [2, 1], I444: [1, 1] };

/** How a frame's YUV planes are laid out, without their samples. */
type YuvFormat = Omit<YuvPicture, 'y' | 'u' | 'v'>;

/**
 * The frame's YUV format, when its colours need nothing but the matrix to become sRGB (a plain
 * JPEG from a camera). Anything else is left to the browser's conversion.
 */
function yuvFormat(frame: VideoFrame): YuvFormat | undefined {
  const steps = frame.format ? kChromaSteps[frame.format] : undefined;
  const { matrix, primaries, transfer, fullRange } = frame.colorSpace;
  const yuvMatrix: YuvMatrix | undefined = matrix === 'smpte170m' || matrix === 'bt470bg' ? 'bt601' : matrix === 'bt709' ? 'bt709' : undefined;
  if (!steps || !yuvMatrix || primaries !== 'bt709' || transfer !== 'iec61966-2-1' || fullRange === null) return undefined;
  return { ...visibleSize(frame), chromaStepX: steps[0], chromaStepY: steps[1], matrix: yuvMatrix, fullRange };
}

/** The frame's own YUV planes, copied out, when yuvFormat accepts it. */
async function frameYuv(frame: VideoFrame): Promise<YuvPicture | undefined> {
  const format = yuvFormat(frame);
  if (!format) return undefined;
  const data = new Uint8Array(frame.allocationSize());
  const [y, u, v] = await frame.copyTo(data);
  if (!y || !u || !v) return undefined;
  const plane = (layout: PlaneLayout) => ({ data, offset: layout.offset, stride: layout.stride });
  return { ...format, y: plane(y), u: plane(u), v: plane(v) };
}

/**
 * A frame decoded straight into the resampler's memory and resized there to `target` (as stored),
 * turned by `orientation` in the same pass: its YUV planes where yuvFormat accepts them, else the
 * browser's RGBA laid on white.
 */
async function placedFrame(arena: WasmArena, frame: VideoFrame, target: ImageSize, orientation: Orientation): Promise<PlacedPixels> {
  const format = yuvFormat(frame);
  if (format) {
    const size = frame.allocationSize();
    const at = arena.alloc(size);
    const [y, u, v] = await frame.copyTo(arena.bytes(at, size));
    if (y && u && v) {
      const plane = (layout: PlaneLayout) => ({ offset: at + layout.offset, stride: layout.stride });
      return resizeYuvPlaced(arena, { ...format, y: plane(y), u: plane(u), v: plane(v) }, target.width, target.height, orientation);
    }
  }
  const { width, height } = visibleSize(frame);
  const at = arena.alloc(width * height * 4);
  await frame.copyTo(arena.bytes(at, width * height * 4), { format: 'RGBA', colorSpace: 'srgb', layout: [{ offset: 0, stride: width * 4 }] });
  onWhite(viewPixels(arena, { width, height, data: at }));
  return resizeRgbaPlaced(arena, { width, height, data: at }, target.width, target.height, orientation);
}

async function withBitmap<T>(bytes: Uint8Array, use: (bitmap: ImageBitmap) => T): Promise<T | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    checkBudget(bitmap);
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

async function firstOf<T>(
  bytes: Uint8Array,
  viaCodecs: (frame: VideoFrame, orientation: Orientation) => Promise<T>,
  viaBitmap: (bitmap: ImageBitmap) => T,
): Promise<T | undefined> {
  try {
    const result = await withFrame(bytes, viaCodecs);
    if (result !== undefined) return result;
  } catch (error) {
    if (error instanceof OverBudget) throw error;
    // A refusal here is not final: the other decoder may know the variant.
  }
  return withBitmap(bytes, viaBitmap);
}

/** Undefined for bytes that are refused or do not decode. */
async function decodeAdmitted<T>(bytes: Uint8Array, decode: () => T | undefined | Promise<T | undefined>): Promise<T | undefined> {
  if (!admitted(bytes)) return undefined;
  try {
    return await decode();
  } catch (error) {
    if (error instanceof OverBudget) return undefined;
    throw error;
  }
}

/** RGBA pixels as stored, with their orientation; undefined when the bytes are no image this browser reads. */
export function decodeStored(bytes: Uint8Array): Promise<StoredImage | undefined> {
  return decodeAdmitted(bytes, () => {
    const bmp = decodeBmp(bytes);
    if (bmp) return { image: bmp, orientation: kUpright };
    return firstOf(
      bytes,
      async (frame, orientation) => ({ image: await frameRgba(frame), orientation }),
      (bitmap) => ({ image: bitmapPixels(bitmap), orientation: kUpright }),
    );
  });
}

/** Upright RGBA pixels of encoded bytes, or undefined when they are no image this browser reads. */
export async function decodeUpright(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  const stored = await decodeStored(bytes);
  return stored && orientPixels(stored.image, stored.orientation);
}

/** The upright size, found by decoding all of the first frame (a header alone proves nothing). */
export function decodedSize(bytes: Uint8Array): Promise<ImageSize | undefined> {
  return decodeAdmitted(
    bytes,
    () =>
      bmpSize(bytes) ??
      firstOf(
        bytes,
        async (frame) => ({ width: frame.displayWidth, height: frame.displayHeight }),
        (bitmap) => ({ width: bitmap.width, height: bitmap.height }),
      ),
  );
}

function sameSize(a: ImageSize, b: ImageSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * Pixels laid on white, in place: a JPEG has no transparency, and what shows through a sticker
 * or a screenshot is expected to be paper, not black.
 */
export function onWhite(image: DecodedImage): DecodedImage {
  const { data } = image;
  for (let i = 3; i < data.length; i += 4) {
    const alpha = data[i]!;
    if (alpha === 255) continue;
    const cover = alpha / 255;
    data[i - 3] = 255 - (255 - data[i - 3]!) * cover;
    data[i - 2] = 255 - (255 - data[i - 2]!) * cover;
    data[i - 1] = 255 - (255 - data[i - 1]!) * cover;
    data[i] = 255;
  }
  return image;
}

/** The size an upright image of the given size is scaled to. */
export type SizeRule = (width: number, height: number) => ImageSize;

/**
 * What a scaled decode hands its user: pixels that may live in the resampler's memory (borrowed),
 * to be read before the user's promise settles and never kept.
 */
export type ScaledUse<T> = (image: DecodedImage, borrowed: boolean) => T | Promise<T>;

/** RGBA pixels resized (cubic) and turned upright, in the resampler's memory where there is one. */
async function resizeStored<T>(image: DecodedImage, target: ImageSize, orientation: Orientation, use: ScaledUse<T>): Promise<T> {
  const resampler = await wasmResampler();
  if (!resampler) return use(orientPixels(sameSize(image, target) ? image : cubicResize(image, target.width, target.height), orientation), false);
  return resampler.run((arena) => {
    const placed = { width: image.width, height: image.height, data: arena.put(image.data) };
    return use(viewPixels(arena, resizeRgbaPlaced(arena, placed, target.width, target.height, orientation)), true);
  });
}

/** Cubic resize of RGBA pixels to exactly width × height, with the WebAssembly kernels where they run. */
export async function resizeCubic(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
  checkImage(image);
  if (!isSide(width) || !isSide(height)) throw new ArgumentError(`Invalid target size: ${width} × ${height}`);
  if (width === image.width && height === image.height) return { width, height, data: image.data.slice() };
  return resizeStored(image, { width, height }, kUpright, (resized, borrowed) => (borrowed ? { ...resized, data: resized.data.slice() } : resized));
}

type Decoded<T> = { readonly done: T } | { readonly pixels: DecodedImage };

/**
 * Upright, opaque pixels scaled (cubic) to the size `sizeFor` gives for the upright size, handed
 * to `use`. A rotated photo is resized as stored and turned in the same pass: the same pixels,
 * without moving all 12 million of them. A JPEG is decoded straight into the resampler's memory.
 * Transparency is laid on white before resizing, so edges blend with white, not black.
 */
export function decodeScaledWith<T>(bytes: Uint8Array, sizeFor: SizeRule, use: ScaledUse<T>): Promise<T | undefined> {
  return decodeAdmitted(bytes, async () => {
    const resampler = await wasmResampler();
    const bmp = bmpGrid(bytes);
    if (bmp) {
      const size = sizeFor(bmp.width, bmp.height);
      if (sameSize(size, bmp)) return use(decodeBmp(bytes)!, false);
      if (!resampler) return use(rgbaFromBgr(cubicResample(bmp, size.width, size.height), size.width, size.height, bmp.channels), false);
      const image = await resampler.run((arena) => {
        const floats = resampleGrid(arena, { ...bmp, data: arena.put(bmp.data) }, size.width, size.height);
        const view = new Float32Array(arena.kernels.memory.buffer, floats, size.width * size.height * bmp.channels);
        return rgbaFromBgr(view, size.width, size.height, bmp.channels);
      });
      return use(image, false);
    }
    const decoded = await firstOf<Decoded<T>>(
      bytes,
      async (frame, orientation) => {
        const upright = sizeFor(frame.displayWidth, frame.displayHeight);
        const target = isTurned(orientation) ? { width: upright.height, height: upright.width } : upright;
        if (resampler && !sameSize(visibleSize(frame), target)) {
          return { done: await resampler.run(async (arena) => use(viewPixels(arena, await placedFrame(arena, frame, target, orientation)), true)) };
        }
        const yuv = await frameYuv(frame);
        if (yuv && !sameSize(yuv, target)) return { done: await use(resizeYuv(yuv, target.width, target.height, orientation), false) };
        const stored = onWhite(await frameRgba(frame));
        return { done: await use(orientPixels(sameSize(stored, target) ? stored : cubicResize(stored, target.width, target.height), orientation), false) };
      },
      (bitmap) => ({ pixels: onWhite(bitmapPixels(bitmap)) }),
    );
    if (!decoded) return undefined;
    if ('done' in decoded) return decoded.done;
    return resizeStored(decoded.pixels, sizeFor(decoded.pixels.width, decoded.pixels.height), kUpright, use);
  });
}

/** decodeScaledWith's pixels as an image of their own. */
export function decodeScaled(bytes: Uint8Array, sizeFor: SizeRule): Promise<DecodedImage | undefined> {
  return decodeScaledWith(bytes, sizeFor, (image, borrowed) => (borrowed ? { ...image, data: image.data.slice() } : image));
}

/** Upright, opaque pixels scaled for upload (`uploadSize`). */
export function decodeForUpload(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  return decodeScaled(bytes, uploadSize);
}

/** decodeForUpload's pixels handed to `use`, as decodeScaledWith does. */
export function decodeForUploadWith<T>(bytes: Uint8Array, use: ScaledUse<T>): Promise<T | undefined> {
  return decodeScaledWith(bytes, uploadSize, use);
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

/** A frame (a camera's, say) as a JPEG at the given quality (0–1); the bitmap is closed. */
export async function encodeBitmapJpeg(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this worker');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
