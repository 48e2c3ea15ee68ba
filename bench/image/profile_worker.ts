// Where toBase64's time goes: the worker's steps one by one, and (in a worker of their own, so
// neither run skews the other's heap or compiled code) the alternatives they replaced.
import * as Comlink from 'comlink';
import { bytesToBase64 } from '../../src/utils/base64';
import { decodeForUpload, encodeJpeg } from '../../src/utils/image/browser_decode';
import { cubicResize } from '../../src/utils/image/cubic_resize';
import { jpegEighthsFor, jpegScaled } from '../../src/utils/image/image_budget';
import { declaredSize } from '../../src/utils/image/image_header';
import { orientPixels, type Orientation } from '../../src/utils/image/orientation';
import { uploadSize } from '../../src/utils/image/upload_size';
import { resizeYuv, type YuvPicture } from '../../src/utils/image/yuv';
import { resizeRgbaPlaced, resizeYuvPlaced, viewPixels, wasmResampler } from '../../src/utils/image/wasm_resize';

/**
 * Step label to milliseconds, in the order the steps ran. A label timed twice keeps only its last
 * time.
 */
export type PhaseTimes = Record<string, number>;

/**
 * What the page calls through Comlink. Its `profile` picks the method by name and files the times
 * under the same name, so these names are also the keys of its result. Each takes the encoded
 * photo's bytes.
 */
export interface ProfileApi {
  app(bytes: Uint8Array): Promise<PhaseTimes>;
  steps(bytes: Uint8Array): Promise<PhaseTimes>;
  alternatives(bytes: Uint8Array): Promise<PhaseTimes>;
  encoders(bytes: Uint8Array): Promise<PhaseTimes>;
}

/**
 * Each call books the time since the previous call, or since the stopwatch was made, under the
 * given name. Calls 30 ms and then 45 ms after the start record 30 and 15. Whatever runs between
 * two laps counts towards the later one, so untimed work has to come before the stopwatch or be
 * closed off with a lap of its own.
 */
function stopwatch(times: PhaseTimes): (name: string) => void {
  let mark = performance.now();
  return (name) => {
    const now = performance.now();
    times[name] = now - mark;
    mark = now;
  };
}

/**
 * Decodes at full size. Both the decoder and the frame come back open, and the caller has to close
 * them.
 */
async function decodeFrame(bytes: Uint8Array) {
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: 'image/jpeg' });
  const { image: frame } = await decoder.decode();
  const { rotation, flip } = frame as VideoFrame & Orientation;
  const turned = rotation === 90 || rotation === 270;
  const upright = uploadSize(frame.displayWidth, frame.displayHeight);
  // The resizers take the target along the stored rows and get the orientation separately, so a
  // quarter turn swaps the sides: an upright 600 × 800 becomes a target of 800 × 600.
  const target = turned ? { width: upright.height, height: upright.width } : upright;
  return { decoder, frame, orientation: { rotation, flip }, target };
}

/**
 * Describes the planes without copying them: all three share one buffer and differ in offset and
 * stride. It holds for a frame of three planes with chroma halved both ways, as the fixed steps of
 * 2 say.
 */
function pictureOf(frame: VideoFrame, planes: Uint8Array, [y, u, v]: PlaneLayout[]): YuvPicture {
  return {
    width: frame.codedWidth,
    height: frame.codedHeight,
    y: { data: planes, offset: y!.offset, stride: y!.stride },
    u: { data: planes, offset: u!.offset, stride: u!.stride },
    v: { data: planes, offset: v!.offset, stride: v!.stride },
    chromaStepX: 2,
    chromaStepY: 2,
    matrix: 'bt601',
    fullRange: true,
  };
}

function base64(jpeg: Uint8Array): string {
  // Taken off the array as a plain function, so it needs `call` to get its `this` back. Where the
  // browser lacks it, bytesToBase64 does the work.
  const native = (jpeg as Uint8Array & { toBase64?: () => string }).toBase64;
  return native ? native.call(jpeg) : bytesToBase64(jpeg);
}

