import { expect } from 'vitest';
import type { Argb } from '../constants';
import { contrastRatio } from '../utils/color_contrast';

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

/** `top` painted over `under` with its own alpha, the way the browser blends colours. */
function over(top: CssRgba, under: CssRgba): CssRgba {
  const alpha = top[3] + under[3] * (1 - top[3]);
  if (alpha === 0) return [0, 0, 0, 0];
  const channel = (index: number) => (top[index]! * top[3] + under[index]! * under[3] * (1 - top[3])) / alpha;
  return [channel(0), channel(1), channel(2), alpha];
}

/** How much of the element shows: its own opacity and every ancestor's. */
function shownOpacity(element: Element): number {
  let opacity = 1;
  for (let each: Element | null = element; each; each = each.parentElement) opacity *= Number(getComputedStyle(each).opacity);
  return opacity;
}

/** The middle of the first line of the element's own text, or of its box when it has none. */
function textPoint(element: Element): [number, number] {
  const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
  let box: DOMRect = element.getBoundingClientRect();
  if (text) {
    const range = document.createRange();
    range.selectNodeContents(text);
    box = range.getClientRects()[0] ?? box;
  }
  return [box.left + box.width / 2, box.top + box.height / 2];
}

/**
 * The colour the element's text is drawn on: every background painted under its text at that
 * point, whatever layer it belongs to (a dialog's card, its scrim, the page behind), blended from
 * the bottom up. Fails where a picture lies under the text, which no single colour describes.
 */
export function backdropColor(element: Element): CssRgba {
  const [x, y] = textPoint(element);
  const stack = document.elementsFromPoint(x, y);
  const from = stack.findIndex((each) => each === element || each.contains(element));
  if (from < 0) throw new Error(`the text of ${element.outerHTML.slice(0, 80)} is covered at (${x}, ${y})`);
  // Down from the text to the first opaque layer: what lies under that is hidden.
  const layers: CssRgba[] = [];
  for (const each of stack.slice(from)) {
    const style = getComputedStyle(each);
    if (each instanceof HTMLImageElement || each instanceof HTMLCanvasElement || each instanceof HTMLVideoElement || style.backgroundImage !== 'none') {
      throw new Error(`a picture lies under the text of ${element.outerHTML.slice(0, 80)}`);
    }
    const [r, g, b, a] = cssRgba(style.backgroundColor);
    const layer: CssRgba = [r, g, b, a * shownOpacity(each)];
    layers.push(layer);
    if (layer[3] >= 0.999) break;
  }
  const color = layers.reduceRight<CssRgba>((under, top) => over(top, under), [0, 0, 0, 0]);
  if (color[3] < 0.999) throw new Error(`nothing opaque under the text of ${element.outerHTML.slice(0, 80)}`);
  return color;
}

/** The element's text colour as it shows over its backdrop. */
export function shownTextColor(element: Element, backdrop: CssRgba = backdropColor(element)): CssRgba {
  const [r, g, b, a] = cssRgba(getComputedStyle(element).color);
  return over([r, g, b, a * shownOpacity(element)], backdrop);
}

/** Large text (at least 24 px, or 18.66 px bold) needs 3:1; the rest 4.5:1. */
export function requiredContrast(element: Element): number {
  const style = getComputedStyle(element);
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}

/** The text's contrast on what it is drawn over, and what it needs. */
export function textContrast(element: Element): { text: string; ratio: number; required: number } {
  const backdrop = backdropColor(element);
  return { text: element.textContent!.trim(), ratio: contrastRatio(shownTextColor(element, backdrop), backdrop), required: requiredContrast(element) };
}

/** The elements under the root that hold visible text of their own. */
export function textElements(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((element) => {
    const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
    if (!own) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === 'visible';
  });
}

/** Every one of the texts reads at the contrast its size needs; each is scrolled into sight to be measured. */
export function expectReadableTexts(elements: readonly Element[]): void {
  const measured = elements.map((element) => {
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return textContrast(element);
  });
  const unreadable = measured.filter(({ ratio, required }) => ratio < required);
  expect(unreadable.map(({ text, ratio, required }) => `${text}: ${ratio.toFixed(2)} < ${required}`)).toEqual([]);
}
