/*
 * Checks resizeYuv by encoding known RGB images to YUV with a separate forward conversion and
 * comparing what comes back. The references are the flat source colour, cubicResize run on the RGB
 * image, a ramp worked out by formula, and orientPixels applied to an unturned result. Tolerances
 * of a few levels cover the 8-bit rounding of the planes; the orientation test alone demands equal
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { cubicResize } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { orientPixels } from './orientation';
import { resizeYuv, type YuvMatrix, type YuvPicture } from './yuv';

/**
 * Red and blue weights, in that order; green takes the rest, 0.587 for bt601.
 */
const kWeights: Record<YuvMatrix, [number, number]> = { bt601: [0.299, 0.114], bt709: [0.2126, 0.0722] };

/** The textbook forward conversion, independent of the code under test. */
function toYuv(r: number, g: number, b: number, matrix: YuvMatrix, fullRange: boolean): [number, number, number] {
  const [kr, kb] = kWeights[matrix];
  const y = kr * r + (1 - kr - kb) * g + kb * b;
  // The divisor scales the difference to ±127.5: pure blue in bt601 has y = 29.07, and 225.93 /
  // 1.772 = 127.5.
  const cb = (b - y) / (2 * (1 - kb));
  const cr = (r - y) / (2 * (1 - kr));
  // Limited range squeezes luma into 16–235, so white gives 16 + 219 = 235. Nothing is rounded
  // here, as chroma is still to be averaged.
  return fullRange ? [y, 128 + cb, 128 + cr] : [16 + (y * 219) / 255, 128 + (cb * 224) / 255, 128 + (cr * 224) / 255];
}

/** A 4:2:0 picture of the RGB image: chroma averaged over 2 × 2 blocks (centred siting). */
function picture420(image: DecodedImage, matrix: YuvMatrix, fullRange: boolean): YuvPicture {
  const { width, height, data } = image;
  const chromaWidth = Math.ceil(width / 2);
  const chromaHeight = Math.ceil(height / 2);
  const y = new Uint8Array(width * height);
  const cbSums = new Float64Array(chromaWidth * chromaHeight);
  const crSums = new Float64Array(chromaWidth * chromaHeight);
  // Blocks at an odd edge hold fewer than four pixels, so each mean needs its own count.
  const counts = new Float64Array(chromaWidth * chromaHeight);
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const i = (row * width + x) * 4;
      const [luma, cb, cr] = toYuv(data[i]!, data[i + 1]!, data[i + 2]!, matrix, fullRange);
      y[row * width + x] = Math.round(luma);
      // In a 33 × 21 image the last pixel (32, 20) falls in block 10 × 17 + 16 = 186, which it has
      // to itself.
      const c = (row >> 1) * chromaWidth + (x >> 1);
      cbSums[c] = cbSums[c]! + cb;
      crSums[c] = crSums[c]! + cr;
      counts[c] = counts[c]! + 1;
    }
  }
  // Rounds the mean explicitly, because storing into a Uint8Array would cut the fraction off.
  const plane = (values: Float64Array) => ({ data: Uint8Array.from(values, (sum, c) => Math.round(sum / counts[c]!)), offset: 0, stride: chromaWidth });
  return { width, height, y: { data: y, offset: 0, stride: width }, u: plane(cbSums), v: plane(crSums), chromaStepX: 2, chromaStepY: 2, matrix, fullRange };
}

function image(width: number, height: number, pixel: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([...pixel(x, y), 255], (y * width + x) * 4);
  return { width, height, data };
}

/**
 * Both images must have the same size, since `a`'s width indexes both; `margin` leaves out that
 * many pixels along each border.
 */
function largestDifference(a: DecodedImage, b: DecodedImage, margin = 0): number {
  let largest = 0;
  for (let y = margin; y < a.height - margin; y++) {
    for (let x = margin; x < a.width - margin; x++) {
      for (let c = 0; c < 4; c++) {
        const i = (y * a.width + x) * 4 + c;
        largest = Math.max(largest, Math.abs(a.data[i]! - b.data[i]!));
      }
    }
  }
  return largest;
}

