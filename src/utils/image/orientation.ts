import { ArgumentError } from '../errors';
import type { DecodedImage, PixelRect } from './decoded_image';

/**
 * How stored pixels are shown: turned clockwise by `rotation` degrees (0, 90, 180 or 270), then
 * mirrored left to right when `flip` is set. The eight EXIF orientations are the eight pairs.
 */
export interface Orientation {
  readonly rotation: number;
  readonly flip: boolean;
}

export const kUpright: Orientation = { rotation: 0, flip: false };

export function isTurned(orientation: Orientation): boolean {
  return orientation.rotation === 90 || orientation.rotation === 270;
}

/** The orientation that undoes this one: mirrored turns undo themselves, plain ones turn back. */
export function inverse(orientation: Orientation): Orientation {
  return orientation.flip ? orientation : { rotation: (360 - orientation.rotation) % 360, flip: false };
}

/**
 * Where the upright picture's pixels sit in the stored buffer (in pixels, not bytes): upright
 * (x, y) is stored at base + x × dx + y × dy.
 */
export interface UprightWalk {
  readonly width: number;
  readonly height: number;
  readonly base: number;
  readonly dx: number;
  readonly dy: number;
}

export function uprightWalk(storedWidth: number, storedHeight: number, orientation: Orientation): UprightWalk {
  const w = storedWidth;
  const h = storedHeight;
  const turned = isTurned(orientation);
  const width = turned ? h : w;
  const height = turned ? w : h;
  const storedIndex = (ux: number, uy: number): number => {
    const rx = orientation.flip ? width - 1 - ux : ux;
    const ry = uy;
    switch (orientation.rotation) {
      case 90:
        return ry + (h - 1 - rx) * w;
      case 180:
        return w - 1 - rx + (h - 1 - ry) * w;
      case 270:
        return w - 1 - ry + rx * w;
      default:
        return rx + ry * w;
    }
  };
  const base = storedIndex(0, 0);
  return { width, height, base, dx: storedIndex(1, 0) - base, dy: storedIndex(0, 1) - base };
}

/**
 * Where each pixel of a stored picture of the given size lands once turned upright, in words of
 * the upright buffer: stored (x, y) goes to base + x × dx + y × dy.
 */
export function landingWalk(storedWidth: number, storedHeight: number, orientation: Orientation): UprightWalk {
  const turned = isTurned(orientation);
  const width = turned ? storedHeight : storedWidth;
  const height = turned ? storedWidth : storedHeight;
  // The walk of the opposite turn, over the upright buffer.
  return { ...uprightWalk(width, height, inverse(orientation)), width, height };
}

/** Square blocks keep the strided reads of a rotation inside the cache. */
export const kTile = 64;

/** The upright pixels. Every upright pixel is a fixed step from its neighbours, so this is one strided walk. */
export function orientPixels(stored: DecodedImage, orientation: Orientation): DecodedImage {
  if (orientation.rotation === 0 && !orientation.flip) return stored;
  const upright = isTurned(orientation) ? { width: stored.height, height: stored.width } : stored;
  return orientRegion(stored, orientation, { x: 0, y: 0, width: upright.width, height: upright.height });
}

/**
 * The pixels of `rect`, given in the upright picture's coordinates, as an upright image of their
 * own: only the region is turned, not the whole photo. Fails with an ArgumentError for a rectangle
 * that is not whole pixels inside the upright picture.
 */
export function orientRegion(stored: DecodedImage, orientation: Orientation, rect: PixelRect): DecodedImage {
  const walk = uprightWalk(stored.width, stored.height, orientation);
  const { x, y, width, height } = rect;
  const whole = [x, y, width, height].every(Number.isInteger);
  if (!whole || x < 0 || y < 0 || width < 1 || height < 1 || x + width > walk.width || y + height > walk.height) {
    throw new ArgumentError(`Invalid region: ${width} × ${height} at (${x}, ${y}) of ${walk.width} × ${walk.height}`);
  }
  const { dx, dy } = walk;
  const base = walk.base + x * dx + y * dy;
  const source = new Uint32Array(stored.data.buffer, stored.data.byteOffset, stored.width * stored.height);
  const data = new Uint8ClampedArray(width * height * 4);
  const target = new Uint32Array(data.buffer);
  for (let ty = 0; ty < height; ty += kTile) {
    const yEnd = Math.min(ty + kTile, height);
    for (let tx = 0; tx < width; tx += kTile) {
      const xEnd = Math.min(tx + kTile, width);
      for (let uy = ty; uy < yEnd; uy++) {
        let i = base + tx * dx + uy * dy;
        let o = uy * width + tx;
        for (let ux = tx; ux < xEnd; ux++) {
          target[o++] = source[i]!;
          i += dx;
        }
      }
    }
  }
  return { width, height, data };
}
