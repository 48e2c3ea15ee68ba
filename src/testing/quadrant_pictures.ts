import { expect } from 'vitest';
import type { DecodedImage } from '../utils/image/decoded_image';

// Pictures whose layout a test can check after any scaling, turning or cutting: four flat
// quadrants, red and green over blue and yellow when upright (as the orientation fixtures are).

export const kRed = [255, 0, 0, 255];
export const kGreen = [0, 255, 0, 255];
export const kBlue = [0, 0, 255, 255];
export const kYellow = [255, 255, 0, 255];

export function pixel(image: DecodedImage, x: number, y: number): number[] {
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return [...image.data.subarray(i, i + 4)];
}

export function expectColour(actual: number[], expected: number[], tolerance = 24): void {
  const off = expected.some((value, c) => Math.abs(value - actual[c]!) > tolerance);
  expect(off ? actual : expected, `colour ${actual} instead of ${expected}`).toEqual(expected);
}

/** The pattern seen upright, split in the middle: red, green over blue, yellow. */
export function expectQuadrants(image: DecodedImage): void {
  const { width: w, height: h } = image;
  expectColour(pixel(image, w / 4, h / 4), kRed);
  expectColour(pixel(image, (3 * w) / 4, h / 4), kGreen);
  expectColour(pixel(image, w / 4, (3 * h) / 4), kBlue);
  expectColour(pixel(image, (3 * w) / 4, (3 * h) / 4), kYellow);
}

/** The four-colour pattern as a camera would save it, at any size. */
export async function quadrantJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  [kRed, kGreen, kBlue, kYellow].forEach(([r, g, b], i) => {
    context.fillStyle = `rgb(${r} ${g} ${b})`;
    context.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/** The mean difference per channel of two pictures of one size. */
export function meanDifference(a: DecodedImage, b: DecodedImage): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i]! - b.data[i]!);
  return sum / a.data.length;
}

/** The rectangle cut out of upright pixels, the plain way. */
export function cutOut(image: DecodedImage, x: number, y: number, width: number, height: number): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const start = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(start, start + width * 4), row * width * 4);
  }
  return { width, height, data };
}
