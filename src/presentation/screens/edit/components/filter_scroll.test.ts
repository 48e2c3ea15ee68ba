/*
 * Checks the geometry of the filter selector: item sizes and positions, which items are on screen,
 * where a scroll should stop, and which group is in the middle. Most cases share one strip of 49
 * filters on a 390 wide screen. A scroll case follows the whole path: the layout and a starting
 * offset give the visible boxes, these give an index with an alignment, and scrollOffsetFor turns
 * that into a clamped offset. The group bar cases use a layout of their own with uneven button
 * widths.
 */
import { describe, expect, it } from 'vitest';
import { testCatalogue, testFilterList } from '../../../../testing/test_filters';
import { layoutFilterStrip, selectorMetrics, thumbnailKeys, type ListLayout } from './filter_layout';
import { _filterListPosToFilterGroup, laidOutBoxes, scrollFilterGroupList, scrollFilterList, scrollOffsetFor, type ItemBox } from './filter_scroll';

const S = 390;
const { thumbnailWidth: w } = selectorMetrics(S);
// The original, then groups of 4, 6, 5, 30 and 3: 49 filters and the last item.
const filters = testFilterList(testCatalogue([4, 6, 5, 30, 3]));
const strip = layoutFilterStrip(filters, w);
/**
 * With 49 filters this is 48; the trailing "Show more"/"Show less" item sits at 49 and is not a
 * filter.
 */
const lastFilter = filters.length - 1;
/**
 * The farthest the strip can scroll: about 3405 of content less 390 of screen, so about 3015.
 */
const maxOffset = strip.totalSize - S;

describe('the selector proportions', () => {
  it('fits 5.5 thumbnails into the width less 36, each 1.414 times as high, the picture taking three quarters', () => {
    expect(selectorMetrics(390)).toEqual({
      width: 390,
      thumbnailWidth: 354 / 5.5,
      thumbnailHeight: (354 / 5.5) * 1.414,
      imageHeight: (354 / 5.5) * 1.414 * 0.75,
      height: 32 + 12 + (354 / 5.5) * 1.414,
    });
  });

  it('spaces thumbnails 1 apart, 18 where the group changes and before the last item, with 18 at both ends', () => {
    const small = testFilterList(testCatalogue([2, 1]));
    // With a width of 10 the second start is 18 + 10 + 18 = 46 and the third 46 + 10 + 1 = 57. The
    // last box starts at 113, and its width and the end space give the total of 141.
    const layout = layoutFilterStrip(small, 10);
    // original | g1 g1 | g2 | show more
    expect(layout.starts).toEqual([18, 46, 57, 85, 113]);
    expect(layout.extents).toEqual([28, 11, 28, 28, 10]);
    expect(layout.totalSize).toBe(141);
  });

  it('lays out nothing, not even the last item, for no filters', () => {
    expect(layoutFilterStrip([], w)).toEqual({ starts: [], widths: [], extents: [], totalSize: 0 });
  });

  it('keys the two places of a favourite apart', () => {
    const catalogue = testCatalogue([2]);
    const keys = thumbnailKeys(testFilterList(catalogue, [catalogue[1]!]));
    // Four entries need four keys: the original, the favourite copy and the two catalogue filters.
    // The copy shares its style with one of them, so the group id tells them apart.
    expect(new Set(keys).size).toBe(4);
  });
});

describe('laidOutBoxes', () => {
  // An item counts as on screen if it ends after the leading edge and starts before the trailing
  // edge. Touching an edge exactly is not enough, which the second and third rows test.
  it.each([
    { offset: 0, first: 0, last: 5 },
    // Thumbnail 0 ends exactly at the leading edge: gone.
    { offset: 18 + w, first: 1, last: 6 },
    // Thumbnail 7 starts exactly at the trailing edge: not yet there.
    { offset: strip.starts[7]! - S, first: 1, last: 6 },
    // Just inside on both sides.
    { offset: 18 + w - 0.5, first: 0, last: 6 },
  ])('at offset $offset holds items $first to $last', ({ offset, first, last }) => {
    const boxes = laidOutBoxes(strip, offset, S);
    expect([boxes[0]!.index, boxes.at(-1)!.index]).toEqual([first, last]);
    expect(boxes[0]!.leading).toBeCloseTo(strip.starts[first]! - offset);
    for (const box of boxes) expect(box.leading < S && box.leading + box.width > 0).toBe(true);
  });
});

