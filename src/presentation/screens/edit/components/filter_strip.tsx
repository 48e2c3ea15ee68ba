import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useState, type RefObject } from 'react';
import type { Filter } from '../../../../infrastructure/repositories/filter/filter';
import { usePlatform } from '../../../shared/app_scope';
import { FilterButton } from './filter_button';
import { kListEndSpace, type ListLayout, type SelectorMetrics } from './filter_layout';
import styles from './filter_strip.module.css';
import { ArrowLeftIcon, ArrowRightIcon } from './selector_icons';
import { StripPicturesContext } from './strip_picture';
import { StripPictures } from '../../../shared/strip_pictures';
import { setLeadingScroll } from '../../../shared/leading_scroll';
import { kRovingIndex, useRovingFocus } from '../../../shared/use_roving_focus';

export interface FilterStripProps {
  readonly filters: readonly Filter[];
  readonly layout: ListLayout;
  readonly keys: readonly string[];
  readonly metrics: SelectorMetrics;
  readonly currentFilter: Filter;
  readonly isBusy: boolean;
  readonly isShowingAllFilters: boolean;
  /** These keep their identity across renders, so unchanged thumbnails are not drawn again. */
  readonly onPressed: (index: number) => void;
  readonly onLongPress: (index: number) => void;
  readonly onShowMore: () => void;
  readonly onShowLess: () => void;
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  /** Laid out from the right, the first thumbnail rightmost. */
  readonly rtl?: boolean;
}

/** Items drawn beyond each edge, so a fling does not show them appearing. */
const kOverscan = 2;

/**
 * The thumbnails and the last item, virtualised: only those on screen (and a few beyond) are in the
 * document. The layout is computed ahead, so nothing is measured while scrolling.
 */
export const FilterStrip = memo(function FilterStrip(props: FilterStripProps) {
  const { filters, layout, keys, metrics } = props;
  const count = layout.starts.length;
  // A new layout (another list or another width) needs a new key function: the virtualizer then lays
  // its items out again.
  const getItemKey = useCallback((index: number) => (index < keys.length ? keys[index]! : 'last_item'), [keys, layout]);
  const virtualizer = useVirtualizer({
    count,
    horizontal: true,
    getScrollElement: () => props.scrollerRef.current,
    estimateSize: (index) => layout.extents[index] ?? 0,
    paddingStart: kListEndSpace,
    paddingEnd: kListEndSpace,
    overscan: kOverscan,
    getItemKey,
    initialRect: { width: metrics.width, height: metrics.thumbnailHeight },
    isRtl: props.rtl ?? false,
  });
  const items = virtualizer.getVirtualItems();

  // Pictures are loaded and decoded ahead of the thumbnails: one scrolled into view is drawn whole in
  // the frame it appears, with nothing left to arrive in the frames after.
  const { thumbnails } = usePlatform();
  const [pictures] = useState(() => new StripPictures(thumbnails));
  useEffect(() => () => pictures.clear(), [pictures]);
  const first = items[0]?.index ?? 0;
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => pictures.focus(filters, first, last), [pictures, filters, first, last]);

  // One tab stop, on the selected thumbnail until the arrows move it.
  const { scrollerRef } = props;
  const selectedIndex = filters.findIndex((filter) => filter.equals(props.currentFilter));
  const reveal = useCallback(
    (index: number) => {
      const element = scrollerRef.current;
      const start = layout.starts[index];
      if (!element || start === undefined) return;
      const centred = start - (metrics.width - metrics.thumbnailWidth) / 2;
      setLeadingScroll(element, Math.min(Math.max(0, centred), Math.max(0, layout.totalSize - metrics.width)));
    },
    [scrollerRef, layout, metrics],
  );
  const roving = useRovingFocus(scrollerRef, { count, mounted: { start: first, end: last + 1 }, reveal, initial: Math.max(0, selectedIndex) });

  return (
    <div
      ref={props.scrollerRef}
      className={styles.scroller}
      style={{ height: metrics.thumbnailHeight }}
      data-testid="filter-strip"
      onKeyDown={roving.onKeyDown}
      onFocus={roving.onFocus}
    >
      <div className={styles.content} style={{ width: layout.totalSize }}>
        <StripPicturesContext value={pictures}>
          {items.map((item) => (
            <div
              key={item.key}
              className={styles.item}
              style={{ transform: `translateX(${props.rtl ? -layout.starts[item.index]! : layout.starts[item.index]}px)`, width: metrics.thumbnailWidth }}
              data-index={item.index}
              {...{ [kRovingIndex]: item.index }}
            >
              {item.index < filters.length ? (
                <StripThumbnail
                  filter={filters[item.index]!}
                  index={item.index}
                  isSelected={filters[item.index]!.equals(props.currentFilter)}
                  width={metrics.thumbnailWidth}
                  height={metrics.thumbnailHeight}
                  disabled={props.isBusy}
                  onPressed={props.onPressed}
                  onLongPress={props.onLongPress}
                  tabIndex={roving.tabIndexOf(item.index)}
                />
              ) : (
                <LastItem
                  isShowingAll={props.isShowingAllFilters}
                  disabled={props.isBusy}
                  onShowMore={props.onShowMore}
                  onShowLess={props.onShowLess}
                  tabIndex={roving.tabIndexOf(item.index)}
                />
              )}
            </div>
          ))}
        </StripPicturesContext>
      </div>
    </div>
  );
});

const StripThumbnail = memo(function StripThumbnail(props: {
  filter: Filter;
  index: number;
  isSelected: boolean;
  width: number;
  height: number;
  disabled: boolean;
  onPressed: (index: number) => void;
  onLongPress: (index: number) => void;
  tabIndex: number;
}) {
  const { index, onPressed } = props;
  return (
    <FilterButton
      filter={props.filter}
      isSelected={props.isSelected}
      width={props.width}
      height={props.height}
      onPressed={props.disabled ? undefined : () => onPressed(index)}
      onLongPress={() => props.onLongPress(index)}
      isNew={props.filter.isNew}
      tabIndex={props.tabIndex}
    />
  );
});

/** "Show more" opens the large catalogue, "Show less" goes back; fixed English. */
const LastItem = memo(function LastItem(props: { isShowingAll: boolean; disabled: boolean; onShowMore: () => void; onShowLess: () => void; tabIndex: number }) {
  const text = props.isShowingAll ? 'Show less' : 'Show more';
  const Arrow = props.isShowingAll ? ArrowLeftIcon : ArrowRightIcon;
  return (
    <button
      type="button"
      className={styles.lastItem}
      tabIndex={props.tabIndex}
      aria-disabled={props.disabled ? 'true' : undefined}
      onClick={() => {
        if (props.disabled) return;
        if (props.isShowingAll) props.onShowLess();
        else props.onShowMore();
      }}
    >
      <Arrow size={24} />
      <span className={styles.lastItemText}>{text}</span>
    </button>
  );
});
