import { kVideoChoices, type ClipPicture, type ClipResult, type EncoderRelease, type FromClipWorker, type ToClipWorker, type VideoChoice } from './clip_worker_api';

export type { ClipContainer, ClipPicture, ClipResult, EncoderRelease, VideoChoice } from './clip_worker_api';

/** A cancel is answered well inside this; a worker that has not answered by then is ended. */
const kCancelGraceMs = 150;

/** The clip was cancelled before it was ready. */
export class ClipCancelledException extends Error {
  override readonly name = 'ClipCancelledException';
  constructor() {
    super('The clip was cancelled');
  }
}

/** The worker failed to make the clip; the worker's own error name and text are kept for the crash report. */
export class ClipFailedException extends Error {
  override readonly name = 'ClipFailedException';
  constructor(
    readonly workerError: { name: string; message: string },
    stack?: string,
  ) {
    super(`${workerError.name}: ${workerError.message}`);
    if (stack) this.stack = `${this.name}: ${this.message}\n${stack}`;
  }
}

export interface ClipRequest {
  readonly photo: ClipPicture;
  /** The picture as it is shown (and saved): the clip ends on it and takes its size. */
  readonly painting: ClipPicture;
}

export interface ClipJob {
  /** The clip; rejects with ClipCancelledException once cancelled, ClipFailedException when it failed. */
  readonly result: Promise<ClipResult>;
  /** Stops the encoding and frees the encoder; tells how it was freed. A finished job answers "none". */
  cancel(): Promise<EncoderRelease>;
}

/** Makes clips of a change, each off the UI thread. */
export interface ClipMaker {
  start(request: ClipRequest, onProgress?: (fraction: number) => void): ClipJob;
}

function startClipWorker(): Worker {
  return new Worker(new URL('./clip_worker.ts', import.meta.url), { type: 'module', name: 'clip' });
}

/**
 * One worker per clip, ended when the clip is done or cancelled, so nothing of a 12 MP photo's
 * decode or of an encoder stays behind.
 */
export class WorkerClipMaker implements ClipMaker {
  constructor(
    /** The codecs to try, in order; tests give fewer to take the other roads. */
    private readonly _choices: readonly VideoChoice[] = kVideoChoices,
    private readonly _startWorker: () => Worker = startClipWorker,
  ) {}

  start(request: ClipRequest, onProgress: (fraction: number) => void = () => undefined): ClipJob {
    const worker = this._startWorker();
    let settled = false;
    let resolveResult!: (result: ClipResult) => void;
    let rejectResult!: (error: unknown) => void;
    const result = new Promise<ClipResult>((resolve, reject) => {
      resolveResult = resolve;
      rejectResult = reject;
    });
    let onCancelled: ((release: EncoderRelease) => void) | undefined;
    const finish = () => {
      settled = true;
      worker.terminate();
    };

    worker.addEventListener('message', (event: MessageEvent<FromClipWorker>) => {
      const message = event.data;
      if (message.type === 'cancelled') {
        onCancelled?.(message.encoder);
        return;
      }
      if (settled) return;
      if (message.type === 'progress') onProgress(message.fraction);
      else if (message.type === 'done') {
        finish();
        resolveResult(message.result);
      } else {
        finish();
        rejectResult(new ClipFailedException({ name: message.name, message: message.message }, message.stack));
      }
    });
    worker.addEventListener('error', (event) => {
      if (settled) return;
      finish();
      rejectResult(new ClipFailedException({ name: 'WorkerError', message: event.message || 'The clip worker failed to start' }));
    });

    const transfer = [request.photo.data, request.painting.data].filter((data): data is ImageBitmap => data instanceof ImageBitmap);
    const make: ToClipWorker = { type: 'make', photo: request.photo, painting: request.painting, choices: this._choices };
    worker.postMessage(make, [...new Set(transfer)]);

    const cancel = async (): Promise<EncoderRelease> => {
      if (settled) return 'none';
      settled = true;
      rejectResult(new ClipCancelledException());
      const release = await new Promise<EncoderRelease>((resolve) => {
        onCancelled = resolve;
        const cancelMessage: ToClipWorker = { type: 'cancel' };
        worker.postMessage(cancelMessage);
        setTimeout(() => resolve('terminated'), kCancelGraceMs);
      });
      worker.terminate();
      return release;
    };
    // A cancelled job that nobody awaits is no unhandled rejection.
    result.catch(() => undefined);
    return { result, cancel };
  }
}
