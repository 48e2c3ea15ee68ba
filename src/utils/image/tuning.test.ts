/*
 * Checks the tuning arithmetic on plain arrays, without a canvas: mixing two pictures by strength
 * and mask, telling which strokes still count after a reset, and spacing dabs along a path. The
 * blend cases share two small RGBA pictures of two pixels each.
 */
import { describe, expect, it } from 'vitest';
import { blendPixels, dabsTowards, isUntouched, kDabSpacing, liveStrokes, type BrushStroke, type MaskStep } from './tuning';

const photo = [10, 200, 0, 255, 255, 0, 128, 255];
const painting = [250, 0, 100, 255, 0, 255, 129, 255];

function stroke(tool: BrushStroke['tool']): BrushStroke {
  return { kind: 'stroke', tool, radius: 8, points: [1, 2] };
}

describe('blendPixels', () => {
  // The last case gives the first pixel a weight of 0.5 × 102 ÷ 255 = 0.2, so its red is 10 + 240
  // × 0.2 = 58; the second pixel's full mask leaves the plain average.
  it.each([
    { name: 'strength 0 shows the photo', strength: 0, mask: undefined, expected: photo },
    { name: 'strength 1 shows the painting', strength: 1, mask: undefined, expected: painting },
    { name: 'strength 1/2 shows the average', strength: 0.5, mask: undefined, expected: [130, 100, 50, 255, 128, 128, 129, 255] },
    { name: 'a clear mask shows the photo at any strength', strength: 1, mask: [0, 0, 0, 0, 0, 0, 0, 0], expected: photo },
    { name: 'the mask counts pixel by pixel', strength: 0.5, mask: [255, 255, 255, 255, 255, 255, 255, 0], expected: [130, 100, 50, 255, 255, 0, 128, 255] },
    { name: 'mask and strength together', strength: 0.5, mask: [0, 0, 0, 102, 0, 0, 0, 255], expected: [58, 160, 20, 255, 128, 128, 129, 255] },
  ])('$name', ({ strength, mask, expected }) => {
    // blendPixels writes into its first argument, so each case blends into a fresh copy; `photo`
    // itself is also an expected result.
    const under = new Uint8ClampedArray(photo);
    blendPixels(under, new Uint8ClampedArray(painting), strength, mask && new Uint8ClampedArray(mask));
    const off = [...under].map((value, i) => Math.abs(value - expected[i]!));
    // Within one level of the exact mixture, whatever the rounding.
    expect(Math.max(...off), `${[...under]}`).toBeLessThanOrEqual(1);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => blendPixels(new Uint8ClampedArray(8), new Uint8ClampedArray(4), 1, undefined)).toThrow(RangeError);
  });
});

describe('the mask steps', () => {
  it.each([
    { name: 'nothing', steps: [] as MaskStep[], live: 0, untouched: true },
    { name: 'one stroke', steps: [stroke('photo')], live: 1, untouched: false },
    { name: 'strokes then a reset', steps: [stroke('photo'), stroke('painting'), { kind: 'reset' }] as MaskStep[], live: 0, untouched: true },
    { name: 'a stroke after a reset', steps: [stroke('photo'), { kind: 'reset' }, stroke('painting')] as MaskStep[], live: 1, untouched: false },
  ])('$name', ({ steps, live, untouched }) => {
    // Without a reset the search gives index -1, and the slice from 0 keeps every stroke.
    expect(liveStrokes(steps).length).toBe(live);
    expect(isUntouched({ strength: 100, steps })).toBe(untouched);
    // Anything below full strength counts as touched, even with no live stroke.
    expect(isUntouched({ strength: 99, steps })).toBe(false);
  });
});

describe('dabsTowards', () => {
  it('starts a stroke with one dab where the finger is', () => {
    expect(dabsTowards(undefined, [5, 6], 10)).toEqual([5, 6]);
  });

  it('lays dabs a fixed fraction of the radius apart along the path, none short of a spacing', () => {
    // 40 × 0.25 = 10, above the minimum spacing of 0.5. A path of 35 holds three whole spacings,
    // so dabs land at 10, 20 and 30 and the last 5 pixels get none; a path of 9 gets no dab at
    // all.
    const spacing = 40 * kDabSpacing;
    const dabs = dabsTowards([0, 0], [0, 35], 40);
    expect(dabs).toEqual([0, spacing, 0, 2 * spacing, 0, 3 * spacing]);
    expect(dabsTowards([0, 0], [spacing * 0.9, 0], 40)).toEqual([]);
  });
});
