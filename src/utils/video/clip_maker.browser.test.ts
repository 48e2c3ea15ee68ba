/*
 * Makes real clips in the browser from generated pictures and judges them by decoding the finished
 * bytes again, not by trusting what the job reports. The photo has four coloured quadrants and the
 * painting is one flat colour, so a few sampled pixels tell which of them a frame shows. Video
 * goes through a demuxer and VideoDecoder, GIF through ImageDecoder, and both end as the same
 * summary, so the same pixel checks serve both. The last tests cover a job that is cancelled
 * midway and one whose painting cannot be decoded.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { hugeQuadrantJpeg } from '../../testing/huge_photos';
import { expectColour, kBlue, kGreen, kRed, kYellow, quadrantJpeg } from '../../testing/quadrant_pictures';
import { solidPng } from '../../testing/solid_png';
import { ClipCancelledException, ClipFailedException, WorkerClipMaker, type ClipPicture, type ClipResult } from './clip_maker';
import { kVideoChoices, type VideoChoice } from './clip_worker_api';

/**
 * The same colour twice, as RGBA bytes to compare with and as the CSS string the PNG is painted
 * from; change both together.
 */
const kMagenta = [255, 0, 255, 255];
const kPaintingColour = '#ff00ff';

/**
 * For video, `frames` counts packets in the file; for GIF, it is the decoder's frame count.
 * `first` and `last` are in display order.
 */
interface SeenFrames {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  readonly seconds: number;
  readonly first: ImageData;
  readonly last: ImageData;
}

/**
 * The returned ImageData is a copy, so the source may be closed afterwards.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData {
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** Demuxes the file and decodes every frame with the platform's decoder, keeping the first and the last. */
async function decodeVideo(bytes: Uint8Array): Promise<SeenFrames> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const config = (await track.getDecoderConfig())!;
  const seconds = await input.computeDuration();
  const { displayWidth: width, displayHeight: height } = track;
  const frames: VideoFrame[] = [];
  const decoder = new VideoDecoder({ output: (frame) => frames.push(frame), error: (error) => expect.fail(String(error)) });
  decoder.configure(config);
  let packets = 0;
  // Packets are fed in the order the sink yields them, since later ones may depend on earlier
  // ones, and counted apart from the decoder's output.
  for await (const packet of new EncodedPacketSink(track).packets()) {
    packets++;
    decoder.decode(packet.toEncodedVideoChunk());
  }
  // Output arrives asynchronously; only after the flush is `frames` complete, and closing first
  // would discard what is still pending.
  await decoder.flush();
  decoder.close();
  // First and last are chosen by timestamp, whatever order the frames arrived in.
  frames.sort((a, b) => a.timestamp - b.timestamp);
  // Pixels are read before the frames are closed below, because a closed frame can no longer be
  // drawn.
  const seen = { width, height, frames: packets, seconds, first: pixelsOf(frames[0]!, width, height), last: pixelsOf(frames.at(-1)!, width, height) };
  expect(frames).toHaveLength(packets);
  frames.forEach((frame) => frame.close());
  return seen;
}

async function decodeGif(bytes: Uint8Array): Promise<SeenFrames> {
  const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' });
  await decoder.tracks.ready;
  // The frame count can still grow while data is being parsed, so it is read only once the whole
  // file is in.
  await decoder.completed;
  const frames = decoder.tracks.selectedTrack!.frameCount;
  let micros = 0;
  let first: ImageData | undefined;
  let last: ImageData | undefined;
  for (let index = 0; index < frames; index++) {
    const { image } = await decoder.decode({ frameIndex: index });
    // Durations are in microseconds and may be null; their sum is divided by 1e6 for seconds.
    micros += image.duration ?? 0;
    const pixels = pixelsOf(image, image.displayWidth, image.displayHeight);
    if (index === 0) first = pixels;
    last = pixels;
    image.close();
  }
  decoder.close();
  return { width: first!.width, height: first!.height, frames, seconds: micros / 1e6, first: first!, last: last! };
}

/**
 * Fractions must stay below 1: fx = 1 would land on the next row and fy = 1 past the end. In a 480
 * × 360 image, (0.25, 0.75) is column 120 of row 270, so i = (270 × 480 + 120) × 4 = 518,880.
 */
