/*
 * Checks mixing and shuffling on small invented lists, where the group sizes and the number of
 * candidates are known. The same seed must repeat a result, groups must stay in one piece, and the
 * large lists must come out as they went in. Both functions change their argument, so comparisons
 * use a second, fresh set of lists.
 */
import { describe, expect, it } from 'vitest';
import { StyleModel, StyleModelSize } from '../style_converter_repository/style_model';
import { Filter } from './filter';
import { _shuffleFilterByGroup, mixFilters, type FilterLists } from './filter_mixing';

/**
 * One group in the form the parser reads: the titles, then the entries. The style doubles as
 * artist and label.
 */
function group(en: string, styles: string[]) {
  return [{ en, ja: en }, styles.map((style) => ({ new: false, style, artist: style, label: style }))];
}

/** Small lists of a few groups; large lists that share some styles with them. */
function lists(largeCount = 40): FilterLists {
  // With the default 40, large portrait splits into 10 filters in A, 15 in B and 15 in D. L0 is
  // also in the small list, which leaves 39 candidates.
  const large = Array.from({ length: largeCount }, (_, i) => `L${i}`);
  return {
    [StyleModel.portrait]: {
      [StyleModelSize.small]: Filter.fromJson([group('A', ['L0', 'p1']), group('B', ['p2', 'p3', 'p4']), group('C', ['p5'])]),
      [StyleModelSize.large]: Filter.fromJson([group('A', large.slice(0, 10)), group('B', large.slice(10, 25)), group('D', large.slice(25))]),
    },
    [StyleModel.landscape]: {
      [StyleModelSize.small]: Filter.fromJson([group('N', ['n1', 'n2'])]),
      [StyleModelSize.large]: Filter.fromJson([group('N', large.slice(0, 20)), group('M', large.slice(20))]),
    },
  };
}

const styles = (filters: Filter[]) => filters.map((filter) => filter.style);

function mixedAndShuffled(seed: bigint, largeCount?: number): FilterLists {
  const result = lists(largeCount);
  mixFilters(result, seed);
  _shuffleFilterByGroup(result, seed);
  return result;
}

describe('mixing and shuffling', () => {
  it('gives the same lists for the same seed, and another order for another seed', () => {
    const first = mixedAndShuffled(1734700000123n);
    const again = mixedAndShuffled(1734700000123n);
    const other = mixedAndShuffled(1734700000124n);
    expect(styles(again.portrait.small)).toEqual(styles(first.portrait.small));
    expect(styles(again.landscape.small)).toEqual(styles(first.landscape.small));
    // Even neighbouring seeds, one apart, must give different orders.
    expect(styles(other.portrait.small)).not.toEqual(styles(first.portrait.small));
  });

  it('grows each small list by 16 distinct filters, each after the last of its group, leaving the large lists alone', () => {
    const mixed = lists();
    const before = lists();
    mixFilters(mixed, 42n);
    for (const model of [StyleModel.portrait, StyleModel.landscape]) {
      const small = mixed[model].small;
      // Portrait grows from 6 to 22 and landscape from 2 to 18.
      expect(small).toHaveLength(before[model].small.length + 16);
      expect(new Set(styles(small)).size).toBe(small.length);
      expect(styles(mixed[model].large)).toEqual(styles(before[model].large));
      // Groups stay contiguous; a group the small list lacked ("D", "M") lands at the end.
      const groupOrder = small.map((filter) => filter.group!.id).filter((id, i, all) => id !== all[i - 1]);
      expect(new Set(groupOrder).size).toBe(groupOrder.length);
    }
    // A drawn filter goes in after a filter of its group or at the end, so the first position
    // never changes while mixing.
    expect(mixed.portrait.small[0]!.group!.id).toBe('A');
  });

  it('inserts all candidates there are when fewer than 16 remain', () => {
    // With 8 large filters the slices starting at 10 and 25 are empty. The candidates run out
    // after seven inserts, which must end the drawing loop.
    const mixed = lists(8);
    mixFilters(mixed, 7n);
    // Large portrait holds L0..L7 in group A; L0 is already in the small list.
    expect(mixed.portrait.small).toHaveLength(6 + 7);
  });

  it('keeps every group together after the shuffle and does not touch the large lists', () => {
    const result = mixedAndShuffled(99n);
    for (const model of [StyleModel.portrait, StyleModel.landscape]) {
      const ids = result[model].small.map((filter) => filter.group!.id);
      // At index 0 the previous id is undefined, so the first run is counted too.
      const runs = ids.filter((id, i) => id !== ids[i - 1]);
      expect(new Set(runs).size).toBe(runs.length);
    }
    expect(styles(result.portrait.large)).toEqual(styles(lists().portrait.large));
  });
});
