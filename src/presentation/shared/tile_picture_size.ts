/** A home tile's width in CSS pixels (3:4 of its 120 px row): the `sizes` of its picture. */
export const kTilePictureWidth = 90;
/** The widths the build makes packaged pictures' copies at: the tile's at 1× and 2×. */
export const kTilePictureCopyWidths: readonly number[] = [kTilePictureWidth, 2 * kTilePictureWidth];
