import { ArgumentError } from '../errors';
import type { DecodedImage } from './decoded_image';

export function isSide(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/** Pixels from another thread or caller are checked before any loop trusts their length. */
export function checkImage(image: DecodedImage): void {
  const { width, height, data } = image;
  if (!isSide(width) || !isSide(height) || !(data instanceof Uint8ClampedArray) || data.length !== width * height * 4) {
    throw new ArgumentError(`Invalid image: ${width} × ${height} with ${data?.length} bytes`);
  }
}
