/**
 * Filter thumbnails: a small scene generated from the style's name and painted in the style's own
 * look, 3:4, as JPEG. Deterministic, so the ETag (a hash of the bytes) holds across restarts.
 */
import { createHash } from 'node:crypto';
import type { Thumbnail } from './catalogue';
import { encodeJpeg } from './images';
import { catalogueLook } from './looks';
import { paint } from './painting';
import { createPicture, hashText, hslToRgb, seededRandom, smoothstep, type Picture, type Rgb } from './raster';

/**
 * 192 × 4 = 256 × 3 = 768, the 3:4 shape the tests check. Scene shapes scale with these sizes, but
 * the hill waves have periods in plain pixels, so another width shows a different number of hills.
 */
export const kThumbnailWidth = 192;
export const kThumbnailHeight = 256;

/**
 * Moves one pixel towards `colour` by `alpha`: 200 towards 100 at 0.25 gives 175, and 1 replaces
 * it. Alpha has no upper clamp, so callers keep it at 1 or below. Coordinates must lie inside the
 * picture, as x = width would land on the next row.
 */
function blend(picture: Picture, x: number, y: number, colour: Rgb, alpha: number): void {
  if (alpha <= 0) return;
  const i = (y * picture.width + x) * 3;
  const d = picture.data;
  d[i] = d[i]! + (colour[0] - d[i]!) * alpha;
  d[i + 1] = d[i + 1]! + (colour[1] - d[i + 1]!) * alpha;
  d[i + 2] = d[i + 2]! + (colour[2] - d[i + 2]!) * alpha;
}

/** A sitter: backdrop, shoulders, neck and an oval head with hair, coloured from the seed. */
function portraitScene(seed: number): Picture {
  // Every call of `random` advances one sequence, so adding, removing or reordering calls changes
  // the values drawn after it, and with them the thumbnail's bytes and ETag.
  const random = seededRandom(seed);
  const w = kThumbnailWidth;
  const h = kThumbnailHeight;
  const backdropHue = random() * 360;
  const top = hslToRgb(backdropHue, 0.35, 0.55);
  const bottom = hslToRgb(backdropHue + 30, 0.4, 0.25);
  const picture = createPicture(w, h);
  const clothes = hslToRgb(random() * 360, 0.55, 0.35);
  const skin = hslToRgb(20 + random() * 15, 0.45, 0.55 + random() * 0.2);
  const hair = hslToRgb(20 + random() * 25, 0.5, 0.12 + random() * 0.35);
  const headX = w * (0.45 + random() * 0.1);
  const headY = h * 0.38;
  // Each pixel is layered back to front: backdrop, shoulders, neck, hair, face, eyes, mouth.
  // Changing the order would let hair cover the face.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = y / h;
      blend(picture, x, y, [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t], 1);
      // An ellipse equation: below 1 is inside, 1 is the outline. The centre lies just under the
      // bottom edge, so only the upper part shows; the `smoothstep` below softens the outline.
      const shoulders = ((x - headX) / (w * 0.48)) ** 2 + ((y - h * 1.02) / (h * 0.3)) ** 2;
      blend(picture, x, y, clothes, 1 - smoothstep(0.95, 1.02, shoulders));
      const neck = Math.abs(x - headX) < w * 0.08 && y > headY && y < h * 0.7 ? 1 : 0;
      blend(picture, x, y, skin, neck * 0.95);
      const head = ((x - headX) / (w * 0.2)) ** 2 + ((y - headY) / (h * 0.17)) ** 2;
      // Wider than the head and raised by 0.04 h, so a rim of hair remains once the face is
      // painted over it. The face starts only below `headY - h * 0.08` (row 77 of 256), which
      // leaves the fringe.
      const hairline = ((x - headX) / (w * 0.23)) ** 2 + ((y - headY + h * 0.04) / (h * 0.17)) ** 2;
      blend(picture, x, y, hair, 1 - smoothstep(0.95, 1.05, hairline));
      // Light from the left: 1 at the head's left edge, 0.925 in the middle and 0.85 at the right
      // edge.
      const shade = 0.85 + 0.15 * (1 - (x - headX + w * 0.2) / (w * 0.4));
      blend(picture, x, y, [skin[0] * shade, skin[1] * shade, skin[2] * shade], (1 - smoothstep(0.9, 1.0, head)) * (y > headY - h * 0.08 ? 1 : 0));
      for (const side of [-1, 1]) {
        const eye = Math.hypot(x - headX - side * w * 0.075, y - headY - h * 0.015) / (w * 0.024);
        blend(picture, x, y, [35, 25, 25], 1 - smoothstep(0.8, 1.1, eye));
      }
      const mouth = ((x - headX) / (w * 0.06)) ** 2 + ((y - headY - h * 0.095) / (h * 0.01)) ** 2;
      blend(picture, x, y, [150, 60, 60], 1 - smoothstep(0.8, 1.1, mouth));
    }
  }
  return picture;
}

