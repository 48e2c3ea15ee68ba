/** Pixels of an image: RGBA, row by row from the top, 4 bytes a pixel. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A rectangle of an image in whole pixels, from its top-left corner. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the background resize is handed. */
export interface ResizePrors {
  readonly image: DecodedImage;
  readonly width: number;
  readonly height: number;
  readonly interpolation: 'cubic';
}
