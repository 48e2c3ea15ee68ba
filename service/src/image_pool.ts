/**
 * The worker threads that do all image work (detect, convert, encode, apply-filter, thumbnails),
 * so the event loop only moves bytes and answers within milliseconds while pictures are painted.
 */
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
// Loaded in the main thread on purpose: its native libraries then stay loaded while workers come
// and go (libvips cannot be loaded again into a process once the last user unloaded it).
import 'sharp';
import type { Thumbnail } from './catalogue';
import type { ThumbnailImage } from './thumbnails';
import { HttpError } from './http';
import type { ImageAnswer, ImageTask, ImageWorkerData } from './image_tasks';

/** Workers beyond the first stop after this long without work, and start again on demand. */
const kIdleTimeoutMs = 30_000;
/** Tasks waiting per worker before new ones are refused with 429: each holds its upload. */
const kQueuedPerWorker = 16;

/** Tasks finished, given up because their client had gone, at work now and waiting for a worker. */
export interface ImageTaskCounts {
  readonly finished: number;
  readonly cancelled: number;
  readonly running: number;
  readonly waiting: number;
}

export class ImagePool {
  private readonly _pool: Piscina<ImageTask, ImageAnswer>;
  private readonly _maxQueue: number;
  private _finished = 0;
  private _cancelled = 0;
  private _inFlight = 0;

  constructor(threads: number, workerData: ImageWorkerData) {
    this._maxQueue = Math.max(64, threads * kQueuedPerWorker);
    this._pool = new Piscina({
      filename: fileURLToPath(new URL('./image_worker.mjs', import.meta.url)),
      minThreads: 1,
      maxThreads: threads,
      idleTimeout: kIdleTimeoutMs,
      maxQueue: this._maxQueue,
      workerData,
    });
  }

  /** Starts the first worker and its face detector: a service that cannot detect does not start. */
  async ready(): Promise<void> {
    await this._pool.run({ kind: 'ready' });
  }

  /** Runs a task; a refusal from the work comes back as its HttpError. */
  async run(task: ImageTask): Promise<Exclude<ImageAnswer, { kind: 'refused' }>> {
    if (this._pool.queueSize >= this._maxQueue) throw new HttpError(429, 'The service is busy; try again shortly', { 'retry-after': '1' });
    this._inFlight++;
    let answer: ImageAnswer;
    try {
      answer = await this._pool.run(task);
    } finally {
      this._inFlight--;
    }
    if (answer.kind === 'cancelled') this._cancelled++;
    else this._finished++;
    if (answer.kind === 'refused') throw new HttpError(answer.status, answer.message, answer.headers);
    return answer;
  }

  get counts(): ImageTaskCounts {
    const waiting = this._pool.queueSize;
    return { finished: this._finished, cancelled: this._cancelled, running: this._inFlight - waiting, waiting };
  }

  async thumbnail(thumbnail: Thumbnail): Promise<ThumbnailImage> {
    const answer = await this.run({ kind: 'thumbnail', thumbnail });
    if (answer.kind !== 'thumbnail') throw new Error(`A thumbnail task answered ${answer.kind}`);
    return { bytes: Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength), etag: answer.etag };
  }

  /** Waits for running tasks (their clients are gone by then, so they stop at their next pass). */
  close(): Promise<void> {
    return this._pool.close({ force: true });
  }
}
