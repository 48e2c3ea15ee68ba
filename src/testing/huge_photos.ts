import { commands } from 'vitest/browser';
import { base64ToBytes } from '../utils/base64';

declare module 'vitest/browser' {
  interface BrowserCommands {
    hugeQuadrantJpeg(width: number, height: number, orientation: 1 | 6): Promise<string>;
  }
}

/**
 * A camera-like JPEG of the four-colour pattern (see quadrant_pictures.ts), width × height as
 * shown upright, stored with EXIF orientation 1 or 6. Made by the test runner, since a picture
 * this big cannot be drawn in a page.
 */
export async function hugeQuadrantJpeg(width: number, height: number, orientation: 1 | 6 = 1): Promise<Uint8Array> {
  return base64ToBytes(await commands.hugeQuadrantJpeg(width, height, orientation));
}
