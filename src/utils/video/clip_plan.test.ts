/*
 * Pins the sizes and divider positions a clip is built from, with expected numbers written out by
 * hand. The frame counts 90 and 45 are fixed here, so a change to a plan's rate or length fails
 * until these rows change too.
 */
import { describe, expect, it } from 'vitest';
import { clipSize, dividerPositions, frameCount, kGifPlan, kVideoPlan } from './clip_plan';

describe('clipSize', () => {
  // Odd sides round to the nearest even number: 255 / 2 = 127.5 rounds to 128, giving 256. The
  // strip is scaled by 720 / 4000 = 0.18, so its 100 becomes 18.
  it.each([
    ['a square painting', 1024, 1024, 720, 720],
    ['a landscape painting of a 12 MP photo', 1024, 768, 720, 540],
    ['a portrait painting', 768, 1024, 540, 720],
    ['a small painting, not enlarged', 256, 256, 256, 256],
    ['odd sides, made even', 255, 101, 256, 102],
    ['a long strip keeps its short side', 4000, 100, 720, 18],
  ])('%s: %i × %i → %i × %i', (_, width, height, clipWidth, clipHeight) => {
    expect(clipSize({ width, height }, kVideoPlan.maxSide)).toEqual({ width: clipWidth, height: clipHeight });
  });

  it('bounds the animated picture to 480', () => {
    expect(clipSize({ width: 1024, height: 768 }, kGifPlan.maxSide)).toEqual({ width: 480, height: 360 });
  });

  it('refuses a picture without pixels', () => {
    expect(() => clipSize({ width: 0, height: 10 }, 720)).toThrow(RangeError);
  });
});

describe('dividerPositions', () => {
  it.each([
    ['video', kVideoPlan, 90],
    ['animated picture', kGifPlan, 45],
  ])('%s: starts on the photo, sweeps once to the painting and ends on it', (_, plan, frames) => {
    const positions = dividerPositions(plan);
    expect(frameCount(plan)).toBe(frames);
    expect(positions).toHaveLength(frames);
    expect(positions[0]).toBe(1);
    expect(positions.at(-1)).toBe(0);
    // Held a few frames at each end, so the first and the last frame show one picture whole.
    expect(positions[1]).toBe(1);
    expect(positions.at(-2)).toBe(0);
    // Equal neighbours are allowed because the held frames repeat 1 or 0.
    for (let index = 1; index < frames; index++) expect(positions[index]).toBeLessThanOrEqual(positions[index - 1]!);
    expect(positions.some((position) => position > 0.4 && position < 0.6)).toBe(true);
  });
});