function at(image: ImageData, fx: number, fy: number): number[] {
  const i = (Math.floor(fy * image.height) * image.width + Math.floor(fx * image.width)) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/**
 * Samples the middle of each quadrant, far from the seams where scaling and compression mix
 * colours. The right-hand points would turn magenta if the painting already covered them.
 */
function expectPhoto(image: ImageData): void {
  expectColour(at(image, 0.25, 0.25), kRed, 40);
  expectColour(at(image, 0.75, 0.25), kGreen, 40);
  expectColour(at(image, 0.25, 0.75), kBlue, 40);
  expectColour(at(image, 0.75, 0.75), kYellow, 40);
}

/**
 * The points at 0.1 catch a divider that stops short of the left edge, and the corners catch black
 * bars around the painting.
 */
function expectPainting(image: ImageData): void {
  for (const [fx, fy] of [[0.1, 0.1], [0.9, 0.1], [0.5, 0.5], [0.1, 0.9], [0.9, 0.9]] as const) expectColour(at(image, fx, fy), kMagenta, 40);
}

async function picture(bytes: Uint8Array, width: number, height: number, type: string): Promise<ClipPicture> {
  return { data: new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), width, height };
}

/**
 * Filtering keeps the order of the choices; narrowing the list is how a row reaches a codec that
 * would otherwise not be picked.
 */
const only = (test: (choice: VideoChoice) => boolean) => kVideoChoices.filter(test);

