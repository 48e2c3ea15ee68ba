/*
 * Exercises the cubic resampler through its rounded RGBA entry point and its raw float one. Small
 * synthetic pictures come from a per-pixel callback, go through a resize, and are read back as one
 * channel of the first row or column, or as whole pixels. The expected numbers are worked out by
 * hand from the kernel, so they hold independently of the code under test. The remaining cases
 * compare the two float paths with each other and cover the unchanged size and refused input.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors';
import { cubicResample, cubicResize, rgbaGrid } from './cubic_resize';
import type { DecodedImage } from './decoded_image';

/**
 * The callback must return four numbers: fewer would leave zeros in the pixel, and more would
 * spill into the next one or throw a RangeError at the last.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

/**
 * Reads only the first row or first column. Down a column of a picture 2 wide, entry 2 of channel
 * 1 sits at index 2 × 2 × 4 + 1 = 17.
 */
function channel(resized: DecodedImage, c: number, along: 'row' | 'column'): number[] {
  const values: number[] = [];
  const count = along === 'row' ? resized.width : resized.height;
  for (let i = 0; i < count; i++) values.push(resized.data[(along === 'row' ? i : i * resized.width) * 4 + c]!);
  return values;
}

describe('cubicResize', () => {
  it.each([
    [7, 5, 3, 2],
    [3, 2, 11, 9],
    [1, 1, 4, 3],
    [100, 1, 7, 1],
    [5, 64, 5, 17],
  ])('keeps a flat %i × %i image flat at %i × %i', (width, height, targetWidth, targetHeight) => {
    // The four weights are divided by their sum and edges repeat, so a constant must survive any
    // scale. Alpha 128 would show colour being multiplied by alpha.
    const resized = cubicResize(image(width, height, () => [10, 200, 255, 128]), targetWidth, targetHeight);
    expect(resized.width).toBe(targetWidth);
    expect(resized.height).toBe(targetHeight);
    expect(resized.data.length).toBe(targetWidth * targetHeight * 4);
    for (let i = 0; i < resized.data.length; i += 4) expect([...resized.data.subarray(i, i + 4)]).toEqual([10, 200, 255, 128]);
  });

  // Expected values from Keys' kernel (a = -0.5) sampled at pixel centres: exact on ramps inside
  // the image; at the edges the repeated edge pixel pulls the value (4.375 → 4, 145.625 → 146).
  it.each([
    {
      name: 'a ramp halved',
      source: [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150],
      size: 8,
      expected: [4, 25, 45, 65, 85, 105, 125, 146],
    },
    {
      name: 'a ramp doubled',
      source: [0, 20, 40, 60, 80, 100],
      size: 12,
      // Only the inside six (x = 3…8) are plain ramp values 10x − 5.
      inside: [3, 9],
      expected: [25, 35, 45, 55, 65, 75],
    },
    {
      // Cubic rings at a step where linear interpolation never leaves the range of its inputs.
      name: 'a step doubled',
      source: [0, 0, 0, 0, 200, 200, 200, 200],
      size: 16,
      inside: [6, 12],
      // Undershoot (clipped to 0), then 40.625, 159.375, 214.06 (overshoot), 204.69, 200.
      expected: [0, 41, 159, 214, 205, 200],
    },
  ])('resamples $name along rows and along columns', ({ source, size, inside, expected }) => {
    // The side that stays at 2 is resampled with weights 0, 1, 0, 0, so each picture tests one
    // direction alone. For the doubled ramp, x = 3 samples at 3.5 × 0.5 − 0.5 = 1.25, and 1.25 ×
    // 20 = 25.
    const across = cubicResize(image(source.length, 2, (x) => [source[x]!, 255 - source[x]!, 7, 255]), size, 2);
    const down = cubicResize(image(2, source.length, (_x, y) => [9, source[y]!, 0, 255]), 2, size);
    const [from, to] = inside ?? [0, size];
    expect(channel(across, 0, 'row').slice(from, to)).toEqual(expected);
    // The mirrored channel turns the step's undershoot of about −14 into about 269, so clipping at
    // 255 is tested as well as clipping at 0.
    expect(channel(across, 1, 'row').slice(from, to)).toEqual(expected.map((value) => 255 - value));
    expect(channel(down, 1, 'column').slice(from, to)).toEqual(expected);
    expect(channel(down, 0, 'column').every((value) => value === 9)).toBe(true);
  });

  it('resizes both ways at once to the exact size asked for', () => {
    const source = image(40, 30, (x, y) => [x * 6, y * 8, 100, 255]);
    const resized = cubicResize(source, 13, 7);
    expect([resized.width, resized.height, resized.data.length]).toEqual([13, 7, 13 * 7 * 4]);
    // Inside the image both ramps are reproduced: x' = (x + 0.5) × 40/13 − 0.5, y' likewise.
    const at = (x: number, y: number) => [...resized.data.subarray((y * 13 + x) * 4, (y * 13 + x) * 4 + 3)];
    // This target pixel samples the source at x = 19.5 and y = 14.5, giving 117 and 116. Its taps
    // cover columns 18–21 and rows 13–16, well clear of the repeated edges.
    expect(at(6, 3)).toEqual([Math.round(((6.5 * 40) / 13 - 0.5) * 6), Math.round(((3.5 * 30) / 7 - 0.5) * 8), 100]);
  });

  it('resamples a single plane as it does the same samples in every channel of RGBA', () => {
    // Planes go through their own row-grouped passes; the arithmetic must not change.
    const width = 29;
    const height = 31;
    const samples = Uint8Array.from({ length: width * height }, (_, i) => (i * 2654435761) >>> 24);
    const rgba = image(width, height, (x, y) => {
      const value = samples[y * width + x]!;
      return [value, value, value, value];
    });
    for (const [targetWidth, targetHeight] of [
      [11, 13], // three groups of four rows and one left over
      [40, 9],
      [7, 2], // too few rows for a group
    ] as const) {
      // A stride of 29 is no multiple of 4, so the plane is blended byte by byte, while the RGBA
      // rows of 116 bytes qualify for word reads on little-endian machines. The comparison
      // therefore covers both blends too.
      const plane = cubicResample({ data: samples, offset: 0, stride: width, width, height, channels: 1 }, targetWidth, targetHeight);
      const all = cubicResample(rgbaGrid(rgba), targetWidth, targetHeight);
      // These are unrounded floats compared exactly, so even adding the four products in a
      // different order in one pass could fail here.
      expect(plane).toEqual(all.filter((_, i) => i % 4 === 0));
    }
  });

  it('answers a copy when the size does not change', () => {
    const source = image(3, 2, () => [1, 2, 3, 4]);
    const same = cubicResize(source, 3, 2);
    expect(same.data).toEqual(source.data);
    same.data[0] = 99;
    expect(source.data[0]).toBe(1);
  });

  it.each([
    ['a zero target', image(2, 2, () => [0, 0, 0, 0]), 0, 2],
    ['a fractional target', image(2, 2, () => [0, 0, 0, 0]), 2.5, 2],
    ['pixels that do not fill the size', { width: 3, height: 3, data: new Uint8ClampedArray(8) }, 2, 2],
  ])('refuses %s', (_name, source, width, height) => {
    // The error class matters, since a RangeError from an allocation would not pass. The
    // fractional target would not even cause one: 2.5 × 2 × 4 is a whole 20.
    expect(() => cubicResize(source, width, height)).toThrow(ArgumentError);
  });
});
