import {
  kFilterIntensityModerate,
  kFilterIntensityNormal,
  kFilterIntensityWeak,
  type FilterIntensity,
} from '../../../../application/services/filter_intensity';
import type { AppLocale, L10n } from '../../../../l10n';
import { FitText } from '../../../shared/fit_text';
import { useL10n, useLocale } from '../../../shared/l10n_scope';
import styles from './filter_intensity_selector.module.css';

export interface FilterIntensitySelectorProps {
  /** Shown in the first three quarters, in this order. */
  readonly intensities: readonly FilterIntensity[];
  readonly selected: FilterIntensity;
  /** Also for the intensity already selected. */
  readonly onSelected: (intensity: FilterIntensity) => void;
  readonly disabled?: boolean;
  /**
   * A request runs: the segments look disabled and say so, while a tap still reaches onSelected,
   * whose owner notes it and ignores it.
   */
  readonly busy?: boolean;
}

const kIntensityTexts: ReadonlyArray<[FilterIntensity, (l10n: L10n) => string]> = [
  [kFilterIntensityWeak, (l10n) => l10n.diffusionFilterIntensityWeak],
  [kFilterIntensityNormal, (l10n) => l10n.diffusionFilterIntensityNormal],
  [kFilterIntensityModerate, (l10n) => l10n.diffusionFilterIntensityModerate],
];

/**
 * The app's three intensities in the reader's language (English and Japanese read as their own
 * labels); any other strength shows its own label.
 */
export function intensityText(intensity: FilterIntensity, l10n: L10n, locale: AppLocale): string {
  const known = kIntensityTexts.find(([each]) => each.equals(intensity));
  return known ? known[1](l10n) : intensity.label(locale);
}

/** A pill of four equal quarters: the intensities as segments, then the word "Intensity". */
export function FilterIntensitySelector(props: FilterIntensitySelectorProps) {
  const l10n = useL10n();
  const locale = useLocale();
  const caption = l10n.diffusionFilterIntensityLabelIntensity;
  return (
    <div className={styles.pill} role="group" aria-label={caption}>
      {props.intensities.map((intensity) => {
        const isSelected = intensity.equals(props.selected);
        return (
          <button
            key={intensity.value}
            type="button"
            className={isSelected ? `${styles.segment} ${styles.selected}` : styles.segment}
            aria-pressed={isSelected}
            aria-disabled={props.busy || undefined}
            disabled={props.disabled}
            onClick={() => props.onSelected(intensity)}
          >
            <FitText className={styles.text}>{intensityText(intensity, l10n, locale)}</FitText>
          </button>
        );
      })}
      <span className={styles.caption} aria-hidden="true">
        <FitText className={styles.text}>{caption}</FitText>
      </span>
    </div>
  );
}