describe('WorkerClipMaker', () => {
  // Expected sizes follow the painting, not the photo: 1024 × 768 shrinks to 720 × 540 (longer
  // side 720), while 256 × 256 and 640 × 480 are kept, not enlarged.
  it.each([
    { name: 'H.264 in MP4 of a 12 MP photo’s painting', photo: [4032, 3024], painting: [1024, 768], choices: kVideoChoices, container: 'mp4', codec: /^avc1\./, size: [720, 540] },
    { name: 'H.264 in MP4 of a 256-pixel painting', photo: [512, 512], painting: [256, 256], choices: kVideoChoices, container: 'mp4', codec: /^avc1\./, size: [256, 256] },
    { name: 'VP9 in MP4 where H.264 is not offered', photo: [768, 1024], painting: [768, 1024], choices: only((choice) => choice.muxerCodec === 'vp9'), container: 'mp4', codec: /^vp09\./, size: [540, 720] },
    { name: 'VP9 in WebM', photo: [640, 480], painting: [640, 480], choices: only((choice) => choice.container === 'webm'), container: 'webm', codec: /^vp09\./, size: [640, 480] },
  ] as const)('$name: 3 s of 90 frames from the photo to the painting', async (row) => {
    const [photoWidth, photoHeight] = row.photo;
    const photoBytes = photoWidth * photoHeight > 4_000_000 ? await hugeQuadrantJpeg(photoWidth, photoHeight) : await quadrantJpeg(photoWidth, photoHeight);
    const [paintingWidth, paintingHeight] = row.painting;
    const progress: number[] = [];
    const job = new WorkerClipMaker(row.choices).start(
      {
        photo: await picture(photoBytes, photoWidth, photoHeight, 'image/jpeg'),
        painting: await picture(await solidPng(paintingWidth, paintingHeight, kPaintingColour), paintingWidth, paintingHeight, 'image/png'),
      },
      (fraction) => progress.push(fraction),
    );
    const clip: ClipResult = await job.result;

    expect({ container: clip.container, mimeType: clip.mimeType, width: clip.width, height: clip.height }).toEqual({
      container: row.container,
      mimeType: row.container === 'mp4' ? 'video/mp4' : 'video/webm',
      width: row.size[0],
      height: row.size[1],
    });
    expect(clip.codec).toMatch(row.codec);
    const seen = await decodeVideo(clip.bytes);
    expect([seen.width, seen.height]).toEqual(row.size);
    // One frame of slack is 1/30 s at this rate, well inside the 0.1 s allowed for the duration.
    expect(Math.abs(seen.frames - 90)).toBeLessThanOrEqual(1);
    expect(Math.abs(seen.seconds - 3)).toBeLessThanOrEqual(0.1);
    expectPhoto(seen.first);
    expectPainting(seen.last);
    expect(progress.at(-1)).toBe(1);
    // Progress may repeat a value but not fall; the first report has nothing before it to compare
    // with.
    expect(progress.every((fraction, index) => index === 0 || fraction >= progress[index - 1]!)).toBe(true);
  });

  it('makes an animated GIF of 45 frames over 3 s, 480 px at most, where no video encoder is offered', async () => {
    const job = new WorkerClipMaker([]).start({
      photo: await picture(await quadrantJpeg(2048, 1536), 2048, 1536, 'image/jpeg'),
      painting: await picture(await solidPng(1024, 768, kPaintingColour), 1024, 768, 'image/png'),
    });
    const clip = await job.result;
    expect({ container: clip.container, mimeType: clip.mimeType, codec: clip.codec }).toEqual({ container: 'gif', mimeType: 'image/gif', codec: 'gif' });
    const seen = await decodeGif(clip.bytes);
    expect([seen.width, seen.height, seen.frames]).toEqual([480, 360, 45]);
    // GIF delays are whole hundredths of a second, so 3/45 s cannot be stored exactly. Using 7 for
    // every frame would total 3.15 s and 6 would total 2.7 s, both outside this tolerance.
    expect(Math.abs(seen.seconds - 3)).toBeLessThanOrEqual(0.1);
    expectPhoto(seen.first);
    expectPainting(seen.last);
  });

  it('takes decoded bitmaps as well as encoded bytes', async () => {
    const photo = await createImageBitmap(new Blob([(await quadrantJpeg(400, 400)) as Uint8Array<ArrayBuffer>]));
    const painting = await createImageBitmap(new Blob([(await solidPng(300, 300, kPaintingColour)) as Uint8Array<ArrayBuffer>]));
    const clip = await new WorkerClipMaker().start({ photo: { data: photo, width: 400, height: 400 }, painting: { data: painting, width: 300, height: 300 } }).result;
    const seen = await decodeVideo(clip.bytes);
    expect([seen.width, seen.height]).toEqual([300, 300]);
    expectPhoto(seen.first);
    expectPainting(seen.last);
  });

  it('cancel closes the encoder, ends the worker and rejects the clip', async () => {
    const workers: { terminated: boolean }[] = [];
    const maker = new WorkerClipMaker(kVideoChoices, () => {
      const worker = new Worker(new URL('./clip_worker.ts', import.meta.url), { type: 'module' });
      const seen = { terminated: false };
      // Bound before the override below replaces it: the wrapper must call the native method on
      // this worker, not itself.
      const terminate = worker.terminate.bind(worker);
      worker.terminate = () => {
        seen.terminated = true;
        terminate();
      };
      workers.push(seen);
      return worker;
    });
    let started!: () => void;
    // The executor runs at once, so `started` is set before the job begins; calls after the first
    // have no effect.
    const encoding = new Promise<void>((resolve) => (started = resolve));
    const progress: number[] = [];
    const job = maker.start(
      {
        photo: await picture(await quadrantJpeg(1024, 1024), 1024, 1024, 'image/jpeg'),
        painting: await picture(await solidPng(1024, 1024, kPaintingColour), 1024, 1024, 'image/png'),
      },
      (fraction) => {
        progress.push(fraction);
        started();
      },
    );
    // Waiting for the first progress report makes the cancel hit a job already under way.
    await encoding;
    const release = await job.cancel();
    expect(release).toBe('closed');
    await expect(job.result).rejects.toBeInstanceOf(ClipCancelledException);
    // Also proves that a single worker was created for the job.
    expect(workers).toEqual([{ terminated: true }]);
    expect(progress.at(-1)).toBeLessThan(1);
    // A second cancel, or one after the end, has nothing left to free.
    expect(await job.cancel()).toBe('none');
  });

  it('a picture that does not decode fails the clip with the worker’s own error', async () => {
    const job = new WorkerClipMaker().start({
      photo: await picture(await quadrantJpeg(64, 64), 64, 64, 'image/jpeg'),
      painting: await picture(new TextEncoder().encode('not a picture'), 64, 64, 'image/png'),
    });
    // The rejection becomes a value so that its class and inner error can both be checked; a clip
    // that succeeded would fail the class check.
    const failure = await job.result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClipFailedException);
    // The name createImageBitmap rejects with when the data is not a decodable image.
    expect((failure as ClipFailedException).workerError.name).toBe('InvalidStateError');
  });
});
