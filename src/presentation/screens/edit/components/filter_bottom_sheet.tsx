import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { CustomFilter } from '../../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import type { Filter } from '../../../../infrastructure/repositories/filter/filter';
import styles from './filter_bottom_sheet.module.css';
import { CrossIcon, HeartOutlineIcon, HeartSolidIcon, TrashIcon } from './selector_icons';

export interface FilterBottomSheetProps {
  /** The filter the sheet acts on; kept after closing so the sheet slides away with its content. */
  readonly filter: Filter | undefined;
  readonly isVisible: boolean;
  /**
   * Has no effect for a CustomFilter, whose branch draws just the delete button.
   */
  readonly isFavorite: boolean;
  readonly onClose: () => void;
  readonly onAddToFavorites: (filter: Filter) => void;
  readonly onRemoveFromFavorites: (filter: Filter) => void;
  readonly onDeleteCustomFilter: (filter: CustomFilter) => void;
}

/**
 * The sheet over the selector: add or remove a favourite, or delete a custom filter. It acts only on
 * presses begun on it while it is open: a long press opens it under the finger, and the lift of that
 * finger, which the browser aims at whatever lies under it by then, must not press the action there.
 * Opened, it takes the focus to its action, and Escape closes it; closed, the focus goes back to the
 * thumbnail it came from.
 */
export function FilterBottomSheet(props: FilterBottomSheetProps) {
  const { filter } = props;
  const pressedHere = useRef(new Set<number>());
  const sheetRef = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    if (props.isVisible) {
      pressedHere.current.clear();
      const active = document.activeElement;
      if (active instanceof HTMLElement && !sheet.contains(active)) opener.current = active;
      const action = sheet.querySelector<HTMLElement>(`.${styles.action}:not([inert])`) ?? sheet.querySelector<HTMLElement>('button');
      action?.focus({ preventScroll: true });
      return;
    }
    // Leaving the focus in a closed (inert) sheet would drop it on the page.
    const active = document.activeElement;
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected && (active === null || active === document.body || sheet.contains(active))) back.focus({ preventScroll: true });
  }, [props.isVisible]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !props.isVisible) return;
    event.preventDefault();
    props.onClose();
  };
  const onPointerDownCapture = (event: PointerEvent) => void pressedHere.current.add(event.pointerId);
  /** Runs the action for a click of a press begun on the sheet, or one from the keyboard. */
  const ifPressedHere = (action: () => void) => (event: MouseEvent) => {
    const pointerId = (event.nativeEvent as globalThis.PointerEvent).pointerId;
    const fromPointer = event.detail !== 0 && typeof pointerId === 'number' && pointerId >= 0;
    if (fromPointer && !pressedHere.current.delete(pointerId)) return;
    action();
  };
  return (
    <div
      ref={sheetRef}
      className={props.isVisible ? `${styles.sheet} ${styles.open}` : styles.sheet}
      role="dialog"
      aria-label="Bottom sheet"
      inert={!props.isVisible}
      data-open={props.isVisible}
      onPointerDownCapture={onPointerDownCapture}
      onKeyDown={onKeyDown}
    >
      {filter && (
        <>
          <button type="button" className={styles.close} aria-label="Close bottom sheet" onClick={ifPressedHere(props.onClose)}>
            <CrossIcon size={24} />
          </button>
          <div className={styles.actions}>
            {filter instanceof CustomFilter ? (
              <SheetAction label="Delete custom filter" text="Delete" icon={<TrashIcon size={34} />} onPress={ifPressedHere(() => props.onDeleteCustomFilter(filter))} />
            ) : (
              <div className={styles.crossFade}>
                <SheetAction
                  label="Add to favorites"
                  text="Add to favorites"
                  icon={<HeartOutlineIcon size={34} />}
                  hidden={props.isFavorite}
                  onPress={ifPressedHere(() => props.onAddToFavorites(filter))}
                />
                <SheetAction
                  label="Remove from favorites"
                  text="Remove from favorites"
                  icon={<HeartSolidIcon size={34} />}
                  hidden={!props.isFavorite}
                  onPress={ifPressedHere(() => props.onRemoveFromFavorites(filter))}
                />
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

function SheetAction(props: { label: string; text: string; icon: ReactNode; hidden?: boolean; onPress: (event: MouseEvent) => void }) {
  return (
    <button
      type="button"
      className={props.hidden ? `${styles.action} ${styles.faded}` : styles.action}
      aria-label={props.label}
      inert={props.hidden}
      onClick={props.onPress}
    >
      {props.icon}
      <span className={styles.actionText}>{props.text}</span>
    </button>
  );
}
