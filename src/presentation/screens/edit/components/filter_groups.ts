import { FilterGroup, type Filter } from '../../../../infrastructure/repositories/filter/filter';

/**
 * The groups of the list in order of first appearance, each a new group counted over the whole list
 * and placed at its first filter. The filters' own groups are shared (the custom group is frozen),
 * so they are never changed. Filters without a group are skipped.
 */
export function updateFilterGroups(filters: readonly Filter[]): FilterGroup[] {
  const counts = new Map<string, number>();
  for (const filter of filters) if (filter.group) counts.set(filter.group.id, (counts.get(filter.group.id) ?? 0) + 1);
  const groups: FilterGroup[] = [];
  const seen = new Set<string>();
  filters.forEach((filter, index) => {
    const group = filter.group;
    if (!group || seen.has(group.id)) return;
    seen.add(group.id);
    groups.push(new FilterGroup(group.id, group.labels, counts.get(group.id)!, index));
  });
  return groups;
}

/** Filters compare by style, element by element. */
export function sameFilters(a: readonly Filter[], b: readonly Filter[]): boolean {
  return a === b || (a.length === b.length && a.every((filter, index) => filter.equals(b[index])));
}

/** What the selector derives from its arguments, and the highlight. */
export interface GroupState {
  readonly filters: readonly Filter[];
  readonly currentFilter: Filter;
  readonly filterGroups: readonly FilterGroup[];
  readonly currentGroup: FilterGroup | undefined;
}

export function startGroupState(filters: readonly Filter[], currentFilter: Filter): GroupState {
  return { filters, currentFilter, filterGroups: updateFilterGroups(filters), currentGroup: currentFilter.group };
}

/**
 * New arguments: the same list with another current filter moves the highlight to that filter's
 * group; another list is grouped anew and keeps the highlight where it was.
 */
export function updateGroupState(state: GroupState, filters: readonly Filter[], currentFilter: Filter): GroupState {
  if (state.filters === filters && state.currentFilter === currentFilter) return state;
  if (sameFilters(state.filters, filters)) {
    const currentGroup = currentFilter.equals(state.currentFilter) ? state.currentGroup : currentFilter.group;
    return { ...state, filters, currentFilter, currentGroup };
  }
  return { ...state, filters, currentFilter, filterGroups: updateFilterGroups(filters) };
}

export function sameGroup(a: FilterGroup | undefined, b: FilterGroup | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
