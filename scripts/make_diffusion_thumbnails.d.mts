/**
 * Types for the tile size in pixels, a 5:7 portrait shape.
 */
export const kThumbnailWidth: number;
export const kThumbnailHeight: number;
