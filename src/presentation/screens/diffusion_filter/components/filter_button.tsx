/*
 * Renders one filter as a toggle button that keeps no selection state: the parent decides whether
 * it is selected and what a press does. The memo skips a render only while the props keep their
 * identity, so callers should pass a lasting onPressed, as the filter grid does.
 */
import { memo } from 'react';
import type { DiffusionFilter } from '../../../../data/diffusion_filter';
import { FitText } from '../../../shared/fit_text';
import { packagedThumbnailUrl } from '../../../shared/packaged_thumbnails';
import { useRipples } from '../../../shared/ripple';
import styles from './filter_button.module.css';

export interface FilterButtonProps {
  readonly filter: DiffusionFilter;
  readonly isSelected: boolean;
  /** Undefined while the button is disabled. */
  readonly onPressed?: () => void;
}

/** A tile of the diffusion grid: the filter's square thumbnail over its label, on a card. */
export const FilterButton = memo(function FilterButton(props: FilterButtonProps) {
  const { filter, isSelected, onPressed } = props;
  const ripples = useRipples();
  const url = packagedThumbnailUrl(filter.thumbnail);
  // onPressed alone decides whether the tile is live: without it the button is disabled and gets
  // no ripple handlers. A missing thumbnail URL leaves the square's span in place but empty.
  return (
    <button
      type="button"
      className={isSelected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={isSelected}
      disabled={!onPressed}
      onClick={onPressed}
      {...(onPressed ? ripples.handlers : undefined)}
    >
      <span className={styles.thumbnail}>{url && <img src={url} alt="" loading="lazy" decoding="async" draggable={false} />}</span>
      <FitText className={styles.label}>{filter.displayLabel}</FitText>
      {ripples.ink}
    </button>
  );
});