/** The photo decoded at the eighths the app reads it at for upload (the rule for an upright photo). */
async function decodeScaledFrame(bytes: Uint8Array) {
  // The bytes must have a header declaredSize can read; nothing here handles a missing size.
  const declared = declaredSize(bytes)!;
  const scaled = jpegScaled(declared, jpegEighthsFor(declared, uploadSize(declared.width, declared.height)));
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: 'image/jpeg', desiredWidth: scaled.width, desiredHeight: scaled.height });
  const { image: frame } = await decoder.decode();
  const { rotation, flip } = frame as VideoFrame & Orientation;
  const turned = rotation === 90 || rotation === 270;
  // Worked from the header's size because the frame may already be scaled down, and its own size
  // would then give the wrong target. The header's sides are as stored: with a quarter turn, 4000
  // × 3000 asks for the upload size of 3000 × 4000.
  const upright = uploadSize(turned ? declared.height : declared.width, turned ? declared.width : declared.height);
  const target = turned ? { width: upright.height, height: upright.width } : upright;
  return { decoder, frame, orientation: { rotation, flip }, target };
}

async function steps(bytes: Uint8Array): Promise<PhaseTimes> {
  // Fetched before the stopwatch starts, so getting the resampler ready is not charged to the
  // decode.
  const resampler = (await wasmResampler())!;
  const times: PhaseTimes = {};
  const lap = stopwatch(times);
  const { decoder, frame, orientation, target } = await decodeScaledFrame(bytes);
  lap(`decode (ImageDecoder at ${frame.codedWidth} × ${frame.codedHeight})`);
  // The encode is awaited inside the callback because it reads the resized pixels from the arena's
  // memory; only the finished JPEG leaves it.
  const jpeg = await resampler.run(async (arena) => {
    const { codedWidth: width, codedHeight: height } = frame;
    // Four bytes a pixel for RGBA: 4000 × 3000 takes 48,000,000 bytes.
    const at = arena.alloc(width * height * 4);
    await frame.copyTo(arena.bytes(at, width * height * 4), { format: 'RGBA', colorSpace: 'srgb' });
    lap("copy its pixels into the resampler's memory");
    const placed = resizeRgbaPlaced(arena, { width, height, data: at }, target.width, target.height, orientation);
    lap('cubic resize to the upload size, upright (WebAssembly SIMD)');
    const encoded = await encodeJpeg(viewPixels(arena, placed), 0.9);
    lap('JPEG encode (OffscreenCanvas)');
    return encoded;
  });
  // Only the time matters here; the text is dropped.
  base64(jpeg);
  lap('base64');
  frame.close();
  decoder.close();
  return times;
}

/**
 * Runs the other routes one after another on a single decoded frame, which therefore stays open
 * until the last copy out of it. The bitmap route at the end starts again from the encoded bytes.
 */
async function alternatives(bytes: Uint8Array): Promise<PhaseTimes> {
  const resampler = (await wasmResampler())!;
  const times: PhaseTimes = {};
  const lap = stopwatch(times);
  const { decoder, frame, orientation, target } = await decodeFrame(bytes);
  lap('decode (ImageDecoder, full size)');
  await resampler.run(async (arena) => {
    const size = frame.allocationSize();
    const at = arena.alloc(size);
    const layouts = await frame.copyTo(arena.bytes(at, size));
    lap("copy the YUV planes into the resampler's memory");
    // Only the size, steps and colour settings of this picture are used. The empty array stands in
    // for the pixels, which already lie in the arena, and the next call replaces all three planes.
    const picture = pictureOf(frame, new Uint8Array(0), layouts);
    // copyTo's offsets count from the start of the view it filled, so the view's own place is
    // added: a plane at 12,000 in a view at 1,000 lies at 13,000.
    const plane = (layout: PlaneLayout) => ({ offset: at + layout.offset, stride: layout.stride });
    const placed = resizeYuvPlaced(arena, { ...picture, y: plane(layouts[0]!), u: plane(layouts[1]!), v: plane(layouts[2]!) }, target.width, target.height, orientation);
    lap('cubic resize of the planes, YUV→RGB upright (WebAssembly SIMD)');
    viewPixels(arena, placed);
  });
  const planes = new Uint8Array(frame.allocationSize());
  const layouts = await frame.copyTo(planes);
  lap('copy out the YUV planes (a buffer of their own)');
  resizeYuv(pictureOf(frame, planes, layouts), target.width, target.height, orientation);
  lap('cubic resize of the planes, YUV→RGB upright (JavaScript)');
  const rgba = new Uint8ClampedArray(frame.codedWidth * frame.codedHeight * 4);
  await frame.copyTo(rgba, { format: 'RGBA', colorSpace: 'srgb' });
  lap('copy out as RGBA (browser YUV→RGB)');
  const stored = { width: frame.codedWidth, height: frame.codedHeight, data: rgba };
  cubicResize(stored, target.width, target.height);
  lap('cubic resize of the RGBA pixels');
  // Turns the full-size pixels, not the resized ones, so this time stands apart from the resize
  // above.
  orientPixels(stored, orientation);
  lap('turn all 12 MP upright');
  frame.close();
  decoder.close();
  // Takes up the time spent closing, so it does not land on the bitmap's decode; the entry is
  // deleted before returning.
  lap('-');
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  lap('createImageBitmap (decode + orientation)');
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  // Reading the pixels back makes the browser finish the drawing, which it may otherwise put off
  // past the lap.
  context.getImageData(0, 0, bitmap.width, bitmap.height);
  lap('canvas drawImage + getImageData');
  bitmap.close();
  delete times['-'];
  return times;
}

