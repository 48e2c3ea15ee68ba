// Makes the clip of a change off the UI thread: draws each frame, encodes it with WebCodecs and
// muxes the file; an animated GIF where the platform has no video encoder.
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, WebMOutputFormat } from 'mediabunny';
import { clipSize, dividerPositions, frameCount, kGifPlan, kVideoPlan, type ClipPlan } from './clip_plan';
import { drawFrame, type FramePictures } from './clip_frame';
import type { ClipPicture, ClipResult, EncoderRelease, FromClipWorker, MakeClipMessage, ToClipWorker, VideoChoice } from './clip_worker_api';

/** Enough for a painting at 720 px to stay sharp while the divider moves; the file stays a few MB. */
const kBitsPerPixelFrame = 0.2;
/** A key frame each second, so players can seek. */
const kKeyFrameEvery = 30;
/** Frames queued in the encoder before drawing waits for it. */
const kEncodeQueue = 4;

/**
 * Thrown by check() to unwind a running make(), whose catch swallows it so that no failure is
 * posted.
 */
class Cancelled extends Error {}

/**
 * These three are how cancel() reaches a make() that is waiting at an await. The flag is never
 * reset, so a worker that was cancelled makes no further clip.
 */
let cancelled = false;
let encoder: VideoEncoder | undefined;
let output: Output | undefined;

function post(message: FromClipWorker, transfer: Transferable[] = []): void {
  (self as unknown as Worker).postMessage(message, transfer);
}

/**
 * A cancel message can only be handled while make() is awaiting, so this is called after awaits,
 * before more work is started.
 */
function check(): void {
  if (cancelled) throw new Cancelled();
}

/** The first choice the platform's encoder takes at this size, or none. */
async function firstSupported(choices: readonly VideoChoice[], width: number, height: number): Promise<VideoChoice | undefined> {
  if (typeof VideoEncoder === 'undefined') return undefined;
  for (const choice of choices) {
    // A rejected query counts as unsupported, so one bad configuration does not keep the later
    // choices from being tried.
    const support = await VideoEncoder.isConfigSupported(encoderConfig(choice, width, height)).catch(() => undefined);
    if (support?.supported) return choice;
  }
  return undefined;
}

/**
 * Used for both the support query and configure(), so the encoder gets exactly what was asked
 * about. The bitrate grows with the area: 720 × 540 × 30 × 0.2 is 2,332,800 bits a second, about
 * 875 kB for three seconds.
 */
function encoderConfig(choice: VideoChoice, width: number, height: number): VideoEncoderConfig {
  return {
    codec: choice.codec,
    width,
    height,
    framerate: kVideoPlan.fps,
    bitrate: Math.round(width * height * kVideoPlan.fps * kBitsPerPixelFrame),
    ...(choice.muxerCodec === 'avc' ? { avc: { format: 'avc' as const } } : {}),
  };
}

/** The picture decoded at the size it is drawn in the frame, so every frame draws it unscaled. */
async function bitmapFor(picture: ClipPicture, frame: { width: number; height: number }): Promise<ImageBitmap> {
  // The smaller ratio fits the whole picture inside the frame with its aspect kept: 4000 × 3000 in
  // 720 × 540 gives 0.18 and fills it.
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  const options: ImageBitmapOptions = {
    resizeWidth: Math.max(1, Math.round(picture.width * scale)),
    resizeHeight: Math.max(1, Math.round(picture.height * scale)),
    resizeQuality: 'high',
  };
  return createImageBitmap(picture.data, options);
}

async function framePictures(message: MakeClipMessage, frame: { width: number; height: number }): Promise<FramePictures> {
  const [photo, painting] = await Promise.all([bitmapFor(message.photo, frame), bitmapFor(message.painting, frame)]);
  return { photo, painting };
}

function canvasOf(size: { width: number; height: number }): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(size.width, size.height).getContext('2d', { willReadFrequently: false });
  if (!context) throw new Error('No 2D canvas in the clip worker');
  return context;
}

async function makeVideo(message: MakeClipMessage, choice: VideoChoice, size: { width: number; height: number }): Promise<ClipResult> {
  const plan = kVideoPlan;
  const pictures = await framePictures(message, size);
  check();
  const context = canvasOf(size);
  const target = new BufferTarget();
  const muxed = new Output({
    format: choice.container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat(),
    target,
  });
  // Published before the first await on it, so a cancel during start() can already drop the muxer.
  output = muxed;
  const source = new EncodedVideoPacketSource(choice.muxerCodec);
  // The track has to be added before start().
  muxed.addVideoTrack(source, { frameRate: plan.fps });
  await muxed.start();
  check();

  const total = frameCount(plan);
  let written = 0;
  let failure: unknown;
  // Adding a packet is asynchronous but the encoder's callback is not, so the additions are
  // chained on this promise and the packets reach the muxer one by one in the order they came out.
  let muxing = Promise.resolve();
  const videoEncoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      muxing = muxing
        .then(() => source.add(packet, meta))
        .then(() => {
          written++;
          post({ type: 'progress', fraction: written / total });
        });
      // Keeps the first error for the frame loop to throw, and stops a rejected link from being
      // reported as unhandled.
      muxing.catch((error: unknown) => (failure ??= error));
    },
    error: (error) => (failure ??= error),
  });
  // From here on cancel() can close the encoder, even in the middle of a flush.
  encoder = videoEncoder;
  videoEncoder.configure(encoderConfig(choice, size.width, size.height));

  // WebCodecs counts in microseconds. Each timestamp is rounded from the index and not summed, so
  // errors do not add up: 0, 33333, 66667.
  const frameMicros = 1_000_000 / plan.fps;
  const positions = dividerPositions(plan);
  for (let index = 0; index < total; index++) {
    check();
    if (failure) throw failure;
    // Bounds the raw frames waiting in the encoder; the wait also lets output callbacks and a
    // cancel message run.
    while (videoEncoder.encodeQueueSize > kEncodeQueue) {
      await new Promise((resolve) => videoEncoder.addEventListener('dequeue', resolve, { once: true }));
      check();
    }
    drawFrame(context, pictures, positions[index]!);
    const frame = new VideoFrame(context.canvas, { timestamp: Math.round(index * frameMicros), duration: Math.round(frameMicros) });
    // The encoder keeps its own reference to the frame, so this one is released at once, also when
    // encode() throws, without waiting for garbage collection.
    try {
      videoEncoder.encode(frame, { keyFrame: index % kKeyFrameEvery === 0 });
    } finally {
      frame.close();
    }
  }
  // The order matters: flush() delivers the last chunks, which extend the muxing chain; only then
  // does awaiting the chain cover every packet, and finalize() must come after all of them.
  await videoEncoder.flush();
  check();
  await muxing;
  if (failure) throw failure;
  videoEncoder.close();
  await muxed.finalize();
  pictures.photo.close();
  pictures.painting.close();
  const bytes = new Uint8Array(target.buffer!);
  return {
    bytes,
    mimeType: choice.container === 'mp4' ? 'video/mp4' : 'video/webm',
    container: choice.container,
    codec: choice.codec,
    ...size,
    frameCount: total,
    seconds: total / plan.fps,
  };
}

