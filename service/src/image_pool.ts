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
import { isWorkerReadyMessage, needsFaceModel, type ImageAnswer, type ImageTask, type ImageWorkerData } from './image_tasks';

/** Tasks waiting per worker before new ones are refused with 429: each holds its upload. */
const kQueuedPerWorker = 16;

/** The longest pause between attempts to start the pool anew after it lost workers. */
const kMaxRestartDelayMs = 30_000;

const kBusy = { 'retry-after': '1' } as const;

/**
 * A body this small holds no picture: it is the app's wake-up form of convert or encode (an empty
 * metadata or image, answered 422), or a malformed request. Such a task holds no upload and takes
 * a worker only for a moment, so it is neither refused for a full queue nor left behind the
 * paintings: it waits in a lane of its own, served first.
 */
export const kLightBodyBytes = 256;

export function isLightTask(task: ImageTask): boolean {
  return 'body' in task && task.body.byteLength <= kLightBodyBytes;
}

type Queued = { task: unknown };
type TaskQueue = NonNullable<NonNullable<ConstructorParameters<typeof Piscina>[0]>['taskQueue']>;

/** Piscina's queue with two lanes: light tasks first, the rest in order of arrival. */
class TwoLaneQueue {
  private readonly _light: Queued[] = [];
  private readonly _heavy: Queued[] = [];

  get size(): number {
    return this._light.length + this._heavy.length;
  }

  /** Tasks in the heavy lane: only they count against the queue's room. */
  get heavy(): number {
    return this._heavy.length;
  }

  private _laneOf(item: Queued): Queued[] {
    const task = item.task as ImageTask | null;
    return task && isLightTask(task) ? this._light : this._heavy;
  }

  push(item: Queued): void {
    this._laneOf(item).push(item);
  }

  unshift(item: Queued): void {
    this._laneOf(item).unshift(item);
  }

  shift(): Queued | null {
    return this._light.shift() ?? this._heavy.shift() ?? null;
  }

  remove(item: Queued): void {
    for (const lane of [this._light, this._heavy]) {
      const index = lane.indexOf(item);
      if (index >= 0) {
        lane.splice(index, 1);
        return;
      }
    }
  }
}

type LoadBalancer = NonNullable<NonNullable<ConstructorParameters<typeof Piscina>[0]>['loadBalancer']>;

/** One worker thread of the pool: whether it is ready (it takes no task before) and holds the face model. */
export interface ImageWorkerState {
  readonly threadId: number;
  readonly ready: boolean;
  readonly faceModel: boolean;
}

/** Tasks finished, given up because their client had gone, at work now and waiting for a worker. */
export interface ImageTaskCounts {
  readonly finished: number;
  readonly cancelled: number;
  readonly running: number;
  readonly waiting: number;
}

export interface ImagePoolOptions {
  /** The workers' entry module; the real image worker unless a test gives a stand-in. */
  readonly filename?: string;
  /** First pause before a pool that lost workers it could not replace is started anew; it doubles up to 30 s. */
  readonly restartDelayMs?: number;
  /** Told of every task that ran on a worker: its kind and how long it took. */
  readonly onTaskDone?: (kind: ImageTask['kind'], seconds: number) => void;
}

/**
 * All the workers start with the pool and stay: each loads its face model as it starts, which took
 * 0.5 to 1 s, too long to pay for in a request. A worker that stops (a crash) is replaced at once,
 * and its replacement takes work only once its model is loaded. Piscina starts no worker again once
 * one failed during its start (as all do when the process is out of file descriptors), so a pool
 * left short is started anew after a pause, and until a worker is ready again tasks are refused
 * with 503 instead of waiting for a worker that will never come.
 */