/** A canvas's JPEG at the upload quality, read into bytes. */
async function canvasJpeg(canvas: OffscreenCanvas): Promise<Uint8Array> {
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/**
 * The ways this browser has to make the upload's JPEG from the same upload-sized pixels (the only
 * JPEG encoder is the canvas's; WebCodecs encodes no still images): what the app does, then the
 * routes tried instead of it, each with the size of what it made.
 */
async function encoders(bytes: Uint8Array): Promise<PhaseTimes> {
  // Decoded once, before the stopwatch, so every route encodes the same pixels and none is charged
  // for the decode.
  const upload = (await decodeForUpload(bytes))!;
  const { width, height } = upload;
  const times: PhaseTimes = {};
  const lap = stopwatch(times);
  const sizes: Record<string, number> = {};
  // The first lap discards whatever passed since the previous route. The size is noted under the
  // same name as the time, so the two can be joined at the end.
  const route = async (name: string, encode: () => Promise<Uint8Array>) => {
    lap('-');
    sizes[name] = (await encode()).length;
    lap(name);
  };
  await route('encodeJpeg (opaque canvas, putImageData, convertToBlob): the app', () => encodeJpeg(upload, 0.9));
  await route('a canvas with alpha (the app until now)', () => {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.putImageData(new ImageData(upload.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    return canvasJpeg(canvas);
  });
  await route('a VideoFrame of the pixels (RGBX) drawn', () => {
    const frame = new VideoFrame(upload.data as Uint8ClampedArray<ArrayBuffer>, { format: 'RGBX', codedWidth: width, codedHeight: height, timestamp: 0 });
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d', { alpha: false })!.drawImage(frame, 0, 0);
    frame.close();
    return canvasJpeg(canvas);
  });
  await route('an ImageBitmap of the pixels on a bitmaprenderer', async () => {
    const bitmap = await createImageBitmap(new ImageData(upload.data as Uint8ClampedArray<ArrayBuffer>, width, height));
    const canvas = new OffscreenCanvas(width, height);
    // Hands the bitmap over to the canvas instead of copying it, which leaves nothing to close.
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
    return canvasJpeg(canvas);
  });
  // Has to go before the labels are built, as it has no size to show.
  delete times['-'];
  // Puts each route's size into its label: 512,000 bytes adds ", 500 KB".
  return Object.fromEntries(Object.entries(times).map(([name, ms]) => [`${name}, ${(sizes[name]! / 1024).toFixed(0)} KB`, ms]));
}

/** The worker's own decode-and-resize, in one piece. */
async function app(bytes: Uint8Array): Promise<PhaseTimes> {
  const times: PhaseTimes = {};
  const lap = stopwatch(times);
  // Ends with the upload's pixels, so unlike `steps` this time holds no JPEG encode and no base64.
  await decodeForUpload(bytes);
  lap('decodeForUpload');
  return times;
}

Comlink.expose({ app, steps, alternatives, encoders } satisfies ProfileApi);
