import { memo, type ReactNode } from 'react';
import { useRipples } from '../../../shared/ripple';
import styles from './filter_button.module.css';

/** A home tile: the picture in a 3:4 frame with rounded corners, a ripple on touch. Kept as is while its props are. */
export const FilterButton = memo(function FilterButton(props: { label: string; picture: ReactNode; onTap: () => void; tabIndex?: number }) {
  const ripples = useRipples();
  return (
    <button type="button" className={styles.button} aria-label={props.label} tabIndex={props.tabIndex} onClick={props.onTap} {...ripples.handlers}>
      {props.picture}
      {ripples.ink}
    </button>
  );
});
