import type { Filter, FilterGroup } from '../../../../infrastructure/repositories/filter/filter';
import { kListEndSpace, type ListLayout } from './filter_layout';

/** An item on screen: its leading edge measured from the list's leading edge. */
export interface ItemBox {
  readonly index: number;
  readonly leading: number;
  readonly width: number;
}

/** Where a list should come to rest: the item's leading edge at `alignment` × the list's width. */
export interface ScrollTarget {
  readonly index: number;
  readonly alignment: number;
}

/** The items of a list that are at least partly on screen at a scroll offset, in index order. */
export function laidOutBoxes(layout: ListLayout, scrollOffset: number, viewportWidth: number): ItemBox[] {
  const { starts, widths } = layout;
  // The first item that ends past the leading edge; items are in order and do not overlap.
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle]! + widths[middle]! - scrollOffset > 0) high = middle;
    else low = middle + 1;
  }
  const boxes: ItemBox[] = [];
  for (let index = low; index < starts.length; index++) {
    const leading = starts[index]! - scrollOffset;
    if (leading >= viewportWidth) break;
    boxes.push({ index, leading, width: widths[index]! });
  }
  return boxes;
}

/** The scroll offset that puts the target at rest, within what the list can scroll. */
export function scrollOffsetFor(target: ScrollTarget, layout: ListLayout, viewportWidth: number, maxOffset: number): number {
  const start = layout.starts[target.index];
  if (start === undefined) return 0;
  return Math.min(Math.max(start - target.alignment * viewportWidth, 0), Math.max(0, maxOffset));
}

const boxOf = (boxes: readonly ItemBox[], index: number) => boxes.find((box) => box.index === index);

/**
 * Where the thumbnails should go for thumbnail `position` (fractions move on by thumbnails), centred
 * or with its leading edge at the list's leading edge. Near either end the list stops with the first
 * thumbnail 18 from the left or the last one ending 18 from the right; those checks need the
 * thumbnails on screen, so they are made only when the target is on screen too.
 */
export function scrollFilterList(args: {
  position: number;
  center?: boolean;
  boxes: readonly ItemBox[];
  screenWidth: number;
  thumbnailWidth: number;
  lastFilterIndex: number;
}): ScrollTarget {
  const { position, boxes, screenWidth: s, thumbnailWidth: w, lastFilterIndex } = args;
  const index = Math.trunc(position);
  const fraction = position - index;
  const alignment = (args.center ?? true) ? 0.5 - (w * 0.5) / s - (fraction * w) / s : 0.5 / s;
  const target = boxOf(boxes, index);
  if (!target) return { index, alignment };
  // Where the list's leading edge would be after the scroll, in today's screen positions.
  const p = target.leading - alignment * s;
  const first = boxOf(boxes, 0);
  if (first && first.leading - p > kListEndSpace) return { index: 0, alignment: kListEndSpace / s };
  const last = boxOf(boxes, lastFilterIndex);
  if (last) {
    const c = s - last.width - kListEndSpace;
    if (c > last.leading - p) return { index: lastFilterIndex, alignment: c / s };
  }
  return { index, alignment };
}

/** Where the group bar should go to show group `index` centred, within the same end rules. */
export function scrollFilterGroupList(args: { index: number; boxes: readonly ItemBox[]; screenWidth: number; lastIndex: number }): ScrollTarget {
  const { index, boxes, screenWidth: s, lastIndex } = args;
  const button = boxOf(boxes, index);
  if (!button) return { index, alignment: 0 };
  const alignment = 0.5 - button.width / s / 2;
  const p = button.leading - alignment * s;
  const first = boxOf(boxes, 0);
  if (first && first.leading - p > kListEndSpace) return { index: 0, alignment: 0 };
  const last = boxOf(boxes, lastIndex);
  if (last) {
    const c = s - kListEndSpace - last.width;
    if (c > last.leading - p) return { index: lastIndex, alignment: c / s };
  }
  return { index, alignment };
}

/**
 * The group in the middle of the thumbnails on screen: that of the middle one of them (the later
 * of two). None when that is the last item ("Show more"/"Show less") or a filter without a group.
 */
export function _filterListPosToFilterGroup(boxes: readonly ItemBox[], filters: readonly Filter[]): FilterGroup | undefined {
  const indexes = boxes.map((box) => box.index).sort((a, b) => a - b);
  const middle = indexes[Math.trunc(indexes.length / 2)];
  if (middle === undefined || middle >= filters.length) return undefined;
  return filters[middle]?.group;
}
