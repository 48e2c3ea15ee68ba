/**
 * The image work of every request, as tasks for the worker pool: the request body goes in as
 * bytes, the finished answer comes out as bytes, so the main thread neither parses nor serialises
 * pictures.
 */
import { parentPort, threadId, workerData } from 'node:worker_threads';
import { transferableSymbol, valueSymbol, move } from 'piscina';
import sharp from 'sharp';
import { loadCatalogue, type Catalogue, type Thumbnail } from './catalogue';
import { CancelledError, createCancelFlag, withCancelFlag } from './cancellation';
import { applyFilter } from './diffusion';
import { isFaceDetectorLoaded, loadFaceDetector } from './face_detector';
import { HttpError, parseJsonObject, type JsonObject } from './http';
import { convert, detect, encode, type ModelRoute } from './style_service';
import { drawThumbnail } from './thumbnails';

export interface ImageWorkerData {
  readonly catalogueDir: string;
  /**
   * Whether the worker loads the face detector as it starts. It takes about 175 MB a worker, so
   * only the few workers that detect faces hold it; the others paint.
   */
  readonly faceModel: boolean;
}

/** What a worker tells the pool, outside any task, once it is ready: its model loaded, if it has one. */
export interface WorkerReadyMessage {
  readonly kind: 'worker-ready';
  readonly threadId: number;
  /** Whether the face detector is loaded in this worker. */
  readonly faceModel: boolean;
}

export function isWorkerReadyMessage(message: unknown): message is WorkerReadyMessage {
  const { kind, threadId, faceModel } = (typeof message === 'object' && message !== null ? message : {}) as Partial<Record<string, unknown>>;
  return kind === 'worker-ready' && typeof threadId === 'number' && typeof faceModel === 'boolean';
}

/** Tasks that find faces: only the workers that hold the face model are given them. */
export function needsFaceModel(task: ImageTask): boolean {
  return task.kind === 'encode' || (task.kind === 'detect' && task.route.service === 'portrait');
}

/** `cancel` is the request's flag in shared memory, raised when its client hangs up. */
export type ImageTask =
  | { readonly kind: 'detect' | 'convert'; readonly route: ModelRoute; readonly body: Uint8Array; readonly cancel: Int32Array }
  | { readonly kind: 'encode' | 'apply'; readonly body: Uint8Array; readonly cancel: Int32Array }
  | { readonly kind: 'thumbnail'; readonly thumbnail: Thumbnail };

export type ImageAnswer =
  /** The whole answer, {"data": ...} as UTF-8 JSON. */
  | { readonly kind: 'json'; readonly body: Uint8Array }
  | { readonly kind: 'thumbnail'; readonly bytes: Uint8Array; readonly etag: string }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: 'cancelled' };

let catalogue: Catalogue | undefined;

function workerCatalogue(): Catalogue {
  // Outside the pool (a test calling a task directly) there is no worker data: the default catalogue.
  catalogue ??= loadCatalogue((workerData as ImageWorkerData | null)?.catalogueDir);
  return catalogue;
}

function json(data: JsonObject): ImageAnswer {
  // TextEncoder gives the bytes an ArrayBuffer of their own, safe to transfer (Buffer.from's may be shared).
  return { kind: 'json', body: new TextEncoder().encode(JSON.stringify({ data })) };
}

async function perform(task: ImageTask): Promise<ImageAnswer> {
  switch (task.kind) {
    case 'thumbnail': {
      const { bytes, etag } = await drawThumbnail(task.thumbnail);
      // A copy with an ArrayBuffer of its own, safe to transfer.
      return { kind: 'thumbnail', bytes: new Uint8Array(bytes), etag };
    }
    default: {
      const body = parseJsonObject(Buffer.from(task.body.buffer, task.body.byteOffset, task.body.byteLength));
      switch (task.kind) {
        case 'detect':
          return json(await detect(task.route, body));
        case 'convert':
          return json(await convert(task.route, body, workerCatalogue()));
        case 'encode':
          return json(await encode(body));
        case 'apply':
          return json(await applyFilter(body));
      }
    }
  }
}

/**
 * A pool worker's start. A face worker loads its face model before it takes any task (the pool
 * gives work only to workers that have said they are ready), so no detect pays for the load. A
 * grey picture then goes once through detect (face and landscape, or landscape alone): the first
 * pass of each step (decoding, the detector, the JPEG encoder) took 30–60 ms longer than later ones.
 */
export async function prepareImageWorker(data: ImageWorkerData | null = workerData as ImageWorkerData | null): Promise<void> {
  const faceModel = data?.faceModel ?? true;
  if (faceModel) await loadFaceDetector();
  const grey = await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#808080' } }).jpeg().toBuffer();
  const body = new TextEncoder().encode(JSON.stringify({ image: grey.toString('base64') }));
  const services = faceModel ? (['portrait', 'landscape'] as const) : (['landscape'] as const);
  for (const service of services) await runImageTask({ kind: 'detect', route: { service, size: 512 }, body, cancel: createCancelFlag() });
  const message: WorkerReadyMessage = { kind: 'worker-ready', threadId, faceModel: isFaceDetectorLoaded() };
  parentPort?.postMessage(message);
}

/** Runs a task. Refusals come back as answers: an error class does not cross threads. */
export async function runImageTask(task: ImageTask): Promise<ImageAnswer> {
  try {
    return await withCancelFlag('cancel' in task ? task.cancel : undefined, () => perform(task));
  } catch (error) {
    if (error instanceof HttpError) return { kind: 'refused', status: error.status, message: error.message, headers: { ...error.headers } };
    if (error instanceof CancelledError) return { kind: 'cancelled' };
    throw error;
  }
}

/** The pool's task function: runImageTask, with the answer's bytes moved to the main thread instead of copied. */
export async function runPooledImageTask(task: ImageTask): Promise<ImageAnswer> {
  const answer = await runImageTask(task);
  const bytes = answer.kind === 'json' ? answer.body : answer.kind === 'thumbnail' ? answer.bytes : undefined;
  if (!bytes) return answer;
  return move({ [transferableSymbol]: bytes.buffer, [valueSymbol]: answer } as never) as never;
}
