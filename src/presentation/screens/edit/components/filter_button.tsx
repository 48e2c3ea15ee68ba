import { cssColor } from '../../../../constants';
import { argbContrast } from '../../../../utils/color_contrast';
import { useTheme } from '../../../shared/theme_scope';
import { OriginalFilter, type Filter } from '../../../../infrastructure/repositories/filter/filter';
import styles from './filter_button.module.css';
import { CheckIcon, TuneIcon } from './selector_icons';
import { StripPicture } from './strip_picture';
import { usePressHandlers } from './use_long_press';

export interface FilterButtonProps {
  readonly filter: Filter;
  readonly isSelected: boolean;
  readonly width: number;
  readonly height: number;
  /** Absent while the button is disabled; a long press still works then. */
  readonly onPressed: (() => void) | undefined;
  readonly onLongPress: () => void;
  readonly isNew: boolean;
  /** Where the strip's one tab stop is: 0 on it, -1 elsewhere. */
  readonly tabIndex?: number;
}

/** Below this contrast with the sheet a thumbnail's own colour no longer shows where it ends. */
const kEdgeContrast = 3;

/** A thumbnail of the edit screen's filter strip: the picture over the label, in the filter's colours. */
export function FilterButton(props: FilterButtonProps) {
  const { filter, isSelected, width, height } = props;
  // The original's near-black on the dark sheet (or a pale style's on the light one) gets a hairline edge.
  const outlined = argbContrast(filter.backgroundColor, useTheme().colorScheme.background) < kEdgeContrast;
  const press = usePressHandlers(() => props.onPressed?.(), props.onLongPress);
  const Mark = filter instanceof OriginalFilter ? CheckIcon : TuneIcon;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width, height, background: cssColor(filter.backgroundColor), color: cssColor(filter.foregroundColor) }}
      aria-label={`Filter ${filter.style}`}
      tabIndex={props.tabIndex}
      aria-current={isSelected ? 'true' : undefined}
      aria-disabled={props.onPressed ? undefined : 'true'}
      data-selected={isSelected}
      data-outlined={outlined || undefined}
      {...press}
    >
      <span className={styles.picture} style={{ height: height * 0.75 }}>
        <StripPicture filter={filter} className={isSelected ? `${styles.thumbnail} ${styles.dimmed}` : styles.thumbnail} />
        <span className={isSelected ? `${styles.mark} ${styles.shown}` : styles.mark}>
          <Mark size={24} />
        </span>
        {props.isNew && <span className={styles.badge}>New</span>}
      </span>
      <span className={styles.label}>{filter.label}</span>
    </button>
  );
}
