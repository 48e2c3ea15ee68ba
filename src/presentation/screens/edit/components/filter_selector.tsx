import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { CustomFilter } from '../../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import type { Filter, FilterGroup } from '../../../../infrastructure/repositories/filter/filter';
import { FilterBottomSheet } from './filter_bottom_sheet';
import { FilterGroupBar } from './filter_group_bar';
import { sameGroup, startGroupState, updateGroupState, type GroupState } from './filter_groups';
import { kListsGap, layoutFilterStrip, selectorMetrics, thumbnailKeys, type ListLayout } from './filter_layout';
import {
  _filterListPosToFilterGroup,
  laidOutBoxes,
  scrollFilterGroupList as groupListTarget,
  scrollFilterList as filterListTarget,
  scrollOffsetFor,
} from './filter_scroll';
import styles from './filter_selector.module.css';
import { logFilterGroupPressed, logFilterLongPressed, logFilterPressed } from './filter_selector_analytics';
import { FilterStrip } from './filter_strip';
import { ScrollAnimation } from './scroll_animation';
import { UserScrollTracker } from './user_scroll_tracker';
import { useElementSize } from '../../../shared/use_element_size';
import { leadingScroll, setLeadingScroll } from '../../../shared/leading_scroll';
import { useLocale } from '../../../shared/l10n_scope';
import { textDirection } from '../../../../l10n/locale';
import { useWheelToHorizontal } from '../../../shared/use_wheel_to_horizontal';

export interface FilterSelectorProps {
  /** The thumbnails in order: the original, the favourites, the custom filters, the catalogue. */
  readonly filters: readonly Filter[];
  /** Tells whether a filter is a favourite (by style). */
  readonly favoriteFilters: readonly Filter[];
  readonly currentFilter: Filter;
  /** Thumbnails and the last item are disabled and both lists faded. */
  readonly isBusy: boolean;
  /** The large catalogue is shown: the last item reads "Show less". */
  readonly isShowingAllFilters: boolean;
  // Started without waiting for them.
  readonly onFilterPressed: (filter: Filter) => unknown;
  readonly onAddToFavorites: (filter: Filter) => unknown;
  readonly onRemoveFromFavorites: (filter: Filter) => unknown;
  readonly onDeleteCustomFilter: (filter: CustomFilter) => unknown;
  readonly onShowMoreFilters: () => unknown;
  readonly onShowLessFilters: () => unknown;
}

const kScrollDuration = 300;
/** A sheet action closes the sheet this long after it was pressed. */
const kSheetActionDelay = 300;
const kNoLayout: ListLayout = { starts: [], widths: [], extents: [], totalSize: 0 };

/** The previous array while the new one holds the same values, so what depends on it stays. */
function useStableStrings(values: string[]): readonly string[] {
  const previous = useRef(values);
  const same = previous.current.length === values.length && previous.current.every((value, index) => value === values[index]);
  if (!same) previous.current = values;
  return previous.current;
}

/**
 * The edit screen's style picker: a bar of groups over a strip of filter thumbnails, moving together,
 * and a sheet for favourites and custom filters. It keeps only view state (highlight, scroll
 * positions, the sheet) and hands every action to its callbacks.
 */
