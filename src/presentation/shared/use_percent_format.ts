/*
 * Formats a ratio, so 0.5 reads as 50 per cent, and makes a new formatter only when the locale's
 * tag changes.
 */
import { useMemo } from 'react';
import { localeTag } from '../../l10n/locale';
import { useLocale } from './l10n_scope';

/** Whole per cents in the reader's language ("50 %", "٥٠٪", "%50"). */
export function usePercentFormat(): Intl.NumberFormat {
  const locale = useLocale();
  const tag = localeTag(locale);
  return useMemo(() => new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 }), [tag]);
}
