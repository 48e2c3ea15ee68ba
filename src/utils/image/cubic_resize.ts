import { ArgumentError } from '../errors';
import { checkImage, isSide } from './check_image';
import type { DecodedImage } from './decoded_image';

// Keys' cubic convolution with a = -0.5: reproduces linear and quadratic ramps exactly, so it
// neither blurs nor rings on smooth gradients.
const kA = -0.5;

function cubic(distance: number): number {
  const x = Math.abs(distance);
  if (x < 1) return ((kA + 2) * x - (kA + 3)) * x * x + 1;
  if (x < 2) return ((kA * x - 5 * kA) * x + 8 * kA) * x - 4 * kA;
  return 0;
}

interface AxisTaps {
  /** Four source offsets per target position, already multiplied by the axis stride. */
  readonly offsets: Int32Array;
  readonly weights: Float32Array;
}

/** Pixel centres are aligned (not corners), and taps beyond the edge repeat the edge pixel. */
function axisTaps(sourceSize: number, targetSize: number, stride: number): AxisTaps {
  const offsets = new Int32Array(targetSize * 4);
  const weights = new Float32Array(targetSize * 4);
  const scale = sourceSize / targetSize;
  const last = sourceSize - 1;
  for (let i = 0; i < targetSize; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const base = Math.floor(centre);
    const t = centre - base;
    const w0 = cubic(1 + t);
    const w1 = cubic(t);
    const w2 = cubic(1 - t);
    const w3 = cubic(2 - t);
    const sum = w0 + w1 + w2 + w3;
    const k = i * 4;
    weights[k] = w0 / sum;
    weights[k + 1] = w1 / sum;
    weights[k + 2] = w2 / sum;
    weights[k + 3] = w3 / sum;
    for (let j = 0; j < 4; j++) {
      const index = base - 1 + j;
      offsets[k + j] = (index < 0 ? 0 : index > last ? last : index) * stride;
    }
  }
  return { offsets, weights };
}

/**
 * Resamples RGBA pixels to exactly width × height with 4 × 4 cubic convolution. Separable: each
 * target row first blends four source rows into one float row, which is then blended across.
 */
export function cubicResize(image: DecodedImage, width: number, height: number): DecodedImage {
  checkImage(image);
  if (!isSide(width) || !isSide(height)) throw new ArgumentError(`Invalid target size: ${width} × ${height}`);
  const source = image.data;
  if (width === image.width && height === image.height) return { width, height, data: source.slice() };

  const rowLength = image.width * 4;
  const rows = axisTaps(image.height, height, rowLength);
  const columns = axisTaps(image.width, width, 4);
  const rowOffsets = rows.offsets;
  const rowWeights = rows.weights;
  const columnOffsets = columns.offsets;
  const columnWeights = columns.weights;
  const blended = new Float32Array(rowLength);
  const target = new Uint8ClampedArray(width * height * 4);

  let out = 0;
  for (let y = 0; y < height; y++) {
    const k = y * 4;
    const r0 = rowOffsets[k]!;
    const r1 = rowOffsets[k + 1]!;
    const r2 = rowOffsets[k + 2]!;
    const r3 = rowOffsets[k + 3]!;
    const v0 = rowWeights[k]!;
    const v1 = rowWeights[k + 1]!;
    const v2 = rowWeights[k + 2]!;
    const v3 = rowWeights[k + 3]!;
    for (let i = 0; i < rowLength; i++) {
      blended[i] = source[r0 + i]! * v0 + source[r1 + i]! * v1 + source[r2 + i]! * v2 + source[r3 + i]! * v3;
    }
    for (let x = 0; x < width; x++) {
      const j = x * 4;
      const c0 = columnOffsets[j]!;
      const c1 = columnOffsets[j + 1]!;
      const c2 = columnOffsets[j + 2]!;
      const c3 = columnOffsets[j + 3]!;
      const h0 = columnWeights[j]!;
      const h1 = columnWeights[j + 1]!;
      const h2 = columnWeights[j + 2]!;
      const h3 = columnWeights[j + 3]!;
      // The clamped array rounds and clips the overshoot of the cubic lobes.
      target[out] = blended[c0]! * h0 + blended[c1]! * h1 + blended[c2]! * h2 + blended[c3]! * h3;
      target[out + 1] = blended[c0 + 1]! * h0 + blended[c1 + 1]! * h1 + blended[c2 + 1]! * h2 + blended[c3 + 1]! * h3;
      target[out + 2] = blended[c0 + 2]! * h0 + blended[c1 + 2]! * h1 + blended[c2 + 2]! * h2 + blended[c3 + 2]! * h3;
      target[out + 3] = blended[c0 + 3]! * h0 + blended[c1 + 3]! * h1 + blended[c2 + 3]! * h2 + blended[c3 + 3]! * h3;
      out += 4;
    }
  }
  return { width, height, data: target };
}