export class ImagePool {
  private _pool: Piscina<ImageTask, ImageAnswer>;
  private readonly _threads: number;
  private readonly _maxQueue: number;
  private readonly _workerData: ImageWorkerData;
  private readonly _filename: string;
  private readonly _restartDelayMs: number;
  private _restartDelay: number;
  private readonly _onTaskDone: (kind: ImageTask['kind'], seconds: number) => void;
  /** Threads that said they are ready (their model loaded, if they have one); only they are given tasks. */
  private readonly _modelReady = new Set<number>();
  /** Threads that said they hold the face model. */
  private readonly _faceModel = new Set<number>();
  /** The first failure of a pool still starting: the first one, or a fresh one after a loss. */
  private readonly _startFailures = new WeakMap<Piscina<ImageTask, ImageAnswer>, Error>();
  private readonly _log: (line: string) => void;
  private _started = false;
  private _restarting = false;
  private _closed = false;
  private readonly _retired = new Set<Promise<void>>();
  private readonly _queues = new WeakMap<Piscina<ImageTask, ImageAnswer>, TwoLaneQueue>();
  private readonly _changed = new Set<() => void>();
  private _finished = 0;
  private _cancelled = 0;
  private _inFlight = 0;

  constructor(threads: number, workerData: ImageWorkerData, log: (line: string) => void = () => {}, options: ImagePoolOptions = {}) {
    this._threads = threads;
    this._log = log;
    this._workerData = workerData;
    this._filename = options.filename ?? fileURLToPath(new URL('./image_worker.mjs', import.meta.url));
    this._restartDelayMs = options.restartDelayMs ?? 1000;
    this._restartDelay = this._restartDelayMs;
    this._onTaskDone = options.onTaskDone ?? (() => {});
    this._maxQueue = Math.max(64, threads * kQueuedPerWorker);
    this._pool = this._createPool();
  }

  private _createPool(): Piscina<ImageTask, ImageAnswer> {
    // The first idle worker whose model is ready: Piscina's own balancer would also hand a task to
    // a replacement still loading, where it would wait for the model while others sit idle.
    const balancer: LoadBalancer = (_task, workers) => workers.find((worker) => worker.currentUsage === 0 && this._modelReady.has(worker.id)) ?? null;
    const queue = new TwoLaneQueue();
    const pool = new Piscina<ImageTask, ImageAnswer>({
      filename: this._filename,
      minThreads: this._threads,
      maxThreads: this._threads,
      // The heavy lane is held to _maxQueue by run(); this is only a backstop for light tasks.
      maxQueue: 4 * this._maxQueue,
      taskQueue: queue as unknown as TaskQueue,
      loadBalancer: balancer,
      workerData: this._workerData,
      // Painting threads yield the processor to the event loop, which must answer within
      // milliseconds even when every core is painting (Linux sets the nice value per thread).
      niceIncrement: 10,
      // A task the balancer could not place goes back to the head of its lane, not the tail:
      // otherwise requests overtake each other and some wait far longer than others.
      stricterFIFO: true,
    });
    this._queues.set(pool, queue);
    pool.on('message', (message: unknown) => {
      if (!isWorkerReadyMessage(message)) return;
      this._modelReady.add(message.threadId);
      if (message.faceModel) this._faceModel.add(message.threadId);
      this._notify();
    });
    // A stopped worker's id reads -1 by the time Piscina says so: keep the ids of live threads
    // once Piscina has let it go.
    pool.on('workerDestroy', () =>
      queueMicrotask(() => {
        const live = new Set(pool.threads.map(({ threadId }) => threadId));
        for (const id of this._modelReady) {
          if (live.has(id) || this._pool.threads.some(({ threadId }) => threadId === id)) continue;
          this._modelReady.delete(id);
          this._faceModel.delete(id);
        }
        this._notify();
      }),
    );
    // A worker that fails outside a task (its start included): without a listener its error would
    // stop the whole process.
    pool.on('error', (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (pool !== this._pool || !this._started) {
        if (!this._startFailures.has(pool)) this._startFailures.set(pool, failure);
      }
      this._log(`image worker stopped: ${failure.message}`);
      this._notify();
      if (pool === this._pool) queueMicrotask(() => this._restartIfShort());
    });
    return pool;
  }

  private _notify(): void {
    for (const listener of [...this._changed]) listener();
  }

