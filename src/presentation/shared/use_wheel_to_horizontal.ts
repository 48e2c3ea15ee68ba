import { useEffect, type RefObject } from 'react';
import { isRtl, leadingScroll, setLeadingScroll } from './leading_scroll';

/** Pixels of one wheel line (deltaMode 1), as browsers scroll a line. */
const kLinePixels = 40;

/**
 * How far a vertical wheel turn moves a horizontal row, in pixels towards its end, or 0 when the
 * row should leave the turn alone: a mostly sideways turn (a trackpad's), which the browser scrolls
 * itself, a row that cannot scroll, or one already at the end the turn goes to, so the page scrolls.
 */
export function wheelToRowDelta(
  wheel: { readonly deltaX: number; readonly deltaY: number; readonly deltaMode: number },
  row: { readonly offset: number; readonly maxOffset: number; readonly pageWidth: number },
): number {
  if (Math.abs(wheel.deltaX) >= Math.abs(wheel.deltaY) || row.maxOffset <= 0) return 0;
  const unit = wheel.deltaMode === 1 ? kLinePixels : wheel.deltaMode === 2 ? row.pageWidth : 1;
  const delta = wheel.deltaY * unit;
  if (delta > 0 && row.offset >= row.maxOffset - 0.5) return 0;
  if (delta < 0 && row.offset <= 0.5) return 0;
  return Math.min(Math.max(delta, -row.offset), row.maxOffset - row.offset);
}

/**
 * A vertical mouse wheel over a horizontal row scrolls the row (towards its end for a turn down,
 * in either text direction) until it reaches that end; from there the page scrolls.
 */
export function useWheelToHorizontal(ref: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // a pinch or a page zoom
      const rtl = isRtl(element);
      const offset = leadingScroll(element, rtl);
      const delta = wheelToRowDelta(event, { offset, maxOffset: element.scrollWidth - element.clientWidth, pageWidth: element.clientWidth });
      if (delta === 0) return;
      event.preventDefault();
      setLeadingScroll(element, offset + delta, rtl);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [ref, enabled]);
}
