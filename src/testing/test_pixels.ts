import type { DecodedImage } from '../utils/image/decoded_image';

/** Repeatable pseudo-random RGBA pixels (alpha fixed when given): a misplaced byte shows. */
export function noisePixels(width: number, height: number, seed: number, alpha?: number): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    data[i] = i % 4 === 3 && alpha !== undefined ? alpha : state >>> 24;
  }
  return { width, height, data };
}
