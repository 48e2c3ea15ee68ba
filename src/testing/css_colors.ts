import { expect } from 'vitest';
import type { Argb } from '../constants';

/** Red, green and blue in 0–255, alpha in 0–1. */
export type CssRgba = readonly [number, number, number, number];

/** A computed CSS colour: rgb(), rgba() or color(srgb …), as the browser reports them. */
export function cssRgba(value: string): CssRgba {
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(value);
  if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])];
  const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`not a computed colour: ${value}`);
}

/** A theme colour, at an opacity. */
export function themeRgba(argb: Argb, opacity = 1): CssRgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (((argb >>> 24) & 0xff) / 255) * opacity];
}

/** The computed colour is the expected one, up to rounding. */
export function expectColor(computed: string, expected: CssRgba): void {
  const actual = cssRgba(computed);
  const close = actual.every((channel, index) => Math.abs(channel - expected[index]!) <= (index === 3 ? 0.01 : 1));
  expect(close, `${computed} is not rgba(${expected.join(', ')})`).toBe(true);
}
