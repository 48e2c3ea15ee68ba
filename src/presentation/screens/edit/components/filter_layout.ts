import type { Filter } from '../../../../infrastructure/repositories/filter/filter';
import { sameGroup } from './filter_groups';

/** Space before the first and after the last item of both lists. */
export const kListEndSpace = 18;
export const kGroupBarHeight = 32;
/** Between the group bar and the thumbnails. */
export const kListsGap = 12;
export const kThumbnailGap = 1;
/** Between two thumbnails of different groups. */
export const kGroupChangeGap = 18;
export const kThumbnailsAcross = 5.5;

export interface SelectorMetrics {
  /** The selector's (the screen's) width. */
  readonly width: number;
  readonly thumbnailWidth: number;
  readonly thumbnailHeight: number;
  /** The picture part of a thumbnail; the label takes the rest. */
  readonly imageHeight: number;
  readonly height: number;
}

export function selectorMetrics(width: number): SelectorMetrics {
  const thumbnailWidth = Math.max(0, width - 2 * kListEndSpace) / kThumbnailsAcross;
  const thumbnailHeight = thumbnailWidth * 1.414;
  return {
    width,
    thumbnailWidth,
    thumbnailHeight,
    imageHeight: thumbnailHeight * 0.75,
    height: kGroupBarHeight + kListsGap + thumbnailHeight,
  };
}

/** Where the items of a horizontal list sit, in the list's own (scrolled) coordinates. */
export interface ListLayout {
  /** Leading edge of each item. */
  readonly starts: readonly number[];
  /** Width of each item's own box, gaps excluded. */
  readonly widths: readonly number[];
  /** Each item's box plus the gap after it: what the virtualised list steps by. */
  readonly extents: readonly number[];
  readonly totalSize: number;
}

/**
 * The thumbnail strip: one box per filter and a last "Show more"/"Show less" box, all w wide, 1 apart
 * and 18 apart where the group changes (the last box counts as a group of its own). No filters, no
 * boxes at all.
 */
export function layoutFilterStrip(filters: readonly Filter[], thumbnailWidth: number): ListLayout {
  if (filters.length === 0) return { starts: [], widths: [], extents: [], totalSize: 0 };
  const count = filters.length + 1;
  const starts: number[] = [];
  const extents: number[] = [];
  let position = kListEndSpace;
  for (let index = 0; index < count; index++) {
    starts.push(position);
    const next = filters[index + 1];
    const gap = index === count - 1 ? 0 : next && sameGroup(filters[index]!.group, next.group) ? kThumbnailGap : kGroupChangeGap;
    extents.push(thumbnailWidth + gap);
    position += thumbnailWidth + gap;
  }
  return { starts, widths: new Array<number>(count).fill(thumbnailWidth), extents, totalSize: position + kListEndSpace };
}

/**
 * A key per thumbnail that stays with its filter when the list changes. A favourite is listed twice
 * (in the favourite group and in its own), so the group is part of the key.
 */
export function thumbnailKeys(filters: readonly Filter[]): string[] {
  const used = new Set<string>();
  return filters.map((filter, index) => {
    let key = `${filter.group?.id ?? ''}\u0000${filter.style}`;
    if (used.has(key)) key += `\u0000${index}`;
    used.add(key);
    return key;
  });
}
