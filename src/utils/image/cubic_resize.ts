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

/**
 * Target position i samples the source at (i + 0.5) × scale − 0.5: pixel centres line up, not
 * corners. Calls back with the first of the four source positions and their weights.
 */
function forEachTap(
  sourceSize: number,
  targetSize: number,
  scale: number,
  use: (i: number, first: number, w0: number, w1: number, w2: number, w3: number) => void,
): void {
  for (let i = 0; i < targetSize; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const base = Math.min(Math.max(Math.floor(centre), -1), sourceSize - 1);
    const t = centre - base;
    const w0 = cubic(1 + t);
    const w1 = cubic(t);
    const w2 = cubic(1 - t);
    const w3 = cubic(2 - t);
    const sum = w0 + w1 + w2 + w3;
    use(i, base - 1, w0 / sum, w1 / sum, w2 / sum, w3 / sum);
  }
}

/** Down the rows: four row offsets per target row; rows beyond the edge repeat the edge row. */
export function rowTaps(sourceSize: number, targetSize: number, scale: number, stride: number, start: number) {
  const offsets = new Int32Array(targetSize * 4);
  const weights = new Float32Array(targetSize * 4);
  const last = sourceSize - 1;
  forEachTap(sourceSize, targetSize, scale, (i, first, w0, w1, w2, w3) => {
    weights.set([w0, w1, w2, w3], i * 4);
    for (let j = 0; j < 4; j++) {
      const index = first + j;
      offsets[i * 4 + j] = start + (index < 0 ? 0 : index > last ? last : index) * stride;
    }
  });
  return { offsets, weights };
}

/** Two samples of edge padding on each side of a blended row stand in for clamping. */
export const kPad = 2;

/** Across a row: the padded index of the first of four neighbouring samples per target pixel. */
export function columnTaps(sourceSize: number, targetSize: number, scale: number, channels: number) {
  const starts = new Int32Array(targetSize);
  const weights = new Float32Array(targetSize * 4);
  forEachTap(sourceSize, targetSize, scale, (i, first, w0, w1, w2, w3) => {
    weights.set([w0, w1, w2, w3], i * 4);
    starts[i] = (first + kPad) * channels;
  });
  return { starts, weights };
}

/** 8-bit samples laid out row by row: one plane of a YUV image, BGR rows of a BMP, or RGBA pixels. */
export interface SampleGrid {
  readonly data: Uint8Array;
  /** Index of the first sample of the top row. */
  readonly offset: number;
  /** Indices from one row to the next; negative for rows stored bottom-up. */
  readonly stride: number;
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 3 | 4;
  /**
   * Grid samples per target pixel, when the grid is coarser than the picture it belongs to
   * (subsampled chroma); by default width ÷ target width and height ÷ target height.
   */
  readonly scaleX?: number;
  readonly scaleY?: number;
}

// The passes are separate small functions so that each stays monomorphic, whatever mix of grids
// a worker resizes over its life. Typed-array reads are what these loops cost in a browser's
// sandboxed engine, so the code is shaped to make few of them.

