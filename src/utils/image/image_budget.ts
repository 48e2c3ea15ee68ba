import type { ImageSize } from './upload_size';

/**
 * The most pixels an image may have. Decoding costs several bytes a pixel at full size before
 * anything is scaled down (about 3 for a plain camera JPEG, about 10 for one with a colour
 * profile, about 15 for a PNG, measured in Chromium), so a small file claiming a huge picture
 * could take the app down. 110 million pixels takes in every common phone mode up to 108 MP
 * (12032 × 9024) and refuses the 200 MP modes and anything bigger.
 */
export const kMaxImagePixels = 110_000_000;

/**
 * The longest side: the most a JPEG can have, so no photo is refused for it. The resampler keeps
 * four full-width rows of floats, 64 bytes per pixel of width; a one-pixel sliver within the pixel
 * budget (which a run-length BMP of a few bytes can declare) would cost gigabytes of them.
 */
export const kMaxImageSide = 65_535;

/** Whole positive sides, neither too long nor too many pixels together. */
export function withinBudget(size: ImageSize): boolean {
  const { width, height } = size;
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width > 0 &&
    height > 0 &&
    width <= kMaxImageSide &&
    height <= kMaxImageSide &&
    width * height <= kMaxImagePixels
  );
}