/** The offset the strip comes to rest at for a tap on thumbnail `position` seen from `offset`. */
function restFor(position: number, offset: number, center: boolean) {
  // The boxes come from the offset before the scroll, because the end rules can use just the items
  // visible at that moment. Both the unclamped target and the final offset are returned, since
  // clamping can hide a wrong target.
  const boxes = laidOutBoxes(strip, offset, S);
  const target = scrollFilterList({ position, center, boxes, screenWidth: S, thumbnailWidth: w, lastFilterIndex: lastFilter });
  return { target, rest: scrollOffsetFor(target, strip, S, maxOffset) };
}

describe('scrollFilterList', () => {
  const middle = 30;
  // Index 46, the first of the final group of 3.
  const endGroupStart = filters.length - 3;

  // Each row checks the target through index and alignment, and the resulting offset through
  // check.
  it.each([
    {
      name: 'the first thumbnail centred stops with it 18 from the left',
      position: 0,
      offset: 0,
      center: true,
      index: 0,
      alignment: 18 / S,
      check: (rest: number) => expect(strip.starts[0]! - rest).toBeCloseTo(18),
    },
    {
      name: 'the second thumbnail centred, too close to the start, stops there as well',
      position: 1,
      offset: 0,
      center: true,
      index: 0,
      alignment: 18 / S,
      // Centring would put thumbnail 1, at about 100, at about 163, which moves the first one to
      // about 80. That is more than 18, so the first thumbnail becomes the target.
      check: (rest: number) => expect(rest).toBe(0),
    },
    {
      name: 'a thumbnail in the middle of the list is centred',
      position: middle,
      offset: strip.starts[middle]! - 150,
      center: true,
      index: middle,
      alignment: 0.5 - (w * 0.5) / S,
      check: (rest: number) => expect(strip.starts[middle]! + w / 2 - rest).toBeCloseTo(S / 2),
    },
    {
      name: 'a fraction of a position moves the target on by that part of a thumbnail',
      position: middle + 0.5,
      offset: strip.starts[middle]! - 150,
      center: true,
      index: middle,
      alignment: 0.5 - (w * 0.5) / S - (0.5 * w) / S,
      // The extra half thumbnail brings the right edge of this one to the middle of the screen,
      // instead of its centre.
      check: (rest: number) => expect(strip.starts[middle]! + w - rest).toBeCloseTo(S / 2),
    },
    {
      name: 'a group start not centred comes to rest half a point from the leading edge',
      position: 16,
      offset: strip.starts[16]! - 100,
      center: false,
      index: 16,
      alignment: 0.5 / S,
      check: (rest: number) => expect(strip.starts[16]! - rest).toBeCloseTo(0.5),
    },
    {
      name: 'a group near the end stops with the last thumbnail ending 18 from the right',
      position: endGroupStart,
      offset: maxOffset - 40,
      center: false,
      index: lastFilter,
      alignment: (S - w - 18) / S,
      // Thumbnail 46 at the leading edge would put thumbnail 48 at about 131, left of the 308
      // where it ends 18 from the right, so 48 becomes the target. The trailing item then starts
      // exactly at the screen's right edge.
      check: (rest: number) => expect(strip.starts[lastFilter]! + w - rest).toBeCloseTo(S - 18),
    },
    {
      name: 'the last thumbnail centred also ends 18 from the right',
      position: lastFilter,
      offset: maxOffset,
      center: true,
      index: lastFilter,
      alignment: (S - w - 18) / S,
      check: (rest: number) => expect(strip.starts[lastFilter]! + w - rest).toBeCloseTo(S - 18),
    },
    {
      name: 'a target off screen is scrolled to without end checks',
      position: 1,
      offset: 2000,
      center: true,
      index: 1,
      alignment: 0.5 - (w * 0.5) / S,
      // Thumbnail 1 is not among the boxes at 2000, so the centring target is returned as it is.
      // Its offset, about 100 - 163, is negative and scrollOffsetFor raises it to 0.
      check: (rest: number) => expect(rest).toBe(0),
    },
  ])('$name', ({ position, offset, center, index, alignment, check }) => {
    const { target, rest } = restFor(position, offset, center);
    expect(target.index).toBe(index);
    expect(target.alignment).toBeCloseTo(alignment, 10);
    check(rest);
  });
});

