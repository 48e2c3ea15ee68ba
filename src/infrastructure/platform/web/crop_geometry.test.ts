/*
 * Checks the crop arithmetic on plain numbers, with no page or image involved. One table fixes
 * which form and ratio a preset takes for a photo's orientation; the other maps an area drawn on a
 * preview to whole pixels of the photo. The sample photos are paired with previews whose longer
 * side is 2048, so the tables cover exact scales as well as a rounded one.
 */
import { describe, expect, it } from 'vitest';
import { photoRect, presetForm, presetRatio } from './crop_geometry';

/**
 * Both axes scale by 4000 / 2048 = 3000 / 1536 = 1.953125, so rounding in these rows comes from
 * the area and not from the preview.
 */
const kLandscape = { width: 4000, height: 3000 };
const kLandscapePreview = { width: 2048, height: 1536 };
// 3024 × 4032 into 2048 × 2048: 1536 × 2048.
const kPortrait = { width: 3024, height: 4032 };
const kPortraitPreview = { width: 1536, height: 2048 };
// A size whose preview is rounded: 4000 × 2999 → 2048 × 1535 (1535.49).
const kOdd = { width: 4000, height: 2999 };
/**
 * The axes scale differently here: 4000 / 2048 is 1.9531 across, 2999 / 1535 is 1.9537 down.
 */
const kOddPreview = { width: 2048, height: 1535 };

/**
 * The tie case: only a height strictly above the width turns a form upright.
 */
const kSquare = { width: 2000, height: 2000 };

describe('presetForm and presetRatio', () => {
  // A photo taller than it is wide gets the upright form of each fixed ratio; a square one the lying form.
  it.each([
    ['original', kLandscape, undefined, 4000 / 3000],
    ['original', kPortrait, undefined, 3024 / 4032],
    ['square', kLandscape, undefined, 1],
    ['square', kPortrait, undefined, 1],
    ['3x2', kLandscape, '3:2', 3 / 2],
    ['3x2', kPortrait, '2:3', 2 / 3],
    ['3x2', kSquare, '3:2', 3 / 2],
    ['4x3', kLandscape, '4:3', 4 / 3],
    ['4x3', kPortrait, '3:4', 3 / 4],
    ['16x9', kLandscape, '16:9', 16 / 9],
    ['16x9', kPortrait, '9:16', 9 / 16],
    ['16x9', kSquare, '16:9', 16 / 9],
  ] as const)('%s on %o is %s, %d', (preset, photo, form, ratio) => {
    expect(presetForm(preset, photo)).toBe(form);
    expect(presetRatio(preset, photo)).toBeCloseTo(ratio, 12);
  });
});

describe('photoRect', () => {
  it.each([
    ['the whole preview is the whole photo', { x: 0, y: 0, width: 2048, height: 1536 }, kLandscapePreview, kLandscape, 4 / 3, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['the largest square, centred', { x: 256, y: 0, width: 1536, height: 1536 }, kLandscapePreview, kLandscape, 1, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['the widest 16:9 band', { x: 0, y: 192, width: 2048, height: 1152 }, kLandscapePreview, kLandscape, 16 / 9, { x: 0, y: 375, width: 4000, height: 2250 }],
    ['the tallest 9:16 band of a portrait photo', { x: 192, y: 0, width: 1152, height: 2048 }, kPortraitPreview, kPortrait, 9 / 16, { x: 378, y: 0, width: 2268, height: 4032 }],
    ['a portrait quarter, free', { x: 768, y: 1024, width: 768, height: 1024 }, kPortraitPreview, kPortrait, undefined, { x: 1512, y: 2016, width: 1512, height: 2016 }],
    // The preview is 1 pixel short of the photo's proportions: the photo's own ratio still comes out exact.
    ['the whole photo through a rounded preview', { x: 0, y: 0, width: 2048, height: 1535.49 }, kOddPreview, kOdd, 4000 / 2999, { x: 0, y: 0, width: 4000, height: 2999 }],
    ['a square through a rounded preview', { x: 256.3, y: 0, width: 1535, height: 1535 }, kOddPreview, kOdd, 1, { x: 500, y: 0, width: 2999, height: 2999 }],
    ['3:2 drawn a hair too tall keeps 3:2 within the photo', { x: 0, y: 0, width: 2048, height: 1365.4 }, kLandscapePreview, kLandscape, 1.5, { x: 0, y: 0, width: 4000, height: 2667 }],
    ['an area spilling past the edges is kept inside', { x: -3, y: -2, width: 2060, height: 1545 }, kLandscapePreview, kLandscape, undefined, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['a sliver is still one pixel', { x: 100, y: 100, width: 0.1, height: 0.1 }, kLandscapePreview, kLandscape, undefined, { x: 195, y: 195, width: 1, height: 1 }],
  ])('%s', (_name, area, preview, photo, ratio, expected) => {
    // The 9:16 row scales by 3024 / 1536 = 1.96875: x is 192 × 1.96875 = 378 and the width 1152 ×
    // 1.96875 = 2268. In the 3:2 row the height reads 2666.8, giving a width of 4000.2; that
    // rounds to 4000, and the height then follows as 4000 / 1.5, rounded to 2667.
    const rect = photoRect(area, preview, photo, ratio);
    expect(rect).toEqual(expected);
    // Position and size are rounded separately, so their sum is checked against the photo's edge
    // as well.
    expect(rect.x + rect.width).toBeLessThanOrEqual(photo.width);
    expect(rect.y + rect.height).toBeLessThanOrEqual(photo.height);
  });
});