  /** Resolves once every worker of `pool` has its face model; fails if one fails before that. */
  private _whenReady(pool: Piscina<ImageTask, ImageAnswer>): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const failure = this._startFailures.get(pool);
        const threads = pool.threads;
        if (failure) {
          this._changed.delete(check);
          reject(failure);
        } else if (threads.length === this._threads && threads.every(({ threadId }) => this._modelReady.has(threadId))) {
          this._changed.delete(check);
          resolve();
        }
      };
      this._changed.add(check);
      check();
    });
  }

  /**
   * Resolves once every worker has started and loaded its face model; fails if one fails before
   * that: a service that cannot detect does not start.
   */
  async ready(): Promise<void> {
    await this._whenReady(this._pool);
    this._started = true;
  }

  /** Starts a fresh pool after a pause when this one has fewer workers than it should and will not replace them. */
  private _restartIfShort(): void {
    if (this._closed || !this._started || this._restarting) return;
    const live = this._pool.threads.length;
    if (live >= this._threads) return;
    this._restarting = true;
    const delay = this._restartDelay;
    this._restartDelay = Math.min(kMaxRestartDelayMs, delay * 2);
    this._log(`image pool: ${live} of ${this._threads} workers left; starting the pool anew in ${delay} ms`);
    setTimeout(() => void this._restart(), delay).unref();
  }

  private async _restart(): Promise<void> {
    if (this._closed) return;
    const fresh = this._createPool();
    try {
      await this._whenReady(fresh);
    } catch (error) {
      this._log(`image pool did not start anew: ${error instanceof Error ? error.message : String(error)}`);
      await fresh.close({ force: true }).catch(() => {});
      this._restarting = false;
      this._restartIfShort();
      return;
    }
    if (this._closed) {
      await fresh.close({ force: true }).catch(() => {});
      return;
    }
    const old = this._pool;
    this._pool = fresh;
    this._restarting = false;
    this._restartDelay = this._restartDelayMs;
    this._log(`image pool started anew with ${this._threads} workers`);
    // Tasks it is running finish on its remaining workers; those still waiting are refused with 503.
    const retiring = old.close({ force: true }).catch(() => {});
    this._retired.add(retiring);
    void retiring.finally(() => this._retired.delete(retiring));
    this._notify();
  }

  /** The worker threads now, with their model's state. */
  workers(): readonly ImageWorkerState[] {
    return this._pool.threads.map(({ threadId }) => ({ threadId, ready: this._modelReady.has(threadId), faceModel: this._faceModel.has(threadId) }));
  }

  /** Workers that have their model and can take a task. */
  get readyWorkers(): number {
    return this._pool.threads.filter(({ threadId }) => this._modelReady.has(threadId)).length;
  }

  /** The worker threads themselves (a test stops one to see it replaced). */
  get threads(): readonly Worker[] {
    return this._pool.threads;
  }

  /** Tasks the pool takes at once: one running on each worker and a full queue. */
  get capacity(): number {
    return this._threads + this._maxQueue;
  }

  /** Runs a task; a refusal from the work comes back as its HttpError. */
  async run(task: ImageTask): Promise<Exclude<ImageAnswer, { kind: 'refused' }>> {
    const pool = this._pool;
    // A replacement still loading its model is worth waiting for; no worker at all is not.
    if (this._closed || pool.threads.length === 0) throw new HttpError(503, 'The image workers are starting again; try again shortly', kBusy);
    const queue = this._queues.get(pool);
    // Light tasks have a lane of their own, bounded below Piscina's own limit.
    const full = isLightTask(task) ? (queue?.size ?? 0) >= 3 * this._maxQueue : (queue?.heavy ?? 0) >= this._maxQueue;
    if (full) throw new HttpError(429, 'The service is busy; try again shortly', kBusy);
    this._inFlight++;
    let answer: ImageAnswer;
    const started = performance.now();
    try {
      // A body that owns its memory is moved to the worker, not copied on the event loop (small
      // ones share Node's buffer pool and are copied).
      const body = 'body' in task ? task.body : undefined;
      const movable = body && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
      answer = await pool.run(task, movable ? { transferList: [body.buffer as ArrayBuffer] } : {});
    } catch (error) {
      // A worker that stopped under the task, or a pool closed or replaced while it waited: the
      // service itself is fine and the request may be sent again.
      const { message, code } = error as { message?: unknown; code?: unknown };
      if (/worker/i.test(String(message)) || /^ERR_WORKER/.test(String(code)) || (error as Error)?.name === 'AbortError') {
        this._log(`image task lost its worker: ${String(message)}`);
        throw new HttpError(503, 'An image worker stopped; try again shortly', kBusy);
      }
      throw error;
    } finally {
      this._inFlight--;
    }
    this._onTaskDone(task.kind, (performance.now() - started) / 1000);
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
  async close(): Promise<void> {
    this._closed = true;
    await Promise.all([this._pool.close({ force: true }), ...this._retired]);
  }
}