export function FilterSelector(props: FilterSelectorProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const barLayout = useRef<ListLayout>(kNoLayout);
  const { width } = useElementSize(rootRef);
  const metrics = useMemo(() => selectorMetrics(width), [width]);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The whole selector reads in the text's direction; its scroll rules count from the leading edge.
  const rtl = textDirection(useLocale()) === 'rtl';

  // Derived from the arguments when they change, and moved by taps and scrolling in between.
  const groups = useRef<GroupState>(undefined);
  groups.current = groups.current ? updateGroupState(groups.current, props.filters, props.currentFilter) : startGroupState(props.filters, props.currentFilter);
  const { filterGroups, currentGroup } = groups.current;

  const keys = useStableStrings(thumbnailKeys(props.filters));
  // The keys hold all the layout depends on (each filter's group, in order), and the view model gives
  // a new list on every change.
  const layout = useMemo(() => layoutFilterStrip(props.filters, metrics.thumbnailWidth), [keys, metrics.thumbnailWidth]);

  const [sheet, setSheet] = useState<{ filter: Filter | undefined; isVisible: boolean }>({ filter: undefined, isVisible: false });

  // What the handlers below read: they keep their identity, so the lists are not drawn again for them.
  const latest = useRef({ props, layout, metrics });
  useLayoutEffect(() => {
    latest.current = { props, layout, metrics };
  });

  const [actions] = useState(() => {
    const stripAnimation = new ScrollAnimation(kScrollDuration);
    const barAnimation = new ScrollAnimation(kScrollDuration);
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    /**
     * Where the last item stood on screen when it switched the list, until the new list is shown:
     * it then stays there, so a second tap finds it under the finger instead of a thumbnail.
     */
    let lastItemPlace: { showingAll: boolean; leading: number } | undefined;
    const switchList = (switchTo: () => unknown) => {
      const element = stripRef.current;
      const { layout, props } = latest.current;
      const last = layout.starts.length - 1;
      if (element && last >= 0) lastItemPlace = { showingAll: props.isShowingAllFilters, leading: layout.starts[last]! - leadingScroll(element) };
      void switchTo();
    };

    const setCurrentGroup = (group: FilterGroup | undefined) => {
      groups.current = { ...groups.current!, currentGroup: group };
      redraw();
    };
    const showBottomSheet = (filter: Filter) => {
      clearTimeout(closeTimer);
      setSheet({ filter, isVisible: true });
    };
    const hideBottomSheet = () => {
      clearTimeout(closeTimer);
      setSheet((previous) => (previous.isVisible ? { ...previous, isVisible: false } : previous));
    };

    const scrollFilterList = (position: number, center: boolean) => {
      const element = stripRef.current;
      if (!element) return;
      const { layout, metrics, props } = latest.current;
      const s = metrics.width;
      const target = filterListTarget({
        position,
        center,
        boxes: laidOutBoxes(layout, leadingScroll(element), s),
        screenWidth: s,
        thumbnailWidth: metrics.thumbnailWidth,
        lastFilterIndex: props.filters.length - 1,
      });
      stripAnimation.run(element, scrollOffsetFor(target, layout, s, layout.totalSize - s));
    };
    const scrollFilterGroupList = (index: number) => {
      const element = barRef.current;
      if (!element || index < 0) return;
      const layout = barLayout.current;
      const s = latest.current.metrics.width;
      const target = groupListTarget({ index, boxes: laidOutBoxes(layout, leadingScroll(element), s), screenWidth: s, lastIndex: layout.starts.length - 1 });
      barAnimation.run(element, scrollOffsetFor(target, layout, s, layout.totalSize - s));
    };
    const groupIndex = (group: FilterGroup) => groups.current!.filterGroups.findIndex((candidate) => candidate.equals(group));

    /** The user scrolls the thumbnails: the group in the middle of them is highlighted. */
    const onFilterListScrolled = () => {
      const element = stripRef.current;
      const state = groups.current!;
      if (!element || state.filterGroups.length === 0) return;
      const { layout, metrics, props } = latest.current;
      const group = _filterListPosToFilterGroup(laidOutBoxes(layout, leadingScroll(element), metrics.width), props.filters);
      if (sameGroup(group, state.currentGroup)) return;
      setCurrentGroup(group);
      if (group) scrollFilterGroupList(groupIndex(group));
    };
    const tracker = new UserScrollTracker(() => stripAnimation.cancel(), onFilterListScrolled);

    return {
      tracker,
      barAnimation,
      hideBottomSheet,
      onFilterButtonPressed(index: number) {
        const { props } = latest.current;
        const filter = props.filters[index];
        if (!filter) return;
        if (filter.equals(props.currentFilter)) {
          showBottomSheet(filter);
          return;
        }
        hideBottomSheet();
        setCurrentGroup(filter.group);
        if (filter.group) scrollFilterGroupList(groupIndex(filter.group));
        scrollFilterList(index, true);
        void props.onFilterPressed(filter);
        logFilterPressed(filter);
      },
      onFilterLongPressed(index: number) {
        const filter = latest.current.props.filters[index];
        if (!filter) return;
        showBottomSheet(filter);
        logFilterLongPressed(filter);
      },
      onFilterGroupButtonPressed(index: number) {
        const group = groups.current!.filterGroups[index];
        if (!group) return;
        setCurrentGroup(group);
        tracker.stop();
        scrollFilterGroupList(index);
        scrollFilterList(group.startIndex, false);
        logFilterGroupPressed(group);
      },
      onShowMore: () => switchList(latest.current.props.onShowMoreFilters),
      onShowLess: () => switchList(latest.current.props.onShowLessFilters),
      /** After the list switched: scrolls the new one so that its last item is where the old one's was. */
      keepLastItemInPlace(showingAll: boolean, layout: ListLayout, width: number) {
        const element = stripRef.current;
        const place = lastItemPlace;
        if (!element || !place || place.showingAll === showingAll) return;
        lastItemPlace = undefined;
        const last = layout.starts.length - 1;
        if (last < 0) return;
        stripAnimation.cancel();
        setLeadingScroll(element, Math.min(Math.max(0, layout.starts[last]! - place.leading), Math.max(0, layout.totalSize - width)));
      },
      /** Starts the sheet's action and closes the sheet a moment later. */
      act(action: () => unknown) {
        void action();
        clearTimeout(closeTimer);
        closeTimer = setTimeout(hideBottomSheet, kSheetActionDelay);
      },
      dispose() {
        clearTimeout(closeTimer);
        stripAnimation.cancel();
        barAnimation.cancel();
        tracker.stop();
      },
    };
  });

  const ready = width > 0;
  useWheelToHorizontal(stripRef, ready);
  useWheelToHorizontal(barRef, ready);
  useEffect(() => actions.dispose, [actions]);
  // Before the new list is painted, so it never shows elsewhere under the finger.
  useLayoutEffect(() => actions.keepLastItemInPlace(props.isShowingAllFilters, layout, metrics.width), [actions, props.isShowingAllFilters, layout, metrics.width]);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const bar = barRef.current;
    if (!ready || !strip || !bar) return;
    const detachStrip = actions.tracker.attach(strip);
    // The bar's own scrolling changes nothing, but a hand on it stops its animation.
    const stopBar = () => actions.barAnimation.cancel();
    for (const type of ['pointerdown', 'touchstart', 'wheel']) bar.addEventListener(type, stopBar, { passive: true });
    return () => {
      detachStrip();
      for (const type of ['pointerdown', 'touchstart', 'wheel']) bar.removeEventListener(type, stopBar);
    };
  }, [ready, actions]);

  const sheetFilter = sheet.filter;
  const isFavorite = sheetFilter !== undefined && props.favoriteFilters.some((favorite) => favorite.style === sheetFilter.style);

  return (
    <div ref={rootRef} className={styles.selector} dir={rtl ? 'rtl' : 'ltr'} style={{ height: metrics.height }} data-testid="filter-selector">
      {ready && (
        <>
          <div className={props.isBusy ? `${styles.lists} ${styles.busy}` : styles.lists} style={{ gap: kListsGap }}>
            <FilterGroupBar
              groups={filterGroups}
              currentGroup={currentGroup}
              onPressed={actions.onFilterGroupButtonPressed}
              scrollerRef={barRef}
              layoutRef={barLayout}
            />
            <FilterStrip
              filters={props.filters}
              layout={layout}
              keys={keys}
              metrics={metrics}
              currentFilter={props.currentFilter}
              isBusy={props.isBusy}
              isShowingAllFilters={props.isShowingAllFilters}
              onPressed={actions.onFilterButtonPressed}
              onLongPress={actions.onFilterLongPressed}
              onShowMore={actions.onShowMore}
              onShowLess={actions.onShowLess}
              scrollerRef={stripRef}
              rtl={rtl}
            />
          </div>
          <FilterBottomSheet
            filter={sheetFilter}
            isVisible={sheet.isVisible}
            isFavorite={isFavorite}
            onClose={actions.hideBottomSheet}
            onAddToFavorites={(filter) => actions.act(() => props.onAddToFavorites(filter))}
            onRemoveFromFavorites={(filter) => actions.act(() => props.onRemoveFromFavorites(filter))}
            onDeleteCustomFilter={(filter) => actions.act(() => props.onDeleteCustomFilter(filter))}
          />
        </>
      )}
    </div>
  );
}
