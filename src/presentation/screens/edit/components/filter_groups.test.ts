/*
 * Checks how a flat filter list becomes groups with counts and start indexes, and how the
 * highlighted group reacts to new arguments. The grouping cases build lists from catalogue,
 * favourite and custom filters and compare the derived groups. The highlight cases create a state
 * with startGroupState, sometimes replace its currentGroup, and pass it to updateGroupState.
 * Equality by style decides which path that update takes, so several cases build a second list
 * with equal contents.
 */
import { describe, expect, it } from 'vitest';
import { kCustomFilterGroup } from '../../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { OriginalFilter } from '../../../../infrastructure/repositories/filter/filter';
import { testCatalogue, testCustomFilter, testFilterList } from '../../../../testing/test_filters';
import { sameFilters, startGroupState, updateFilterGroups, updateGroupState } from './filter_groups';

/**
 * Reduces the groups to plain id, count and start index, so that toEqual compares the numbers
 * without the labels.
 */
const summary = (filters: Parameters<typeof updateFilterGroups>[0]) =>
  updateFilterGroups(filters).map((group) => ({ id: group.id, count: group.count, startIndex: group.startIndex }));

describe('updateFilterGroups', () => {
  it('counts each group over the whole list and places it at its first filter, skipping the original', () => {
    const catalogue = testCatalogue([3, 2, 4]);
    const list = testFilterList(catalogue, [catalogue[4]!, catalogue[0]!], [testCustomFilter(), testCustomFilter('0190a6b2-1c3d-7e4f-8a9b-0c1d2e3f4a5c')]);
    // Index 0 is the original, which has no group, so the favourites start at 1. The two
    // favourites are listed again under their own groups, which is why Group 1 still counts 3.
    expect(summary(list)).toEqual([
      { id: 'favorite', count: 2, startIndex: 1 },
      { id: 'Custom', count: 2, startIndex: 3 },
      { id: 'Group 1', count: 3, startIndex: 5 },
      { id: 'Group 2', count: 2, startIndex: 8 },
      { id: 'Group 3', count: 4, startIndex: 10 },
    ]);
  });

  it('counts a group whose filters are not next to each other once, at its first place', () => {
    // The filters a and b share Group 1 and c is alone in Group 2, so the list below splits Group
    // 1 around c.
    const [a, b, c] = testCatalogue([2, 1]);
    expect(summary([a!, c!, b!])).toEqual([
      { id: 'Group 1', count: 2, startIndex: 0 },
      { id: 'Group 2', count: 1, startIndex: 1 },
    ]);
  });

  it('makes new groups, leaving the shared custom group and the catalogue groups as they were', () => {
    const catalogue = testCatalogue([2]);
    const list = testFilterList(catalogue, [], [testCustomFilter()]);
    const groups = updateFilterGroups(list);
    expect(groups[0]).not.toBe(kCustomFilterGroup);
    expect(groups[0]!.labels).toEqual({ en: 'Custom', ja: 'カスタム' });
    // The shared custom group must keep its zeros: it is one object used by all custom filters,
    // and writing one list's numbers into it would leak into other lists.
    expect([kCustomFilterGroup.count, kCustomFilterGroup.startIndex]).toEqual([0, 0]);
    expect([catalogue[0]!.group!.count, catalogue[0]!.group!.startIndex]).toEqual([2, 0]);
    // The original is at 0 and the custom filter at 1, so Group 1 starts at 2 here, although the
    // catalogue's own group says 0.
    expect(groups[1]!.startIndex).toBe(2);
  });

  it('gives no groups for an empty list or the original alone', () => {
    expect(updateFilterGroups([])).toEqual([]);
    expect(updateFilterGroups([new OriginalFilter()])).toEqual([]);
  });
});

describe('the highlight when the arguments change', () => {
  const catalogue = testCatalogue([2, 2]);
  const list = testFilterList(catalogue);

  it('starts at the current filter, none for the original', () => {
    expect(startGroupState(list, catalogue[2]!).currentGroup?.id).toBe('Group 2');
    expect(startGroupState(list, new OriginalFilter()).currentGroup).toBeUndefined();
  });

  it('follows a new current filter while the list stays the same, compared by style', () => {
    // Clearing the highlight first proves that the Group 2 found below comes from the new current
    // filter and was not carried over.
    const state = { ...startGroupState(list, catalogue[0]!), currentGroup: undefined };
    // A new list object with equal filters, such as the view model gives on every read.
    const next = updateGroupState(state, testFilterList(catalogue), catalogue[3]!);
    expect(next.currentGroup?.id).toBe('Group 2');
    // Checks identity, not just equality: an equal list must not be regrouped, so code that
    // depends on the array sees no change.
    expect(next.filterGroups).toBe(state.filterGroups);
  });

  it('keeps a highlight moved by hand while the current filter stays the same', () => {
    // The current filter is in Group 1 while the highlight is on Group 2, as after scrolling away
    // from the selection.
    const state = { ...startGroupState(list, catalogue[0]!), currentGroup: catalogue[2]!.group };
    expect(updateGroupState(state, testFilterList(catalogue), catalogue[0]!).currentGroup?.id).toBe('Group 2');
  });

  it('groups another list anew and leaves the highlight unchanged, even with a new current filter', () => {
    const state = startGroupState(list, catalogue[0]!);
    const withFavorite = testFilterList(catalogue, [catalogue[3]!]);
    // The new current filter belongs to Group 2, yet the changed list takes precedence and the
    // highlight stays on Group 1. The added favourite moves both catalogue groups on by one.
    const next = updateGroupState(state, withFavorite, catalogue[3]!);
    expect(next.currentGroup?.id).toBe('Group 1');
    expect(next.filterGroups.map((group) => [group.id, group.startIndex])).toEqual([
      ['favorite', 1],
      ['Group 1', 2],
      ['Group 2', 4],
    ]);
  });

  it('tells lists apart by style, element by element', () => {
    expect(sameFilters(list, testFilterList(catalogue))).toBe(true);
    expect(sameFilters(list, list.slice(0, -1))).toBe(false);
    // Swapping the last two filters keeps the length and the members, so this fails unless order
    // is compared too.
    expect(sameFilters(list, [...list.slice(0, -2), list[list.length - 1]!, list[list.length - 2]!])).toBe(false);
  });
});
