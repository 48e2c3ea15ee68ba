/** Base64 of a camera-like JPEG of the four-colour pattern, width × height upright, EXIF orientation 1 or 6. */
export function hugeQuadrantJpeg(width: number, height: number, orientation?: 1 | 6): Promise<string>;
