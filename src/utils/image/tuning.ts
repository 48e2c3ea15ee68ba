// How strongly a painting is applied and where: plain data, drawn the same way on screen and in
// the image worker, so what is saved is what was shown.

export type BrushTool = 'painting' | 'photo';

/** One stroke of the brush, in the painting's own pixels. */
export interface BrushStroke {
  readonly kind: 'stroke';
  /** "painting" brings the style back, "photo" brings the photo back. */
  readonly tool: BrushTool;
  /** Of each dab, in the painting's pixels. */
  readonly radius: number;
  /** The dabs' centres, x and y in turn, already spaced along the finger's path. */
  readonly points: readonly number[];
}

/** The whole picture painted again. */
export interface MaskReset {
  readonly kind: 'reset';
}

export type MaskStep = BrushStroke | MaskReset;

export interface Tuning {
  /** 0 shows the photo, 100 the painting. */
  readonly strength: number;
  /** The mask starts full (the style everywhere); these change it, in order. */
  readonly steps: readonly MaskStep[];
}

export const kFullTuning: Tuning = Object.freeze({ strength: 100, steps: Object.freeze([]) as readonly MaskStep[] });

/** Dabs lie this fraction of the radius apart: close enough that a stroke has no beads. */
export const kDabSpacing = 0.25;

/** The strokes that count: those after the last reset. */
export function liveStrokes(steps: readonly MaskStep[]): BrushStroke[] {
  const since = steps.findLastIndex((step) => step.kind === 'reset');
  return steps.slice(since + 1).filter((step): step is BrushStroke => step.kind === 'stroke');
}

/** At full strength with a full mask the painting shows as it came. */
export function isUntouched(tuning: Tuning): boolean {
  return tuning.strength >= 100 && liveStrokes(tuning.steps).length === 0;
}

/**
 * One channel of what shows: photo + (painting − photo) × strength × mask, with strength in 0 … 1
 * and mask in 0 … 255 (the mask's alpha), rounded to the nearest level.
 */
export function blendChannel(photo: number, painting: number, strength: number, mask: number): number {
  return Math.round(photo + ((painting - photo) * strength * mask) / 255);
}

/** Blends `painting` into `photo` in place (both RGBA of the same size) through the mask's alpha. */
export function blendPixels(photo: Uint8ClampedArray, painting: Uint8ClampedArray, strength: number, mask: Uint8ClampedArray | undefined): void {
  if (photo.length !== painting.length || (mask && mask.length !== photo.length)) throw new RangeError('Pictures to blend differ in size');
  for (let i = 0; i < photo.length; i += 4) {
    const m = mask ? mask[i + 3]! : 255;
    const weight = (strength * m) / 255;
    if (weight === 0) continue;
    if (weight === 1) {
      photo[i] = painting[i]!;
      photo[i + 1] = painting[i + 1]!;
      photo[i + 2] = painting[i + 2]!;
      photo[i + 3] = painting[i + 3]!;
      continue;
    }
    // The array clamps and rounds half to even on its own; Math.round keeps halves going up.
    for (let c = i; c < i + 4; c++) photo[c] = Math.round(photo[c]! + (painting[c]! - photo[c]!) * weight);
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const kDabSize = 128;
let dab: OffscreenCanvas | undefined;

/** A soft round dab: opaque over the inner half of its radius, fading to nothing at its edge. */
function softDab(): OffscreenCanvas {
  if (dab) return dab;
  const canvas = new OffscreenCanvas(kDabSize, kDabSize);
  const context = canvas.getContext('2d')!;
  const half = kDabSize / 2;
  const gradient = context.createRadialGradient(half, half, 0, half, half, half);
  gradient.addColorStop(0, 'rgba(255,255,255,1)');
  gradient.addColorStop(0.5, 'rgba(255,255,255,1)');
  gradient.addColorStop(1, 'rgba(255,255,255,0)');
  context.fillStyle = gradient;
  context.fillRect(0, 0, kDabSize, kDabSize);
  dab = canvas;
  return canvas;
}

/** Stamps the dabs of `points` (from index `from`, in x, y pairs) onto a mask canvas. */
export function drawStroke(context: Context2D, stroke: Pick<BrushStroke, 'tool' | 'radius' | 'points'>, from = 0): void {
  const sprite = softDab();
  context.save();
  context.globalAlpha = 1;
  context.globalCompositeOperation = stroke.tool === 'painting' ? 'source-over' : 'destination-out';
  const r = stroke.radius;
  for (let i = from - (from % 2); i + 1 < stroke.points.length; i += 2) {
    context.drawImage(sprite, stroke.points[i]! - r, stroke.points[i + 1]! - r, 2 * r, 2 * r);
  }
  context.restore();
}

/** The whole mask: full, then every live stroke in order. Opaque white is the style, clear is the photo. */
export function drawMask(context: Context2D, steps: readonly MaskStep[], width: number, height: number): void {
  context.save();
  context.globalCompositeOperation = 'copy';
  context.globalAlpha = 1;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.restore();
  for (const stroke of liveStrokes(steps)) drawStroke(context, stroke);
}

/**
 * The dabs from `last` (the previous dab, or none) towards `to`, one every spacing; answers the
 * new dabs' centres and where the next one would follow from.
 */
export function dabsTowards(last: readonly [number, number] | undefined, to: readonly [number, number], radius: number): number[] {
  if (!last) return [to[0], to[1]];
  const spacing = Math.max(0.5, radius * kDabSpacing);
  const dx = to[0] - last[0];
  const dy = to[1] - last[1];
  const distance = Math.hypot(dx, dy);
  const count = Math.floor(distance / spacing);
  const points: number[] = [];
  for (let k = 1; k <= count; k++) points.push(last[0] + (dx * k * spacing) / distance, last[1] + (dy * k * spacing) / distance);
  return points;
}
