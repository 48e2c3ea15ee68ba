import { canonicalLanguageCode, type AppLocale } from '../../l10n/locale';

/** A strength of a diffusion filter with its English and Japanese labels. */
export class FilterIntensity {
  constructor(
    readonly value: number,
    private readonly _labelEn: string,
    private readonly _labelJa: string,
  ) {}

  label(locale: AppLocale): string {
    return canonicalLanguageCode(locale.languageCode) === 'ja' ? this._labelJa : this._labelEn;
  }

  equals(other: unknown): boolean {
    return other instanceof FilterIntensity && other.value === this.value;
  }

  toString(): string {
    return `<FilterIntensity>(value=${this.value})`;
  }
}

export const kFilterIntensityWeak = new FilterIntensity(0.7, 'Weak', 'よわめ');
export const kFilterIntensityNormal = new FilterIntensity(0.8, 'Normal', 'ふつう');
export const kFilterIntensityModerate = new FilterIntensity(0.9, 'Moderate', 'つよめ');

/** The app's three intensities, in the order the screens show them. */
export const kFilterIntensities: readonly FilterIntensity[] = [kFilterIntensityWeak, kFilterIntensityNormal, kFilterIntensityModerate];

export const kDefaultFilterIntensity = kFilterIntensityModerate;
