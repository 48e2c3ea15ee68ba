/**
 * The worker threads that do all image work (detect, convert, encode, apply-filter, thumbnails),
 * so the event loop only moves bytes and answers within milliseconds while pictures are painted.
 */
import { fileURLToPath } from 'node:url';
import type { Worker } from 'node:worker_threads';
import { Piscina } from 'piscina';
// Loaded in the main thread on purpose: its native libraries then stay loaded while workers come
// and go (libvips cannot be loaded again into a process once the last user unloaded it).
import 'sharp';
import type { Thumbnail } from './catalogue';
import type { ThumbnailImage } from './thumbnails';
import { HttpError } from './http';
import { isFaceModelReadyMessage, type ImageAnswer, type ImageTask, type ImageWorkerData } from './image_tasks';

/** Tasks waiting per worker before new ones are refused with 429: each holds its upload. */
const kQueuedPerWorker = 16;

type LoadBalancer = NonNullable<NonNullable<ConstructorParameters<typeof Piscina>[0]>['loadBalancer']>;

/** One worker thread of the pool, and whether its face model is loaded (it takes no task before). */
export interface ImageWorkerState {
  readonly threadId: number;
  readonly faceModelReady: boolean;
}

/** Tasks finished, given up because their client had gone, at work now and waiting for a worker. */
export interface ImageTaskCounts {
  readonly finished: number;
  readonly cancelled: number;
  readonly running: number;
  readonly waiting: number;
}

/**
 * All the workers start with the pool and stay: each loads its face model as it starts, which took
 * 0.5 to 1 s, too long to pay for in a request. A worker that stops (a crash) is replaced at once,
 * and its replacement takes work only once its model is loaded.
 */
export class ImagePool {
  private readonly _pool: Piscina<ImageTask, ImageAnswer>;
  private readonly _threads: number;
  private readonly _maxQueue: number;
  /** Threads whose face model is loaded; only they are given tasks. */
  private readonly _modelReady = new Set<number>();
  private readonly _log: (line: string) => void;
  private _started = false;
  private _startFailure: Error | undefined;
  private readonly _changed = new Set<() => void>();
  private _finished = 0;
  private _cancelled = 0;
  private _inFlight = 0;

  constructor(threads: number, workerData: ImageWorkerData, log: (line: string) => void = () => {}) {
    this._threads = threads;
    this._log = log;
    this._maxQueue = Math.max(64, threads * kQueuedPerWorker);
    // The first idle worker whose model is ready: Piscina's own balancer would also hand a task to
    // a replacement still loading, where it would wait for the model while others sit idle.
    const balancer: LoadBalancer = (_task, workers) => workers.find((worker) => worker.currentUsage === 0 && this._modelReady.has(worker.id)) ?? null;
    this._pool = new Piscina({
      filename: fileURLToPath(new URL('./image_worker.mjs', import.meta.url)),
      minThreads: threads,
      maxThreads: threads,
      maxQueue: this._maxQueue,
      loadBalancer: balancer,
      workerData,
    });
    this._pool.on('message', (message: unknown) => {
      if (!isFaceModelReadyMessage(message)) return;
      this._modelReady.add(message.threadId);
      this._notify();
    });
    // A stopped worker's id reads -1 by the time Piscina says so: keep the ids of live threads
    // once Piscina has let it go.
    this._pool.on('workerDestroy', () =>
      queueMicrotask(() => {
        const live = new Set(this._pool.threads.map(({ threadId }) => threadId));
        for (const id of this._modelReady) if (!live.has(id)) this._modelReady.delete(id);
        this._notify();
      }),
    );
    // A worker that fails outside a task (its start included): Piscina replaces it; without a
    // listener its error would stop the whole process.
    this._pool.on('error', (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (!this._started) this._startFailure ??= failure;
      this._log(`image worker stopped: ${failure.message}`);
      this._notify();
    });
  }

  private _notify(): void {
    for (const listener of [...this._changed]) listener();
  }

  /**
   * Resolves once every worker has started and loaded its face model; fails if one fails before
   * that: a service that cannot detect does not start.
   */
  ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const workers = this.workers();
        if (this._startFailure) {
          this._changed.delete(check);
          reject(this._startFailure);
        } else if (workers.length === this._threads && workers.every((worker) => worker.faceModelReady)) {
          this._changed.delete(check);
          this._started = true;
          resolve();
        }
      };
      this._changed.add(check);
      check();
    });
  }

  /** The worker threads now, with their model's state. */
  workers(): readonly ImageWorkerState[] {
    return this._pool.threads.map(({ threadId }) => ({ threadId, faceModelReady: this._modelReady.has(threadId) }));
  }

  /** The worker threads themselves (a test stops one to see it replaced). */
  get threads(): readonly Worker[] {
    return this._pool.threads;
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
