/**
 * Faces, found by face-api's tiny face detector on TensorFlow.js's WASM backend. The weights and
 * the WASM binaries are the ones bundled in node_modules, read from disk: no network at all.
 * Each face worker loads its own detector, once, as it starts (image_tasks.ts), so no request
 * waits for a model; the painting workers never load it.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fitLonger, type SourceImage } from './images';

type FaceApi = typeof import('@vladmandic/face-api/dist/face-api.node-wasm.js');

export interface FaceBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const require = createRequire(import.meta.url);

/** The detector sees at most this many pixels on the longer side; finer input only costs time. */
const kDetectionSide = 640;
const kInputSize = 416;
const kMinScore = 0.5;

let ready: Promise<FaceApi> | undefined;

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

/** Loads the backend and the model once; later calls share the same promise. */
export function loadFaceDetector(): Promise<FaceApi> {
  ready ??= (async () => {
    const faceapi = await import('@vladmandic/face-api/dist/face-api.node-wasm.js');
    const tf = faceapi.tf as unknown as {
      setWasmPaths(prefix: string): void;
      setBackend(name: string): Promise<boolean>;
      ready(): Promise<void>;
    };
    tf.setWasmPaths(`${join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist')}/`);
    if (!(await tf.setBackend('wasm'))) throw new Error('The WASM backend of TensorFlow.js did not start');
    await tf.ready();
    await faceapi.nets.tinyFaceDetector.loadFromDisk(join(packageDir('@vladmandic/face-api'), 'model'));
    return faceapi;
  })();
  ready.catch(() => (ready = undefined));
  return ready;
}

/** Whether this thread has started loading the detector (it holds its memory from then on). */
export function isFaceDetectorLoaded(): boolean {
  return ready !== undefined;
}

/** Faces in the image, largest first, in the image's (upright) pixel coordinates. */
export async function detectFaces(image: SourceImage): Promise<FaceBox[]> {
  const faceapi = await loadFaceDetector();
  const { width, height } = fitLonger(image.width, image.height, Math.min(kDetectionSide, Math.max(image.width, image.height)));
  const picture = await image.pixels(width, height);
  const tensor = faceapi.tf.tensor3d(Int32Array.from(picture.data), [height, width, 3], 'int32');
  const scale = image.width / width;
  try {
    const found = await faceapi.detectAllFaces(tensor as never, new faceapi.TinyFaceDetectorOptions({ inputSize: kInputSize, scoreThreshold: kMinScore }));
    return found
      .map(({ box }) => ({ x: box.x * scale, y: box.y * scale, width: box.width * scale, height: box.height * scale }))
      .filter((box) => box.width > 0 && box.height > 0)
      .sort((a, b) => b.width * b.height - a.width * a.height);
  } finally {
    tensor.dispose();
  }
}

/**
 * The square to cut for a portrait: the face with hair and shoulders around it, moved inside the
 * picture (and shrunk to fit when the picture is too small for the margin).
 */
export function portraitSquare(box: FaceBox, width: number, height: number): { left: number; top: number; size: number } {
  const side = Math.min(width, height, Math.max(box.width, box.height) * 2.2);
  const centreX = box.x + box.width / 2;
  // The detector's box ends at the eyebrows; the hair above needs more room than the chin below.
  const centreY = box.y + box.height * 0.45;
  const left = Math.round(Math.min(Math.max(0, centreX - side / 2), width - side));
  const top = Math.round(Math.min(Math.max(0, centreY - side / 2), height - side));
  const size = Math.max(1, Math.min(Math.floor(side), width - left, height - top));
  return { left, top, size };
}

/** The centred square, for pictures without a face. */
export function centreSquare(width: number, height: number): { left: number; top: number; size: number } {
  const size = Math.min(width, height);
  return { left: Math.floor((width - size) / 2), top: Math.floor((height - size) / 2), size };
}