/** The image workers of one role: those that find faces, or those that paint. */
export type ImageWorkerRole = 'faces' | 'painting';

export interface RoleWorkerState extends ImageWorkerState {
  readonly role: ImageWorkerRole;
}

/**
 * Two pools: a few workers that hold the face model and find faces (portrait detect, encode), and
 * the painting workers, which never load it (it takes about 175 MB in each worker that does).
 * Each pool has its own queue, room and restarts; a task goes to the pool of its kind.
 */
export class ImageWorkers {
  private readonly _pools: Readonly<Record<ImageWorkerRole, ImagePool>>;

  constructor(
    threads: { readonly painting: number; readonly faces: number },
    workerData: Omit<ImageWorkerData, 'faceModel'>,
    log: (line: string) => void = () => {},
    options: ImagePoolOptions = {},
  ) {
    this._pools = {
      faces: new ImagePool(threads.faces, { ...workerData, faceModel: true }, (line) => log(`faces: ${line}`), options),
      painting: new ImagePool(threads.painting, { ...workerData, faceModel: false }, (line) => log(`painting: ${line}`), options),
    };
  }

  private get _all(): ImagePool[] {
    return [this._pools.faces, this._pools.painting];
  }

  /** The pool that takes `task`. */
  poolFor(task: ImageTask): ImageWorkerRole {
    return needsFaceModel(task) ? 'faces' : 'painting';
  }

  /** Resolves once every worker of both pools is ready; fails (after closing both) if one fails first. */
  async ready(): Promise<void> {
    const starts = this._all.map((pool) => pool.ready());
    const settled = await Promise.allSettled(starts);
    const failed = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  workers(): readonly RoleWorkerState[] {
    return (['faces', 'painting'] as const).flatMap((role) => this._pools[role].workers().map((worker) => ({ ...worker, role })));
  }

  /** Ready workers of both pools. */
  get readyWorkers(): number {
    return this._pools.faces.readyWorkers + this._pools.painting.readyWorkers;
  }

  /** Whether both pools have a ready worker, so every kind of request can be served. */
  get canServeAll(): boolean {
    return this._all.every((pool) => pool.readyWorkers > 0);
  }

  get capacity(): number {
    return this._pools.faces.capacity + this._pools.painting.capacity;
  }

  /** Tasks the pool of one role takes at once. */
  capacityOf(role: ImageWorkerRole): number {
    return this._pools[role].capacity;
  }

  run(task: ImageTask): Promise<Exclude<ImageAnswer, { kind: 'refused' }>> {
    return this._pools[this.poolFor(task)].run(task);
  }

  thumbnail(thumbnail: Thumbnail): Promise<ThumbnailImage> {
    return this._pools.painting.thumbnail(thumbnail);
  }

  /** The counts of both pools together. */
  get counts(): ImageTaskCounts {
    const [a, b] = this._all.map((pool) => pool.counts) as [ImageTaskCounts, ImageTaskCounts];
    return { finished: a.finished + b.finished, cancelled: a.cancelled + b.cancelled, running: a.running + b.running, waiting: a.waiting + b.waiting };
  }

  /** The worker threads of one role (a test stops one). */
  threads(role: ImageWorkerRole): readonly Worker[] {
    return this._pools[role].threads;
  }

  countsOf(role: ImageWorkerRole): ImageTaskCounts {
    return this._pools[role].counts;
  }

  async close(): Promise<void> {
    await Promise.all(this._all.map((pool) => pool.close()));
  }
}
