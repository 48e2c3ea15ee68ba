import { memo, useLayoutEffect, type RefObject } from 'react';
import { isRtl } from '../../../shared/leading_scroll';
import { useRovingFocus } from '../../../shared/use_roving_focus';
import type { FilterGroup } from '../../../../infrastructure/repositories/filter/filter';
import { sameGroup } from './filter_groups';
import { FilterGroupButton } from './filter_group_button';
import type { ListLayout } from './filter_layout';
import styles from './filter_group_bar.module.css';

export interface FilterGroupBarProps {
  readonly groups: readonly FilterGroup[];
  readonly currentGroup: FilterGroup | undefined;
  /** Keeps its identity across renders. */
  readonly onPressed: (index: number) => void;
  readonly scrollerRef: RefObject<HTMLDivElement | null>;
  /** Where the buttons are, measured after each layout change; the scroll rules read it. */
  readonly layoutRef: RefObject<ListLayout>;
}

/**
 * The group buttons in a row. A catalogue list keeps at most kMaxCatalogueGroups groups (a few
 * more come with the mixed-in and the user's own filters), so all of them are drawn.
 */
export const FilterGroupBar = memo(function FilterGroupBar(props: FilterGroupBarProps) {
  const { scrollerRef, layoutRef } = props;

  useLayoutEffect(() => {
    const row = scrollerRef.current?.firstElementChild;
    if (!(row instanceof HTMLElement)) return;
    const measure = () => {
      const buttons = [...row.children] as HTMLElement[];
      // From the row's leading edge: its right one in a right-to-left bar.
      const rtl = isRtl(row);
      const starts = buttons.map((button) => (rtl ? row.offsetWidth - button.offsetLeft - button.offsetWidth : button.offsetLeft));
      const widths = buttons.map((button) => button.offsetWidth);
      layoutRef.current = { starts, widths, extents: widths, totalSize: row.scrollWidth };
    };
    measure();
    // Labels change width when the locale, the column width or a late font changes them.
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [props.groups, scrollerRef, layoutRef]);

  // One tab stop, on the highlighted group until the arrows move it.
  const current = props.groups.findIndex((group) => sameGroup(group, props.currentGroup));
  const roving = useRovingFocus(scrollerRef, { count: props.groups.length, initial: Math.max(0, current) });

  return (
    <div ref={scrollerRef} className={styles.scroller} data-testid="filter-group-bar" onKeyDown={roving.onKeyDown} onFocus={roving.onFocus}>
      <div className={styles.row}>
        {props.groups.map((group, index) => (
          <FilterGroupButton
            key={group.id}
            group={group}
            isActive={sameGroup(group, props.currentGroup)}
            inactiveColor="var(--color-on-background)"
            onPressed={() => props.onPressed(index)}
            index={index}
            tabIndex={roving.tabIndexOf(index)}
          />
        ))}
      </div>
    </div>
  );
});