/** A view: sky, sun, two ranges of hills and a foreground, coloured from the seed. */
function landscapeScene(seed: number): Picture {
  const random = seededRandom(seed);
  const w = kThumbnailWidth;
  const h = kThumbnailHeight;
  const skyHue = 190 + random() * 50;
  const skyTop = hslToRgb(skyHue, 0.6, 0.45);
  // With `skyHue` between 190 and 240, this hue falls between 20 and 110.
  const skyLow = hslToRgb(skyHue - 170 + random() * 40, 0.7, 0.8);
  const far = hslToRgb(200 + random() * 60, 0.3, 0.45);
  const near = hslToRgb(80 + random() * 60, 0.45, 0.3);
  const ground = hslToRgb(30 + random() * 60, 0.45, 0.22);
  const sun = { x: w * (0.2 + random() * 0.6), y: h * (0.15 + random() * 0.2), r: w * 0.09 };
  const phase = random() * Math.PI * 2;
  const picture = createPicture(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Passes 1 below 0.6 h, where the gradient would overshoot `skyLow`. That never shows: the
      // far hills start at 0.56 h at the lowest and are opaque a pixel further down.
      const t = y / (h * 0.6);
      blend(picture, x, y, [skyTop[0] + (skyLow[0] - skyTop[0]) * t, skyTop[1] + (skyLow[1] - skyTop[1]) * t, skyTop[2] + (skyLow[2] - skyTop[2]) * t], 1);
      blend(picture, x, y, [255, 240, 200], 1 - smoothstep(sun.r * 0.9, sun.r, Math.hypot(x - sun.x, y - sun.y)));
      const farLine = h * 0.5 + Math.sin(x / 23 + phase) * h * 0.05 + Math.sin(x / 9) * h * 0.01;
      // Zero above the ridge and one below it, with a two-pixel soft edge. Near hills and ground
      // follow the same way, each covering the layer before.
      blend(picture, x, y, far, smoothstep(farLine - 1, farLine + 1, y));
      const nearLine = h * 0.64 + Math.sin(x / 31 + phase * 2) * h * 0.06;
      blend(picture, x, y, near, smoothstep(nearLine - 1, nearLine + 1, y));
      blend(picture, x, y, ground, smoothstep(h * 0.82 - 1, h * 0.82 + 1, y + Math.sin(x / 13) * 3));
    }
  }
  return picture;
}

export interface ThumbnailImage {
  readonly bytes: Buffer;
  readonly etag: string;
}

/** Paints one thumbnail and encodes it, with its ETag. */
export async function drawThumbnail(thumbnail: Thumbnail): Promise<ThumbnailImage> {
  // One seed drives both the scene and the painting, so a style gives the same picture on each
  // run.
  const seed = hashText(thumbnail.style);
  const scene = thumbnail.folder === 'painter_imgs' ? portraitScene(seed) : landscapeScene(seed);
  const painted = paint(scene, catalogueLook(thumbnail.artist, thumbnail.group), seed);
  const bytes = await encodeJpeg(painted, 85);
  // The double quotes belong to the value, as HTTP requires of an ETag. 22 base64url characters
  // keep 132 bits of the hash.
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
  return { bytes, etag };
}

/** Renders thumbnails on demand, by `draw` (the service passes its worker pool), and keeps the most recent ones. */
export class ThumbnailRenderer {
  /**
   * Holds promises rather than finished images, so requests arriving during a rendering share it.
   * A Map iterates in insertion order, which makes its first key the least recently used.
   */
  private readonly _cache = new Map<string, Promise<ThumbnailImage>>();

  constructor(
    private readonly _draw: (thumbnail: Thumbnail) => Promise<ThumbnailImage> = drawThumbnail,
    private readonly _capacity = 1024,
  ) {}

  render(thumbnail: Thumbnail): Promise<ThumbnailImage> {
    const id = `${thumbnail.folder}/${thumbnail.name}`;
    const cached = this._cache.get(id);
    if (cached) {
      // Re-inserted to mark it as recently used.
      this._cache.delete(id);
      this._cache.set(id, cached);
      return cached;
    }
    const rendering = this._draw(thumbnail);
    this._cache.set(id, rendering);
    // A failed rendering is forgotten so that the next request tries again; callers still receive
    // the rejection through `rendering`.
    rendering.catch(() => this._cache.delete(id));
    // One entry was added, so removing one is enough: at the default capacity, the 1025th
    // thumbnail pushes out the oldest.
    if (this._cache.size > this._capacity) this._cache.delete(this._cache.keys().next().value!);
    return rendering;
  }
}