/** One palette for every frame, from the two pictures and the divider, so colours do not flicker. */
function sharedPalette(context: OffscreenCanvasRenderingContext2D, pictures: FramePictures): ReturnType<typeof quantize> {
  const { width, height } = context.canvas;
  // All photo, all painting and half of each, so the colours of both pictures and of the divider
  // are counted.
  const samples = [1, 0, 0.5].map((split) => {
    drawFrame(context, pictures, split);
    return context.getImageData(0, 0, width, height).data;
  });
  // Four bytes a pixel for three samples: 480 × 360 needs 2,073,600 bytes.
  const all = new Uint8ClampedArray(samples.reduce((sum, data) => sum + data.length, 0));
  let offset = 0;
  for (const data of samples) {
    all.set(data, offset);
    offset += data.length;
  }
  return quantize(all, 256);
}

async function makeGif(message: MakeClipMessage, plan: ClipPlan): Promise<ClipResult> {
  // Sized anew, since the size worked out in make() follows the larger video limit.
  const size = clipSize(message.painting, plan.maxSide);
  const pictures = await framePictures(message, size);
  check();
  const context = canvasOf(size);
  const palette = sharedPalette(context, pictures);
  const gif = GIFEncoder();
  const total = frameCount(plan);
  const positions = dividerPositions(plan);
  // GIF delays are in hundredths of a second: alternate so the whole lasts exactly its seconds.
  const delays = positions.map((_, index) => Math.round(((index + 1) * 100) / plan.fps) * 10 - Math.round((index * 100) / plan.fps) * 10);
  for (let index = 0; index < total; index++) {
    check();
    drawFrame(context, pictures, positions[index]!);
    const rgba = context.getImageData(0, 0, size.width, size.height).data;
    // The delay is given in milliseconds, in whole tens: at 15 frames a second it runs 70, 60, 70,
    // which is 200 for three frames. A repeat of 0 loops forever.
    gif.writeFrame(applyPalette(rgba, palette), size.width, size.height, { palette, delay: delays[index]!, repeat: 0 });
    post({ type: 'progress', fraction: (index + 1) / total });
    // Lets a cancel that arrived meanwhile be heard.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  gif.finish();
  pictures.photo.close();
  pictures.painting.close();
  return { bytes: gif.bytes(), mimeType: 'image/gif', container: 'gif', codec: 'gif', ...size, frameCount: total, seconds: total / plan.fps };
}

async function make(message: MakeClipMessage): Promise<void> {
  try {
    const size = clipSize(message.painting, kVideoPlan.maxSide);
    const choice = await firstSupported(message.choices, size.width, size.height);
    check();
    const result = choice ? await makeVideo(message, choice, size) : await makeGif(message, kGifPlan);
    check();
    // The buffer is moved to the maker, not copied, so the bytes can't be read here afterwards.
    post({ type: 'done', result }, [result.bytes.buffer]);
  } catch (error) {
    // Closing the encoder makes a pending flush() reject with an error of its own; the flag marks
    // that as part of the cancel too.
    if (error instanceof Cancelled || cancelled) return;
    const named = error instanceof Error ? error : new Error(String(error));
    post({ type: 'failed', name: named.name, message: named.message, ...(named.stack ? { stack: named.stack } : {}) });
  }
}

/** Stops at once: the encoder is closed (freeing it) and the muxer dropped, then the maker is told. */
async function cancel(): Promise<void> {
  // Set before the encoder is closed, so that whatever the closing makes fail in make() is already
  // seen as cancelled.
  cancelled = true;
  let release: EncoderRelease = 'none';
  if (encoder) {
    if (encoder.state !== 'closed') encoder.close();
    release = encoder.state === 'closed' ? 'closed' : 'none';
  }
  // Posted before the muxer is awaited, because the maker waits only briefly for this answer.
  post({ type: 'cancelled', encoder: release });
  await output?.cancel().catch(() => undefined);
}

// Neither call is awaited, so a cancel can run while make() is suspended.
self.addEventListener('message', (event: MessageEvent<ToClipWorker>) => {
  if (event.data.type === 'make') void make(event.data);
  else void cancel();
});
