import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { DiffusionFilter } from '../../../../data/diffusion_filter';
import { FilterButton } from './filter_button';
import styles from './filter_grid.module.css';
import { SheetScrollRule, TopPull, type GridScrollSample } from './sheet_scroll';

export interface FilterGridProps {
  /** In the order shown. */
  readonly filters: readonly DiffusionFilter[];
  /** The tile whose key equals this filter's is the selected one. */
  readonly selected: DiffusionFilter;
  /** Every tile is disabled (a request is running). */
  readonly disabled: boolean;
  readonly onPressed: (filter: DiffusionFilter) => void;
  /** The sheet holding the grid: scrolling forward expands it, a fast pull past the top collapses it. */
  readonly isSheetExpanded: boolean;
  readonly onSheetExpandedChange: (expanded: boolean) => void;
}

/** Wheel deltas in lines or pages, as pixels. */
function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * 16;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * page;
  return event.deltaY;
}

/**
 * The scroll offset that centres the tile (its top where the box is shorter than the tile) when
 * less than half of what could show of it is in sight; the current offset otherwise, so a tile of
 * the first row, cut by a pixel or two, does not move the grid.
 */
function revealingOffset(box: HTMLElement, tile: HTMLElement): number {
  // Offsets within the box (it is the tiles' offset parent), unaffected by a page's transform.
  const top = tile.offsetTop;
  const height = tile.offsetHeight;
  const view = box.clientHeight;
  const inSight = Math.min(top + height, box.scrollTop + view) - Math.max(top, box.scrollTop);
  if (inSight >= Math.min(height, view) / 2) return box.scrollTop;
  return view >= height ? top - (view - height) / 2 : top;
}

/**
 * The filters as a four-column grid of tiles that scrolls vertically inside its box, and resizes
 * the sheet around it as it scrolls.
 */
export function FilterGrid(props: FilterGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const sheetExpanded = useRef(props.isSheetExpanded);
  useLayoutEffect(() => {
    latest.current = props;
    sheetExpanded.current = props.isSheetExpanded;
  });

  // One lasting callback per filter, so a tile re-renders only when its own state changes.
  const pressHandlers = useMemo(
    () => new Map(props.filters.map((filter) => [filter.key, () => latest.current.onPressed(filter)] as const)),
    [props.filters],
  );

  // The grid is shuffled and the collapsed sheet shows one row: the filter chosen on the home
  // screen is brought into sight once, before the first paint.
  useLayoutEffect(() => {
    const element = scroller.current!;
    const tile = element.querySelector<HTMLElement>('button[aria-pressed="true"]');
    if (tile) element.scrollTop = revealingOffset(element, tile);
  }, []);

  useEffect(() => {
    const element = scroller.current!;
    const rule = new SheetScrollRule();
    const report = (sample: GridScrollSample) => {
      const next = rule.next(sample, sheetExpanded.current);
      if (next === undefined) return;
      // Samples can come faster than renders: the next one already sees the change.
      sheetExpanded.current = next;
      latest.current.onSheetExpandedChange(next);
    };
    const pull = new TopPull(report);
    const onScroll = (event: Event) => {
      const offset = element.scrollTop;
      const end = element.scrollHeight - element.clientHeight;
      report({ offset, atEdge: offset <= 0 || Math.abs(end - offset) < 1, timeMs: event.timeStamp });
    };
    const onTouchStart = () => pull.touchStart();
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) pull.touchMove(touch.clientY, element.scrollTop, event.timeStamp);
    };
    const onTouchEnd = (event: TouchEvent) => pull.touchEnd(event.timeStamp);
    const onWheel = (event: WheelEvent) => {
      // A pinch on a touchpad arrives as a wheel with the control key.
      if (!event.ctrlKey) pull.wheel(wheelPixels(event, element.clientHeight), element.scrollTop, event.timeStamp);
    };
    const options = { passive: true } as const;
    element.addEventListener('scroll', onScroll, options);
    element.addEventListener('touchstart', onTouchStart, options);
    element.addEventListener('touchmove', onTouchMove, options);
    element.addEventListener('touchend', onTouchEnd, options);
    element.addEventListener('touchcancel', onTouchEnd, options);
    element.addEventListener('wheel', onWheel, options);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const { filters, selected, disabled } = props;
  return (
    // While every tile is disabled, the grid itself takes the focus, so the keyboard can still scroll it.
    <div ref={scroller} className={styles.scroller} data-testid="diffusion-grid" tabIndex={disabled ? 0 : undefined}>
      <div className={styles.grid}>
        {filters.map((filter) => (
          <FilterButton
            key={filter.key}
            filter={filter}
            isSelected={filter.key === selected.key}
            onPressed={disabled ? undefined : pressHandlers.get(filter.key)}
          />
        ))}
      </div>
    </div>
  );
}
