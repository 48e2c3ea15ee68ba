/*
 * Checks the turning and mirroring of RGBA pixels, for a whole picture and for a rectangle cut
 * from its upright form. Tiny pictures with numbered pixels go in through one helper and come back
 * as rows of numbers through another, so expected results can be read as grids. Larger noise
 * pictures are compared byte by byte, either after a round trip that must change nothing or
 * against the region cut from the fully turned picture. The last cases cover rectangles that must
 * be refused.
 */
import { describe, expect, it } from 'vitest';
import { cutOut } from '../../testing/quadrant_pictures';
import { noisePixels as noise } from '../../testing/test_pixels';
import type { DecodedImage } from './decoded_image';
import { ArgumentError } from '../errors';
import { inverse, orientPixels, orientRegion, type Orientation } from './orientation';

/** One pixel per label, its label in the red channel. */
function labelled(rows: number[][]): DecodedImage {
  // The first row sets the width, so rows must be equally long and there must be at least one.
  // Labels must stay within 0 to 255, since the clamped array would merge larger ones.
  const width = rows[0]!.length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.flat().forEach((label, i) => data.set([label, 0, 0, 255], i * 4));
  return { width, height: rows.length, data };
}

function labels(image: DecodedImage): number[][] {
  const rows: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    rows.push(Array.from({ length: image.width }, (_, x) => image.data[(y * image.width + x) * 4]!));
  }
  return rows;
}


/** Index of the first differing byte, or -1: quicker than a deep equality over big arrays. */
function firstDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Arrays of unequal length differ at the latest where the shorter one ends, so this never yields
  // -1 for them.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  return a.findIndex((value, i) => value !== b[i]);
}

describe('orientPixels', () => {
  const stored = [
    [1, 2, 3],
    [4, 5, 6],
  ];

  // The mirroring applies after the clockwise turn: for 5, the quarter turn gives [4, 1], [5, 2],
  // [6, 3], and swapping left and right gives [1, 4], [2, 5], [3, 6].
  it.each([
    [1, { rotation: 0, flip: false }, stored],
    [2, { rotation: 0, flip: true }, [[3, 2, 1], [6, 5, 4]]],
    [3, { rotation: 180, flip: false }, [[6, 5, 4], [3, 2, 1]]],
    [4, { rotation: 180, flip: true }, [[4, 5, 6], [1, 2, 3]]],
    [5, { rotation: 90, flip: true }, [[1, 4], [2, 5], [3, 6]]],
    [6, { rotation: 90, flip: false }, [[4, 1], [5, 2], [6, 3]]],
    [7, { rotation: 270, flip: true }, [[6, 3], [5, 2], [4, 1]]],
    [8, { rotation: 270, flip: false }, [[3, 6], [2, 5], [1, 4]]],
  ] as [number, Orientation, number[][]][])('shows EXIF orientation %i upright', (_exif, orientation, upright) => {
    const turned = orientPixels(labelled(stored), orientation);
    expect([turned.width, turned.height]).toEqual([upright[0]!.length, upright.length]);
    expect(labels(turned)).toEqual(upright);
  });

  it.each([0, 90, 180, 270].flatMap((rotation) => [false, true].map((flip) => ({ rotation, flip }))))('undoes $rotation° (mirrored: $flip) with its inverse', (orientation) => {
    const image = noise(5, 3, 1);
    expect(orientPixels(orientPixels(image, orientation), inverse(orientation)).data).toEqual(image.data);
  });

  it('moves whole pixels across block boundaries: four quarter turns and two flips are no change', () => {
    // Larger than one 64-pixel block both ways, and not a multiple of it.
    const image = noise(130, 67, 7);
    let turned = image;
    for (let i = 0; i < 4; i++) turned = orientPixels(turned, { rotation: 90, flip: false });
    expect(firstDifference(turned.data, image.data)).toBe(-1);
    // A quarter turn followed by a mirroring swaps rows and columns, so doing it twice restores
    // the picture.
    const there = orientPixels(image, { rotation: 90, flip: true });
    expect([there.width, there.height]).toEqual([67, 130]);
    expect(firstDifference(orientPixels(there, { rotation: 90, flip: true }).data, image.data)).toBe(-1);
    expect(firstDifference(orientPixels(orientPixels(image, { rotation: 270, flip: false }), { rotation: 90, flip: false }).data, image.data)).toBe(-1);
  });
});

describe('orientRegion', () => {
  const kOrientations = [0, 90, 180, 270].flatMap((rotation) => [false, true].map((flip) => ({ rotation, flip })));

  it.each(kOrientations)('cuts the upright region out of a photo stored at $rotation° (mirrored: $flip)', (orientation) => {
    // Over a 64-pixel block each way, the region away from every edge and across block boundaries.
    const stored = noise(150, 97, 3);
    const upright = orientPixels(stored, orientation);
    // Subtracting 14 and 30 leaves at least one pixel beyond the region at the right and bottom.
    // Shown 150 × 97, the height is min(70, 67) = 67, so the region ends at row 96 of 97.
    const region = { x: 13, y: 29, width: Math.min(90, upright.width - 14), height: Math.min(70, upright.height - 30) };
    const cropped = orientRegion(stored, orientation, region);
    expect([cropped.width, cropped.height]).toEqual([region.width, region.height]);
    expect(firstDifference(cropped.data, cutOut(upright, region.x, region.y, region.width, region.height).data)).toBe(-1);
  });

  it('takes the whole picture and a single pixel at the far corner', () => {
    const stored = labelled([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    const turned = { rotation: 90, flip: false };
    expect(labels(orientRegion(stored, turned, { x: 0, y: 0, width: 2, height: 3 }))).toEqual([[4, 1], [5, 2], [6, 3]]);
    // Column 1 of row 2 in the upright 2 × 3 picture is label 3, stored at the top right.
    expect(labels(orientRegion(stored, turned, { x: 1, y: 2, width: 1, height: 1 }))).toEqual([[3]]);
  });

  // The first rectangle ends at column 3: within the stored width of 3 but past the upright width
  // of 2, so checking against the stored size would accept it. NaN makes every ordering comparison
  // false, so a test for "too large" alone would miss it.
  it.each([
    ['past the right edge of the upright picture (inside the stored one)', { x: 1, y: 0, width: 2, height: 1 }],
    ['below the bottom', { x: 0, y: 2, width: 1, height: 2 }],
    ['left of the picture', { x: -1, y: 0, width: 1, height: 1 }],
    ['empty', { x: 0, y: 0, width: 0, height: 1 }],
    ['in fractions of a pixel', { x: 0.5, y: 0, width: 1, height: 1 }],
    ['not a number', { x: 0, y: 0, width: Number.NaN, height: 1 }],
  ])('refuses a rectangle %s', (_name, rect) => {
    // Stored 3 × 2, shown 2 × 3.
    const stored = labelled([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(() => orientRegion(stored, { rotation: 270, flip: false }, rect)).toThrow(ArgumentError);
  });
});
