import { bmpGrid, bmpSize, decodeBmp, rgbaFromBgr } from './bmp';
import { cubicResample, cubicResize } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { jpegEighthsFor, jpegScaled, jpegScaleWithin, kPhotoBound, reaches, withinBudget, type ImageBound } from './image_budget';
import { declaredSize, jpegHeadSegments, type JpegSegment } from './image_header';
import { sniffImageType } from './image_type';
import { isTurned, kUpright, orientPixels, type Orientation } from './orientation';
import { boundedSize, uploadSize, type ImageSize } from './upload_size';
import { resizeYuv, type YuvMatrix, type YuvPicture } from './yuv';
import { checkImage, isSide } from './check_image';
import { ArgumentError, PhotoTooLargeException } from '../errors';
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
  /** The upright size of the whole picture; more than the pixels' when it was read at a reduced scale. */
  readonly source: ImageSize;
}

/** How a decode treats a picture: how big it may be, and what happens to a bigger one. */
export interface DecodeLimits {
  readonly bound: ImageBound;
  /**
   * A JPEG over the bound is decoded at the largest eighth of its size within it, where the
   * browser decodes JPEGs at a scale; anything else over the bound is refused.
   */
  readonly reduce: boolean;
  /** The refusal of a picture over the bound, which crosses the worker by its name. */
  readonly tooLarge: (size: ImageSize) => Error;
}

function photoTooLarge(size: ImageSize): Error {
  return new PhotoTooLargeException(`A picture of ${size.width} × ${size.height} is more than this app can read`);
}

/** A photo the user gave, read whole or, when it is a JPEG too big for that, at a reduced scale. */
export const kPhotoReading: DecodeLimits = Object.freeze({ bound: kPhotoBound, reduce: true, tooLarge: photoTooLarge });

/** A photo read only whole: a bigger one is refused. */
export const kPhotoWhole: DecodeLimits = Object.freeze({ ...kPhotoReading, reduce: false });

/** How bytes are read: the size their header declares (as stored) and the scale, in eighths. */
interface ReadPlan {
  readonly declared: ImageSize;
  /** 8 reads the picture whole; less decodes a JPEG at that many eighths of its size. */
  readonly eighths: number;
  /** Whether the whole picture is within the bound, so another decoder may still read it whole. */
  readonly fitsWhole: boolean;
}

/** Picks the eighths a reduced read needs, at most `most`; the most that fit when not given. */
type EighthsRule = (declared: ImageSize, most: number) => number;

/**
 * Whether bytes may go to a decoder at all, and how: their header must declare a size, within the
 * bound or (a JPEG, where allowed) readable at a scale within it. Formats whose size cannot be read
 * up front are refused as unreadable (undefined), since nothing bounds what they cost; a picture
 * too big fails with the limits' refusal before anything is set aside for it. With `eighthsFor`,
 * a JPEG within the bound is read at the scale its use needs too, where the browser decodes at one.
 */
async function planRead(bytes: Uint8Array, limits: DecodeLimits, eighthsFor?: EighthsRule): Promise<ReadPlan | undefined> {
  const declared = declaredSize(bytes);
  if (declared === undefined) return undefined;
  if (withinBudget(declared, limits.bound)) {
    const scaled = eighthsFor && sniffImageType(bytes) === 'image/jpeg' && (await decodesJpegScaled());
    return { declared, eighths: scaled ? Math.max(1, Math.min(8, eighthsFor(declared, 8))) : 8, fitsWhole: true };
  }
  if (limits.reduce && sniffImageType(bytes) === 'image/jpeg' && (await decodesJpegScaled())) {
    const most = jpegScaleWithin(declared, limits.bound);
    if (most > 0) return { declared, eighths: Math.max(1, Math.min(most, eighthsFor ? eighthsFor(declared, most) : most)), fitsWhole: false };
  }
  throw limits.tooLarge(declared);
}

/** A decoder made a picture bigger than its header said: refused outright, not retried elsewhere. */
class OverBudget extends Error {
  constructor(readonly size: ImageSize) {
    super(`${size.width} × ${size.height} is too many pixels`);
  }
}

function checkBudget(size: ImageSize, bound: ImageBound): void {
  if (!withinBudget(size, bound)) throw new OverBudget({ width: size.width, height: size.height });
}

let scaledJpegs: Promise<boolean> | undefined;

/**
 * Whether WebCodecs here decodes a JPEG at the size asked (libjpeg's eighths) instead of whole:
 * tried once on a tiny picture, so a browser that would ignore the size never gets a huge one.
 */
