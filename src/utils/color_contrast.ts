import { ColorSpace, contrastWCAG21, sRGB, sRGB_Linear, XYZ_D65 } from 'colorjs.io/fn';
import type { Argb } from '../constants';

// Luminance is measured in XYZ, reached from sRGB through its linear form.
ColorSpace.register(sRGB);
ColorSpace.register(sRGB_Linear);
ColorSpace.register(XYZ_D65);

/** Red, green and blue in 0–255. */
export type Rgb = readonly [number, number, number] | readonly [number, number, number, number];

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21 (any alpha is ignored). */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const color = ([r, g, b]: Rgb) => ({ space: sRGB, coords: [r / 255, g / 255, b / 255] as [number, number, number], alpha: 1 });
  return contrastWCAG21(color(first), color(second));
}

// Asked by every strip thumbnail on every render, of a palette's few dozen colours against the sheet.
const argbContrasts = new Map<string, number>();

/** The contrast of two theme colours, their alpha ignored. */
export function argbContrast(first: Argb, second: Argb): number {
  const key = `${first}:${second}`;
  let known = argbContrasts.get(key);
  if (known === undefined) {
    const rgb = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    known = contrastRatio(rgb(first), rgb(second));
    argbContrasts.set(key, known);
  }
  return known;
}
