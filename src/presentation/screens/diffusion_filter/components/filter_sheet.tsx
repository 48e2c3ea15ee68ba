import type { ReactNode } from 'react';
import styles from './filter_sheet.module.css';

export interface FilterSheetProps {
  /** Half the screen's height instead of a quarter. */
  readonly isExpanded: boolean;
  /** The handle was tapped. */
  readonly onToggle: () => void;
  readonly children?: ReactNode;
}

/** The bottom panel under the photo: a handle that grows or shrinks it, then its content in a column. */
export function FilterSheet(props: FilterSheetProps) {
  return (
    <section className={props.isExpanded ? `${styles.sheet} ${styles.expanded}` : styles.sheet} data-expanded={props.isExpanded}>
      <button type="button" className={styles.handle} aria-label="Expand menu" aria-expanded={props.isExpanded} onClick={props.onToggle}>
        <span className={styles.bar} />
      </button>
      {props.children}
    </section>
  );
}
