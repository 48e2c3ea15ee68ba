import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

/** The attribute that marks a roving item and carries its index. */
export const kRovingIndex = 'data-roving-index';

/**
 * The item a key moves to in a row of `count` items, or undefined for a key that does not move:
 * the arrows step along the row as it reads (left is forwards in a right-to-left row), Home and End
 * go to either end. Up and Down step too, as in any single-line list.
 */
export function rovingTarget(key: string, index: number, count: number, rtl: boolean): number | undefined {
  if (count <= 0) return undefined;
  const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1, ArrowDown: 1, ArrowUp: -1 }[key];
  const target = key === 'Home' ? 0 : key === 'End' ? count - 1 : step === undefined ? undefined : index + step;
  if (target === undefined) return undefined;
  return Math.min(Math.max(target, 0), count - 1);
}

function itemIndex(element: EventTarget | null, container: HTMLElement): number | undefined {
  if (!(element instanceof Element)) return undefined;
  const item = element.closest(`[${kRovingIndex}]`);
  if (!item || !container.contains(item)) return undefined;
  const index = Number(item.getAttribute(kRovingIndex));
  return Number.isInteger(index) ? index : undefined;
}

export interface RovingFocusOptions {
  readonly count: number;
  /** The items in the document now, [start, end): a row that mounts only some of them says which. */
  readonly mounted?: { readonly start: number; readonly end: number };
  /** Brings an item that is not in the document into it (scrolls the row to it); focus follows once it is. */
  readonly reveal?: (index: number) => void;
  /** Where the tab stop starts, e.g. the selected item. */
  readonly initial?: number;
}

/**
 * One tab stop for a row of items, arrow keys inside it (roving tabindex). Each item carries
 * `data-roving-index` and the tabIndex this hands out; the container takes the key and focus
 * handlers. Where the row mounts only some items, the tab stop falls back to the nearest mounted
 * one, and a key that moves past them has the row reveal the item and focuses it once it is mounted.
 */
export function useRovingFocus(container: RefObject<HTMLElement | null>, options: RovingFocusOptions) {
  const { count, mounted } = options;
  const [active, setActive] = useState(options.initial ?? 0);
  const pending = useRef<number | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;

  const start = mounted?.start ?? 0;
  const end = mounted?.end ?? count;
  const stop = end > start ? Math.min(Math.max(Math.min(active, count - 1), start), end - 1) : -1;

  const focusItem = useCallback(
    (index: number) => {
      const item = container.current?.querySelector<HTMLElement>(`[${kRovingIndex}="${index}"]`);
      if (!item) return false;
      pending.current = undefined;
      // The marked element, or the control inside it.
      const control = item.matches('button, [tabindex]') ? item : (item.querySelector<HTMLElement>('button, [tabindex]') ?? item);
      control.focus({ preventScroll: true });
      // Wholly in view, also where the row places its items by transform.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      return true;
    },
    [container],
  );

  // A revealed item is focused in the commit that mounts it.
  useLayoutEffect(() => {
    if (pending.current !== undefined) focusItem(pending.current);
  });

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const element = container.current;
      if (!element || event.altKey || event.ctrlKey || event.metaKey) return;
      const index = itemIndex(event.target, element);
      if (index === undefined) return;
      const rtl = getComputedStyle(element).direction === 'rtl';
      const target = rovingTarget(event.key, index, latest.current.count, rtl);
      if (target === undefined) return;
      event.preventDefault();
      setActive(target);
      if (focusItem(target)) return;
      pending.current = target;
      latest.current.reveal?.(target);
    },
    [container, focusItem],
  );

  // A tap or Tab that lands on an item makes it the tab stop.
  const onFocus = useCallback(
    (event: FocusEvent) => {
      const element = container.current;
      const index = element && itemIndex(event.target, element);
      if (index !== undefined && index !== null) setActive(index);
    },
    [container],
  );

  const tabIndexOf = useCallback((index: number) => (index === stop ? 0 : -1), [stop]);
  return { active, setActive, tabIndexOf, onKeyDown, onFocus };
}