function decodesJpegScaled(): Promise<boolean> {
  scaledJpegs ??= (async () => {
    if (typeof ImageDecoder === 'undefined' || typeof OffscreenCanvas === 'undefined' || !(await codecsSupport('image/jpeg'))) return false;
    const canvas = new OffscreenCanvas(64, 48);
    canvas.getContext('2d')?.fillRect(0, 0, 64, 48);
    const data = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const decoder = new ImageDecoder({ data, type: 'image/jpeg', desiredWidth: 8, desiredHeight: 6 });
    try {
      const { image } = await decoder.decode({ frameIndex: 0 });
      const scaled = image.codedWidth === 8 && image.codedHeight === 6;
      image.close();
      return scaled;
    } finally {
      decoder.close();
    }
  })().catch(() => false);
  return scaledJpegs;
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
async function withFrame<T>(
  bytes: Uint8Array,
  plan: ReadPlan,
  bound: ImageBound,
  use: (frame: VideoFrame, orientation: Orientation) => Promise<T>,
): Promise<T | undefined> {
  const type = sniffImageType(bytes);
  if (!type || !(await codecsSupport(type))) return undefined;
  // At a reduced scale the decoder sets aside only the eighths asked for.
  const desired = plan.eighths < 8 ? jpegScaled(plan.declared, plan.eighths) : undefined;
  const decoder = new ImageDecoder({
    data: bytes as Uint8Array<ArrayBuffer>,
    type,
    preferAnimation: false,
    ...(desired && { desiredWidth: desired.width, desiredHeight: desired.height }),
  });
  try {
    const { image: frame } = await decoder.decode({ frameIndex: 0, completeFramesOnly: true });
    try {
      const { rotation, flip } = frame as VideoFrame & OrientedFrame;
      // Without orientation metadata we cannot tell whether it was applied.
      if (typeof rotation !== 'number' || typeof flip !== 'boolean') return undefined;
      checkBudget(visibleSize(frame), bound);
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

function isOpaque(format: VideoPixelFormat | null): boolean {
  return format === 'BGRX' || format === 'RGBX';
}

/** Whether a frame of this format may hold transparent pixels: any with alpha, or one of unknown format. */
function mayBeTransparent(format: VideoPixelFormat | null): boolean {
  return format === null || format === 'RGBA' || format === 'BGRA' || format === 'I420A' || (format as string) === 'I422A' || (format as string) === 'I444A';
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
  // A JPEG read at a scale comes as BGRX: opaque already.
  if (!isOpaque(frame.format)) onWhite(viewPixels(arena, { width, height, data: at }));
  return resizeRgbaPlaced(arena, { width, height, data: at }, target.width, target.height, orientation);
}

async function withBitmap<T>(bytes: Uint8Array, bound: ImageBound, use: (bitmap: ImageBitmap) => T): Promise<T | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    checkBudget(bitmap, bound);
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
  plan: ReadPlan,
  limits: DecodeLimits,
  viaCodecs: (frame: VideoFrame, orientation: Orientation) => Promise<T>,
  viaBitmap: (bitmap: ImageBitmap) => T,
): Promise<T | undefined> {
  let refused = false;
  try {
    const result = await withFrame(bytes, plan, limits.bound, viaCodecs);
    if (result !== undefined) return result;
  } catch (error) {
    if (error instanceof OverBudget) throw error;
    // A refusal here is not final: the other decoder may know the variant.
    refused = true;
  }
  if (!plan.fitsWhole) {
    // The other decoder would read the whole picture, which is what does not fit.
    if (refused) return undefined;
    throw limits.tooLarge(plan.declared);
  }
  return withBitmap(bytes, limits.bound, viaBitmap);
}

/** Undefined for bytes that do not decode; the limits' refusal for a picture too big. */
async function decodeAdmitted<T>(
  bytes: Uint8Array,
  limits: DecodeLimits,
  decode: (plan: ReadPlan) => T | undefined | Promise<T | undefined>,
  eighthsFor?: EighthsRule,
): Promise<T | undefined> {
  const plan = await planRead(bytes, limits, eighthsFor);
  if (!plan) return undefined;
  try {
    return await decode(plan);
  } catch (error) {
    if (error instanceof OverBudget) throw limits.tooLarge(error.size);
    throw error;
  }
}

/** The upright size of a picture stored at `size` and shown by `orientation`. */
function uprightOf(size: ImageSize, orientation: Orientation): ImageSize {
  return isTurned(orientation) ? { width: size.height, height: size.width } : { width: size.width, height: size.height };
}

/**
 * RGBA pixels as stored, with their orientation; undefined when the bytes are no image this
 * browser reads. With kPhotoReading a JPEG too big to read whole comes at a reduced scale.
 */
export function decodeStored(bytes: Uint8Array, limits: DecodeLimits = kPhotoWhole): Promise<StoredImage | undefined> {
  return decodeAdmitted(bytes, limits, (plan) => {
    const bmp = decodeBmp(bytes);
    if (bmp) return { image: bmp, orientation: kUpright, source: bmp };
    return firstOf(
      bytes,
      plan,
      limits,
      async (frame, orientation) => {
        const image = await frameRgba(frame);
        return { image, orientation, source: uprightOf(plan.eighths < 8 ? plan.declared : image, orientation) };
      },
      (bitmap) => {
        const image = bitmapPixels(bitmap);
        return { image, orientation: kUpright, source: image };
      },
    );
  });
}

/** Upright RGBA pixels of encoded bytes, or undefined when they are no image this browser reads. */
export async function decodeUpright(bytes: Uint8Array, limits: DecodeLimits = kPhotoWhole): Promise<DecodedImage | undefined> {
  const stored = await decodeStored(bytes, limits);
  return stored && orientPixels(stored.image, stored.orientation);
}

/** The upright size, found by decoding all of the first frame (a header alone proves nothing). */
export function decodedSize(bytes: Uint8Array, limits: DecodeLimits = kPhotoWhole): Promise<ImageSize | undefined> {
  return decodeAdmitted(
    bytes,
    limits,
    (plan) =>
      bmpSize(bytes) ??
      firstOf(
        bytes,
        plan,
        limits,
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
export type ScaledUse<T> = (image: DecodedImage, borrowed: boolean, source: ImageSize) => T | Promise<T>;

/** Resized pixels handed on, borrowed as ScaledUse's are. */
type PixelsUse<T> = (image: DecodedImage, borrowed: boolean) => T | Promise<T>;

/** RGBA pixels resized (cubic) and turned upright, in the resampler's memory where there is one. */
async function resizeStored<T>(image: DecodedImage, target: ImageSize, orientation: Orientation, use: PixelsUse<T>): Promise<T> {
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
 * The eighths a JPEG is decoded at for the size `sizeFor` gives, however its orientation turns
 * it (jpegEighthsFor: just short of it where a little enlarging reaches it, else the fewest that
 * cover it), so a 12 MP photo meant for upload is decoded at under a megapixel.
 */
function eighthsCovering(sizeFor: SizeRule): EighthsRule {
  return (declared, most) => {
    const asStored = sizeFor(declared.width, declared.height);
    const turned = sizeFor(declared.height, declared.width);
    const needed = { width: Math.max(asStored.width, turned.height), height: Math.max(asStored.height, turned.width) };
    return jpegEighthsFor(declared, needed, most);
  };
}

/**
 * Upright, opaque pixels scaled (cubic) to the size `sizeFor` gives for the upright size, handed
 * to `use`. A rotated photo is resized as stored and turned in the same pass: the same pixels,
 * without moving all 12 million of them. A JPEG is decoded straight into the resampler's memory.
 * Transparency is laid on white before resizing, so edges blend with white, not black.
 *
 * A JPEG is decoded at the eighths eighthsCovering picks and resized from there, enlarged by the
 * last few percent where it was read just short of its target. Only one too big to read whole may
 * come out smaller than asked: where even the most eighths within the budget fall short of the
 * target by more than that, it shrinks to what was read. `sizeFor` and `use` see the size of the
 * whole picture all the same.
 */
export function decodeScaledWith<T>(bytes: Uint8Array, sizeFor: SizeRule, use: ScaledUse<T>): Promise<T | undefined> {
  return decodeAdmitted(
    bytes,
    kPhotoReading,
    async (plan) => {
      const resampler = await wasmResampler();
      const bmp = bmpGrid(bytes);
      if (bmp) {
        const size = sizeFor(bmp.width, bmp.height);
        if (sameSize(size, bmp)) return use(decodeBmp(bytes)!, false, bmp);
        if (!resampler) return use(rgbaFromBgr(cubicResample(bmp, size.width, size.height), size.width, size.height, bmp.channels), false, bmp);
        const image = await resampler.run((arena) => {
          const floats = resampleGrid(arena, { ...bmp, data: arena.put(bmp.data) }, size.width, size.height);
          const view = new Float32Array(arena.kernels.memory.buffer, floats, size.width * size.height * bmp.channels);
          return rgbaFromBgr(view, size.width, size.height, bmp.channels);
        });
        return use(image, false, bmp);
      }
      const decoded = await firstOf<Decoded<T>>(
        bytes,
        plan,
        kPhotoReading,
        async (frame, orientation) => {
          const read = { width: frame.displayWidth, height: frame.displayHeight };
          const source = plan.eighths < 8 ? uprightOf(plan.declared, orientation) : read;
          const wanted = sizeFor(source.width, source.height);
          const reached = plan.fitsWhole || reaches(read, wanted);
          const upright = reached ? wanted : boundedSize(wanted.width, wanted.height, read.width, read.height);
          const target = uprightOf(upright, orientation);
          const used = (image: DecodedImage, borrowed: boolean) => use(image, borrowed, source);
          if (resampler && !sameSize(visibleSize(frame), target)) {
            return { done: await resampler.run(async (arena) => used(viewPixels(arena, await placedFrame(arena, frame, target, orientation)), true)) };
          }
          const yuv = await frameYuv(frame);
          if (yuv && !sameSize(yuv, target)) return { done: await used(resizeYuv(yuv, target.width, target.height, orientation), false) };
          const rgba = await frameRgba(frame);
          // A frame with no alpha channel (any JPEG) has nothing to lay on white.
          const stored = mayBeTransparent(frame.format) ? onWhite(rgba) : rgba;
          return { done: await used(orientPixels(sameSize(stored, target) ? stored : cubicResize(stored, target.width, target.height), orientation), false) };
        },
        (bitmap) => ({ pixels: onWhite(bitmapPixels(bitmap)) }),
      );
      if (!decoded) return undefined;
      if ('done' in decoded) return decoded.done;
      const { pixels } = decoded;
      return resizeStored(pixels, sizeFor(pixels.width, pixels.height), kUpright, (image, borrowed) => use(image, borrowed, pixels));
    },
    eighthsCovering(sizeFor),
  );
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

/** The biggest picture the kept canvas is sized for (an upload's): a crop's canvas is not kept. */
const kKeptCanvasPixels = 1024 * 1024;
let keptContext: OffscreenCanvasRenderingContext2D | undefined;

function newContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { alpha: false });
  if (!context) throw new Error('No 2D canvas in this worker');
  return context;
}

/**
 * A canvas for an encode: for pictures up to an upload's size the same one each time, sized for
 * this one (making a canvas and its context costs more than sizing one), else one of its own.
 */
function encoderCanvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (width * height > kKeptCanvasPixels) return newContext(width, height);
  keptContext ??= newContext(width, height);
  const { canvas } = keptContext;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  return keptContext;
}

/**
 * JPEG at the given quality (0–1) of opaque pixels (every caller lays transparent ones on white
 * first), through the browser's encoder. An opaque canvas spares the encoder its pass over the
 * alpha: about 1 ms, an eighth, of a 1024 × 768 upload's encode.
 */
export async function encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
  const context = encoderCanvas(image.width, image.height);
  context.putImageData(new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
  // The blob is made from a copy taken at once: the canvas is free for the next picture.
  const blob = await context.canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

const encoderHeads = new Map<number, Promise<JpegSegment[] | undefined>>();

/** What encodeJpeg writes before the picture at `quality`: its tables and colour profile, found once. */
function encoderHead(quality: number): Promise<JpegSegment[] | undefined> {
  let head = encoderHeads.get(quality);
  if (!head) {
    head = encodeJpeg({ width: 16, height: 16, data: new Uint8ClampedArray(16 * 16 * 4).fill(255) }, quality).then(jpegHeadSegments, () => undefined);
    encoderHeads.set(quality, head);
  }
  return head;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether a JPEG is encodeJpeg's own at `quality`: the same segments before its frame (so no
 * orientation tag, no other colour profile, the same quantization tables) and a frame header that
 * differs only in its sides. Encoding its pixels again would make much the same file, a little worse.
 */
export async function isEncodedAt(bytes: Uint8Array, quality: number): Promise<boolean> {
  const head = jpegHeadSegments(bytes);
  const ours = await encoderHead(quality);
  if (!head || !ours || head.length !== ours.length) return false;
  return head.every((segment, index) => {
    const mine = ours[index]!;
    if (segment.marker !== mine.marker) return false;
    if (index < head.length - 1) return sameBytes(segment.body, mine.body);
    // The frame header: precision, height and width, then the components and their sampling.
    return segment.body[0] === mine.body[0] && sameBytes(segment.body.subarray(5), mine.body.subarray(5));
  });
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
