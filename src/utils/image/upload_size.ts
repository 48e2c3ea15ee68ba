/** The longest side, in pixels, of any image the services are sent. */
export const kMaxUploadSide = 1024;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size an image is scaled to before upload. The arithmetic (1024 ÷ side × otherSide, then
 * truncation) is kept in exactly this order so the services see the sizes they always have.
 */
export function uploadSize(width: number, height: number): ImageSize {
  if (Math.max(width, height) <= kMaxUploadSide) return { width, height };
  // A sliver would truncate to zero pixels, which no encoder accepts.
  if (height < width) return { width: kMaxUploadSide, height: Math.max(1, Math.trunc((kMaxUploadSide / width) * height)) };
  return { width: Math.max(1, Math.trunc((kMaxUploadSide / height) * width)), height: kMaxUploadSide };
}

/**
 * The size with the longer side raised to `minLongSide` (the other side truncated, proportions
 * kept); sizes already that long are kept.
 */
export function atLeastSize(width: number, height: number, minLongSide: number): ImageSize {
  const longer = Math.max(width, height);
  if (longer >= minLongSide) return { width, height };
  const shorter = Math.trunc((minLongSide * Math.min(width, height)) / longer);
  return width >= height ? { width: minLongSide, height: shorter } : { width: shorter, height: minLongSide };
}

/**
 * The size scaled down to fit within `maxWidth` × `maxHeight`, proportions kept (the tighter
 * bound is met exactly, the other side rounded); a size that fits is kept, never enlarged.
 */
export function boundedSize(width: number, height: number, maxWidth: number, maxHeight: number): ImageSize {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  if (maxWidth / width <= maxHeight / height) return { width: maxWidth, height: Math.max(1, Math.round((maxWidth * height) / width)) };
  return { width: Math.max(1, Math.round((maxHeight * width) / height)), height: maxHeight };
}
