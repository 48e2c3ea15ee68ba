/** How the shared clip of a change runs: its size, its frames and where the divider is in each. */

/** Video clips: three seconds at 30 frames a second, no side longer than 720. */
export const kVideoPlan = Object.freeze({ fps: 30, seconds: 3, maxSide: 720 });
/** The animated picture where no video encoder exists: fewer, smaller frames keep the file small. */
export const kGifPlan = Object.freeze({ fps: 15, seconds: 3, maxSide: 480 });

export interface ClipPlan {
  readonly fps: number;
  readonly seconds: number;
  readonly maxSide: number;
}

/** The photo stays whole this long at the start, the painting this long at the end. */
const kHoldSeconds = 0.4;

export function frameCount(plan: ClipPlan): number {
  return Math.round(plan.fps * plan.seconds);
}

/**
 * The clip's size for a picture: its own aspect, the longer side at most `maxSide` (never
 * enlarged), both sides even (H.264 and VP9 need that) and at least 2.
 */
export function clipSize(picture: { width: number; height: number }, maxSide: number): { width: number; height: number } {
  const { width, height } = picture;
  if (!(width > 0 && height > 0)) throw new RangeError(`No picture to make a clip of: ${width} × ${height}`);
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const even = (side: number) => Math.max(2, 2 * Math.round((side * scale) / 2));
  return { width: Math.min(even(width), maxSide - (maxSide % 2)), height: Math.min(even(height), maxSide - (maxSide % 2)) };
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Where the divider is at `seconds` into the clip, as a fraction of the width from the left: 1
 * (all photo: the photo is left of the divider, as on screen) while the photo is held, then
 * sweeping left to 0 (all painting), which the last frames hold.
 */
export function dividerAt(seconds: number, plan: ClipPlan): number {
  const lastFrame = (frameCount(plan) - 1) / plan.fps;
  const sweep = lastFrame - 2 * kHoldSeconds;
  const t = Math.min(1, Math.max(0, (seconds - kHoldSeconds) / sweep));
  return 1 - easeInOut(t);
}

/** The divider's place in each frame, in order. */
export function dividerPositions(plan: ClipPlan): number[] {
  return Array.from({ length: frameCount(plan) }, (_, index) => dividerAt(index / plan.fps, plan));
}