describe('scrollFilterGroupList', () => {
  // Buttons of different widths, 18 from the ends, no gaps.
  const widths = [90, 60, 120, 80, 100, 70, 110, 95, 85, 75];
  // Each start is 18 plus the widths of the buttons before it: 18, 108, 168, 288 and so on.
  const starts = widths.map((_, index) => 18 + widths.slice(0, index).reduce((sum, width) => sum + width, 0));
  const bar: ListLayout = { starts, widths, extents: widths, totalSize: 18 + widths.reduce((a, b) => a + b) + 18 };
  const last = widths.length - 1;
  const target = (index: number, offset: number) =>
    scrollFilterGroupList({ index, boxes: laidOutBoxes(bar, offset, S), screenWidth: S, lastIndex: last });

  // In the second and third rows alignment 0 puts the button itself at the leading edge, unlike
  // the strip, which keeps 18 before its first thumbnail. In the fourth row, centring button 8
  // would put the last one at 237.5, short of the 297 it needs, so the last one becomes the
  // target.
  it.each<{ name: string; index: number; offset: number; expected: { index: number; alignment: number } }>([
    { name: 'a group in the middle is centred', index: 4, offset: 200, expected: { index: 4, alignment: 0.5 - 100 / S / 2 } },
    { name: 'the first group goes to the leading edge', index: 0, offset: 0, expected: { index: 0, alignment: 0 } },
    { name: 'a group near the start goes to the first one at the leading edge', index: 1, offset: 0, expected: { index: 0, alignment: 0 } },
    { name: 'a group near the end leaves the last one ending 18 from the right', index: 8, offset: bar.totalSize - S, expected: { index: last, alignment: (S - 18 - 75) / S } },
    { name: 'a group off screen goes to the leading edge', index: 9, offset: 0, expected: { index: 9, alignment: 0 } },
  ])('$name', ({ index, offset, expected }) => {
    const result = target(index, offset);
    expect(result.index).toBe(expected.index);
    expect(result.alignment).toBeCloseTo(expected.alignment, 10);
  });

  it('rests with the last button ending 18 from the right after the end rule', () => {
    const result = target(8, bar.totalSize - S);
    // Button 9 starts at 828 and is to rest at 297, so the offset is 531, exactly the farthest
    // this bar of 921 can scroll.
    const rest = scrollOffsetFor(result, bar, S, bar.totalSize - S);
    expect(starts[last]! + widths[last]! - rest).toBeCloseTo(S - 18);
  });
});

describe('_filterListPosToFilterGroup', () => {
  // The function reads just the index of a box, so the other fields can hold filler values.
  const boxes = (...indexes: number[]): ItemBox[] => indexes.map((index) => ({ index, leading: 0, width: w }));

  // The middle is the sorted entry at half the count, rounded down: of five entries the third, of
  // four also the third. In the sorting row the unsorted middle would be 15, which is still in the
  // group before that of 16.
  it.each<{ name: string; indexes: number[]; group: string | undefined }>([
    { name: 'the middle of an odd count', indexes: [3, 4, 5, 6, 7], group: filters[5]!.group!.id },
    { name: 'the later of the two middles of an even count', indexes: [8, 9, 10, 11], group: filters[10]!.group!.id },
    { name: 'after sorting', indexes: [17, 15, 16], group: filters[16]!.group!.id },
    { name: 'none when the last item is in the middle', indexes: [lastFilter, lastFilter + 1], group: undefined },
    { name: 'none for the original', indexes: [0], group: undefined },
    { name: 'none when nothing is laid out', indexes: [], group: undefined },
  ])('$name', ({ indexes, group }) => {
    expect(_filterListPosToFilterGroup(boxes(...indexes), filters)?.id).toBe(group);
  });
});
