/*
 * Renders the actions for one filter and reports the choice through callbacks, keeping no state of
 * its own. The parent supplies the filter, the visibility and the favourite flag; a press hands
 * the filter back and does not close the sheet by itself. A CustomFilter instance gets a delete
 * button, while other filters get two favourite buttons that swap as the flag changes.
 */
import type { ReactNode } from 'react';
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

/** The sheet over the selector: add or remove a favourite, or delete a custom filter. */
export function FilterBottomSheet(props: FilterBottomSheetProps) {
  const { filter } = props;
  // The root stays mounted while closed, and inert then keeps focus and clicks away from its
  // buttons. Without a filter it is an empty box, even when isVisible is true.
  return (
    <div
      className={props.isVisible ? `${styles.sheet} ${styles.open}` : styles.sheet}
      role="dialog"
      aria-label="Bottom sheet"
      inert={!props.isVisible}
      data-open={props.isVisible}
    >
      {filter && (
        <>
          <button type="button" className={styles.close} aria-label="Close bottom sheet" onClick={props.onClose}>
            <CrossIcon size={24} />
          </button>
          <div className={styles.actions}>
            {filter instanceof CustomFilter ? (
              <SheetAction label="Delete custom filter" text="Delete" icon={<TrashIcon size={34} />} onPress={() => props.onDeleteCustomFilter(filter)} />
            ) : (
              <div className={styles.crossFade}>
                <SheetAction
                  label="Add to favorites"
                  text="Add to favorites"
                  icon={<HeartOutlineIcon size={34} />}
                  hidden={props.isFavorite}
                  onPress={() => props.onAddToFavorites(filter)}
                />
                <SheetAction
                  label="Remove from favorites"
                  text="Remove from favorites"
                  icon={<HeartSolidIcon size={34} />}
                  hidden={!props.isFavorite}
                  onPress={() => props.onRemoveFromFavorites(filter)}
                />
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Both favourite buttons stay in the tree, so inert must stop the hidden one from taking focus or
 * a press. The delete action passes no hidden value and is therefore neither faded nor inert.
 */
function SheetAction(props: { label: string; text: string; icon: ReactNode; hidden?: boolean; onPress: () => void }) {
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
