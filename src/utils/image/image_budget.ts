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

/** The most an image of one kind may be: the longer side and the pixels together. */
export interface ImageBound {
  readonly maxSide: number;
  readonly maxPixels: number;
}

/** What a photo the user gives may be. */
export const kPhotoBound: ImageBound = Object.freeze({ maxSide: kMaxImageSide, maxPixels: kMaxImagePixels });

/**
 * What the painting services may answer with. Their models paint at 256 or 512 pixels, and the
 * diffusion service at the size it was sent (at most 1024 on the longer side); twice that leaves
 * room for a model that paints finer, and keeps a decoded answer within 16 MB.
 */
export const kServiceAnswerBound: ImageBound = Object.freeze({ maxSide: 2048, maxPixels: 2048 * 2048 });

/** Whole positive sides, neither too long nor too many pixels together. */
export function withinBudget(size: ImageSize, bound: ImageBound = kPhotoBound): boolean {
  const { width, height } = size;
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width > 0 &&
    height > 0 &&
    width <= bound.maxSide &&
    height <= bound.maxSide &&
    width * height <= bound.maxPixels
  );
}

/**
 * The largest JPEG scale n/8 (n from 1 to 8) at which a picture of this size fits the bound, as
 * a JPEG decoder scales it (each side rounded up); 0 when even an eighth does not fit.
 */
export function jpegScaleWithin(size: ImageSize, bound: ImageBound = kPhotoBound): number {
  for (let n = 8; n >= 1; n--) if (withinBudget(jpegScaled(size, n), bound)) return n;
  return 0;
}

/** A JPEG's size when decoded at the scale n/8. */
export function jpegScaled(size: ImageSize, n: number): ImageSize {
  return { width: Math.ceil((size.width * n) / 8), height: Math.ceil((size.height * n) / 8) };
}

/**
 * How much a JPEG read at the eighth just short of its target may be enlarged to reach it. A 12 MP
 * phone photo read at a quarter and stretched by the last 2 % is sent in well under the time of one
 * read at three eighths and shrunk, within 0.3 dB of the picture read whole.
 */
export const kMostEnlargement = 1.03;

/**
 * The eighths (1 to `most`) to decode a JPEG of size `declared` at for a picture of size `needed`
 * (both as stored): the fewest from which each side reaches the target enlarged by at most
 * kMostEnlargement, that is the eighth just short of it where that is near enough, else the fewest
 * that cover it; `most` where none does.
 */
export function jpegEighthsFor(declared: ImageSize, needed: ImageSize, most = 8): number {
  for (let n = 1; n < most; n++) if (reaches(jpegScaled(declared, n), needed)) return n;
  return Math.max(1, most);
}

/** Whether pixels read at `read` cover `target`, enlarged by at most kMostEnlargement. */
export function reaches(read: ImageSize, target: ImageSize): boolean {
  return read.width * kMostEnlargement >= target.width && read.height * kMostEnlargement >= target.height;
}