describe('resizeYuv', () => {
  it.each([
    ['bt601', true],
    ['bt601', false],
    ['bt709', true],
    ['bt709', false],
  ] as [YuvMatrix, boolean][])('turns a flat colour back into its RGB (%s, full range %s)', (matrix, fullRange) => {
    // In full-range bt601 this becomes Y 124, Cb 86, Cr 182, which converts back to about 199.7,
    // 99.9, 49.6.
    const colour = [200, 100, 50];
    const resized = resizeYuv(picture420(image(33, 21, () => colour), matrix, fullRange), 10, 7);
    expect([resized.width, resized.height]).toEqual([10, 7]);
    for (let i = 0; i < resized.data.length; i += 4) {
      const [r, g, b, a] = resized.data.subarray(i, i + 4);
      // Only the 8-bit rounding of Y, Cb and Cr separates them.
      expect(Math.abs(r! - 200) + Math.abs(g! - 100) + Math.abs(b! - 50)).toBeLessThanOrEqual(4);
      expect(a).toBe(255);
    }
  });

  it('matches converting to RGB first and resizing that', () => {
    // Colour ramps both ways: misplaced chroma would shift red and blue against the luma.
    const rgb = image(96, 64, (x, y) => [40 + 2 * x, 200 - y, 30 + x + y]);
    const target: [number, number] = [37, 23];
    const fromYuv = resizeYuv(picture420(rgb, 'bt601', true), ...target);
    expect(largestDifference(fromYuv, cubicResize(rgb, ...target), 2)).toBeLessThanOrEqual(2);
  });

  it('places chroma samples centred between their luma samples', () => {
    // Grey luma, a steep red-difference ramp: chroma sample j sits at luma x = 2j + 0.5, where
    // the ramp Cr(x) = 66.5 + 3x gives it 68 + 6j. Cubic reproduces the ramp exactly inside.
    const width = 60;
    // Four identical rows running from 68 to 242, all within a byte.
    const chroma = Uint8Array.from({ length: 30 * 4 }, (_, i) => 68 + 6 * (i % 30));
    const picture: YuvPicture = {
      width,
      height: 8,
      y: { data: new Uint8Array(width * 8).fill(128), offset: 0, stride: width },
      u: { data: new Uint8Array(30 * 4).fill(128), offset: 0, stride: 30 },
      v: { data: chroma, offset: 0, stride: 30 },
      chromaStepX: 2,
      chromaStepY: 2,
      matrix: 'bt601',
      fullRange: true,
    };
    const resized = resizeYuv(picture, 24, 8);
    // The outer three columns on each side are skipped, where taps reach past the ramp's ends.
    for (let x = 3; x <= 20; x++) {
      // Maps pixel centres: x = 3 lands at 3.5 × 2.5 − 0.5 = 8.25, where Cr is 91.25 and red about
      // 76.5.
      const lumaX = (x + 0.5) * (width / 24) - 0.5;
      const red = 128 + 2 * (1 - 0.299) * (66.5 + 3 * lumaX - 128);
      // Chroma misplaced by half a luma sample would move red by 0.5 × 3 × 1.402 ≈ 2.1 levels,
      // beyond the tolerance. The clamp matters at x = 20, where the formula gives 255.2.
      expect(Math.abs(resized.data[(3 * 24 + x) * 4]! - Math.min(255, Math.max(0, red)))).toBeLessThanOrEqual(1);
    }
  });

  it('turns the result as orientPixels would', () => {
    // The channels vary differently across and down, so a wrong turn or flip shows.
    const rgb = image(40, 30, (x, y) => [x * 6, y * 8, (x * y) % 256]);
    const picture = picture420(rgb, 'bt709', true);
    for (const orientation of [0, 90, 180, 270].flatMap((rotation) => [false, true].map((flip) => ({ rotation, flip })))) {
      const turned = resizeYuv(picture, 17, 11, orientation);
      const expected = orientPixels(resizeYuv(picture, 17, 11), orientation);
      expect([turned.width, turned.height]).toEqual([expected.width, expected.height]);
      // Orientation changes only where each pixel is written, not its value, so the bytes must be
      // equal.
      expect(turned.data).toEqual(expected.data);
    }
  });
});
