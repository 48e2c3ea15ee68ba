import type { FilterGroup } from '../../../../infrastructure/repositories/filter/filter';
import { useLocale } from '../../../shared/l10n_scope';
import { kRovingIndex } from '../../../shared/use_roving_focus';
import styles from './filter_group_button.module.css';

export interface FilterGroupButtonProps {
  readonly group: FilterGroup;
  readonly isActive: boolean;
  /** Colour of the label while not active. */
  readonly inactiveColor: string;
  readonly onPressed: () => void;
  /** Its place in the bar, and whether the bar's one tab stop is on it (0) or not (-1). */
  readonly index?: number;
  readonly tabIndex?: number;
}

/**
 * A group of the group bar: plain text, or bold dark text on lime while active. Both looks are drawn
 * on top of each other and cross-fade, so the button keeps one width.
 */
export function FilterGroupButton(props: FilterGroupButtonProps) {
  const label = props.group.label(useLocale());
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`Filter group ${props.group.id}`}
      aria-pressed={props.isActive}
      tabIndex={props.tabIndex}
      {...(props.index === undefined ? {} : { [kRovingIndex]: props.index })}
      onClick={props.onPressed}
    >
      <span className={props.isActive ? styles.plain : `${styles.plain} ${styles.shown}`} style={{ color: props.inactiveColor }}>
        {label}
      </span>
      <span className={props.isActive ? `${styles.active} ${styles.shown}` : styles.active}>{label}</span>
    </button>
  );
}
