/**
 * A horizontal scroller's offset from its leading edge: the left in a left-to-right row, the right
 * in a right-to-left one, where Chromium counts scrollLeft from the right edge and negative. Rules
 * written for a row read from its start hold in either direction through these.
 */
export function isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

export function leadingScroll(element: HTMLElement, rtl = isRtl(element)): number {
  return rtl ? -element.scrollLeft : element.scrollLeft;
}

export function setLeadingScroll(element: HTMLElement, offset: number, rtl = isRtl(element)): void {
  element.scrollLeft = rtl ? -offset : offset;
}