function blendRows(
  data: Uint8Array,
  r0: number,
  r1: number,
  r2: number,
  r3: number,
  v0: number,
  v1: number,
  v2: number,
  v3: number,
  blended: Float32Array,
  at: number,
  length: number,
): void {
  for (let i = 0; i < length; i++) {
    blended[at + i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}

/** The same blend, four samples per read. Indices are in words. */
function blendRowWords(
  words: Uint32Array,
  q0: number,
  q1: number,
  q2: number,
  q3: number,
  v0: number,
  v1: number,
  v2: number,
  v3: number,
  blended: Float32Array,
  at: number,
  count: number,
): void {
  for (let i = 0, o = at; i < count; i++, o += 4) {
    const a = words[q0 + i]!;
    const b = words[q1 + i]!;
    const c = words[q2 + i]!;
    const d = words[q3 + i]!;
    blended[o] = (a & 255) * v0 + (b & 255) * v1 + (c & 255) * v2 + (d & 255) * v3;
    blended[o + 1] = ((a >>> 8) & 255) * v0 + ((b >>> 8) & 255) * v1 + ((c >>> 8) & 255) * v2 + ((d >>> 8) & 255) * v3;
    blended[o + 2] = ((a >>> 16) & 255) * v0 + ((b >>> 16) & 255) * v1 + ((c >>> 16) & 255) * v2 + ((d >>> 16) & 255) * v3;
    blended[o + 3] = (a >>> 24) * v0 + (b >>> 24) * v1 + (c >>> 24) * v2 + (d >>> 24) * v3;
  }
}

/** Repeats the first and last pixel of a blended row into its padding. */
function padRow(blended: Float32Array, channels: number, rowLength: number): void {
  const head = kPad * channels;
  const last = head + rowLength - channels;
  for (let p = 0; p < kPad; p++) {
    for (let c = 0; c < channels; c++) {
      blended[p * channels + c] = blended[head + c]!;
      blended[head + rowLength + p * channels + c] = blended[last + c]!;
    }
  }
}

function across1(blended: Float32Array, starts: Int32Array, weights: Float32Array, target: Float32Array, out: number, width: number): void {
  for (let x = 0, j = 0; x < width; x++, j += 4) {
    const s = starts[x]!;
    target[out++] = blended[s]! * weights[j]! + blended[s + 1]! * weights[j + 1]! + blended[s + 2]! * weights[j + 2]! + blended[s + 3]! * weights[j + 3]!;
  }
}

function across3(blended: Float32Array, starts: Int32Array, weights: Float32Array, target: Float32Array, out: number, width: number): void {
  for (let x = 0, j = 0; x < width; x++, j += 4) {
    const s = starts[x]!;
    const h0 = weights[j]!;
    const h1 = weights[j + 1]!;
    const h2 = weights[j + 2]!;
    const h3 = weights[j + 3]!;
    target[out] = blended[s]! * h0 + blended[s + 3]! * h1 + blended[s + 6]! * h2 + blended[s + 9]! * h3;
    target[out + 1] = blended[s + 1]! * h0 + blended[s + 4]! * h1 + blended[s + 7]! * h2 + blended[s + 10]! * h3;
    target[out + 2] = blended[s + 2]! * h0 + blended[s + 5]! * h1 + blended[s + 8]! * h2 + blended[s + 11]! * h3;
    out += 3;
  }
}

function across4(blended: Float32Array, starts: Int32Array, weights: Float32Array, target: Float32Array, out: number, width: number): void {
  for (let x = 0, j = 0; x < width; x++, j += 4) {
    const s = starts[x]!;
    const h0 = weights[j]!;
    const h1 = weights[j + 1]!;
    const h2 = weights[j + 2]!;
    const h3 = weights[j + 3]!;
    target[out] = blended[s]! * h0 + blended[s + 4]! * h1 + blended[s + 8]! * h2 + blended[s + 12]! * h3;
    target[out + 1] = blended[s + 1]! * h0 + blended[s + 5]! * h1 + blended[s + 9]! * h2 + blended[s + 13]! * h3;
    target[out + 2] = blended[s + 2]! * h0 + blended[s + 6]! * h1 + blended[s + 10]! * h2 + blended[s + 14]! * h3;
    target[out + 3] = blended[s + 3]! * h0 + blended[s + 7]! * h1 + blended[s + 11]! * h2 + blended[s + 15]! * h3;
    out += 4;
  }
}

/**
 * Four rows of one channel at once: each target column's taps are read once for all four, which
 * on planes is most of the reads.
 */
function across1x4(
  b0: Float32Array,
  b1: Float32Array,
  b2: Float32Array,
  b3: Float32Array,
  starts: Int32Array,
  weights: Float32Array,
  target: Float32Array,
  out: number,
  width: number,
): void {
  const o1 = width;
  const o2 = 2 * width;
  const o3 = 3 * width;
  for (let x = 0, j = 0; x < width; x++, j += 4) {
    const s = starts[x]!;
    const h0 = weights[j]!;
    const h1 = weights[j + 1]!;
    const h2 = weights[j + 2]!;
    const h3 = weights[j + 3]!;
    target[out] = b0[s]! * h0 + b0[s + 1]! * h1 + b0[s + 2]! * h2 + b0[s + 3]! * h3;
    target[out + o1] = b1[s]! * h0 + b1[s + 1]! * h1 + b1[s + 2]! * h2 + b1[s + 3]! * h3;
    target[out + o2] = b2[s]! * h0 + b2[s + 1]! * h1 + b2[s + 2]! * h2 + b2[s + 3]! * h3;
    target[out + o3] = b3[s]! * h0 + b3[s + 1]! * h1 + b3[s + 2]! * h2 + b3[s + 3]! * h3;
    out++;
  }
}

const kAcross = { 1: across1, 3: across3, 4: across4 };

// Word reads give bytes in memory order only on little-endian machines (all current phones and PCs).
const kLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Writes `count` consecutive target rows from row y on, one after another, into out from index at. */
export type CubicRows = (y: number, count: number, out: Float32Array, at: number) => void;

/** Planes blend this many rows down before going across them together. */
export const kRowGroup = 4;

/**
 * 4 × 4 cubic convolution of a sample grid to targetWidth × targetHeight, unrounded, a few rows
 * at a time, so a caller can use rows as they come instead of keeping them all. Separable: each
 * target row first blends four source rows into one float row, which is then blended across.
 */
export function cubicRows(grid: SampleGrid, targetWidth: number, targetHeight: number): CubicRows {
  const { data, offset, stride, width, height, channels } = grid;
  const rows = rowTaps(height, targetHeight, grid.scaleY ?? height / targetHeight, stride, offset);
  const columns = columnTaps(width, targetWidth, grid.scaleX ?? width / targetWidth, channels);
  const rowOffsets = rows.offsets;
  const rowWeights = rows.weights;
  const rowLength = width * channels;
  const head = kPad * channels;
  const across = kAcross[channels];
  const blended = Array.from({ length: kRowGroup }, () => new Float32Array(rowLength + 2 * head)) as [
    Float32Array,
    Float32Array,
    Float32Array,
    Float32Array,
  ];
  // Word reads need every row to start on a word boundary.
  const shift = data.byteOffset;
  const words = kLittleEndian && (shift + offset) % 4 === 0 && stride % 4 === 0 ? new Uint32Array(data.buffer, 0, data.buffer.byteLength >> 2) : undefined;
  const wordCount = words ? rowLength >> 2 : 0;
  const tail = wordCount * 4;
  const blendRow = (y: number, row: Float32Array) => {
    const k = y * 4;
    const r0 = rowOffsets[k]!;
    const r1 = rowOffsets[k + 1]!;
    const r2 = rowOffsets[k + 2]!;
    const r3 = rowOffsets[k + 3]!;
    const v0 = rowWeights[k]!;
    const v1 = rowWeights[k + 1]!;
    const v2 = rowWeights[k + 2]!;
    const v3 = rowWeights[k + 3]!;
    if (words) {
      blendRowWords(words, (r0 + shift) >> 2, (r1 + shift) >> 2, (r2 + shift) >> 2, (r3 + shift) >> 2, v0, v1, v2, v3, row, head, wordCount);
    }
    if (tail < rowLength) {
      blendRows(data, r0 + tail, r1 + tail, r2 + tail, r3 + tail, v0, v1, v2, v3, row, head + tail, rowLength - tail);
    }
    padRow(row, channels, rowLength);
  };
  const targetRow = targetWidth * channels;
  return (y, count, out, at) => {
    if (channels === 1 && count === kRowGroup) {
      const [b0, b1, b2, b3] = blended;
      blendRow(y, b0);
      blendRow(y + 1, b1);
      blendRow(y + 2, b2);
      blendRow(y + 3, b3);
      across1x4(b0, b1, b2, b3, columns.starts, columns.weights, out, at, targetWidth);
      return;
    }
    for (let i = 0; i < count; i++) {
      blendRow(y + i, blended[0]);
      across(blended[0], columns.starts, columns.weights, out, at + i * targetRow, targetWidth);
    }
  };
}

/** All of cubicRows at once. */
export function cubicResample(grid: SampleGrid, targetWidth: number, targetHeight: number): Float32Array {
  const target = new Float32Array(targetWidth * targetHeight * grid.channels);
  const rows = cubicRows(grid, targetWidth, targetHeight);
  for (let y = 0; y < targetHeight; y += kRowGroup) {
    rows(y, Math.min(kRowGroup, targetHeight - y), target, y * targetWidth * grid.channels);
  }
  return target;
}

/** The bytes of RGBA pixels as a grid, without copying. */
export function rgbaGrid(image: DecodedImage): SampleGrid {
  const { width, height, data } = image;
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), offset: 0, stride: width * 4, width, height, channels: 4 };
}

/** RGBA pixels resized to exactly width × height with 4 × 4 cubic convolution. */
export function cubicResize(image: DecodedImage, width: number, height: number): DecodedImage {
  checkImage(image);
  if (!isSide(width) || !isSide(height)) throw new ArgumentError(`Invalid target size: ${width} × ${height}`);
  if (width === image.width && height === image.height) return { width, height, data: image.data.slice() };
  const data = new Uint8ClampedArray(width * height * 4);
  // The clamped array rounds and clips the overshoot of the cubic lobes.
  data.set(cubicResample(rgbaGrid(image), width, height));
  return { width, height, data };
}
