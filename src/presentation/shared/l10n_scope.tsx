import { createContext, use, useContext, type ReactNode } from 'react';
import type { L10n } from '../../l10n/l10n';
import { loadedL10n, loadL10n } from '../../l10n/load_l10n';
import type { AppLocale } from '../../l10n/locale';

interface L10nScopeValue {
  readonly locale: AppLocale;
  readonly l10n: L10n;
}

const L10nContext = createContext<L10nScopeValue | undefined>(undefined);

/**
 * Offers the locale's message table to the views below. The app loads the table before it asks
 * for the locale; one that has not arrived yet holds the views until it has.
 */
export function L10nScope(props: { locale: AppLocale; children: ReactNode }) {
  const l10n = loadedL10n(props.locale) ?? use(loadL10n(props.locale));
  return <L10nContext.Provider value={{ locale: props.locale, l10n }}>{props.children}</L10nContext.Provider>;
}

function useScope(): L10nScopeValue {
  const value = useContext(L10nContext);
  if (!value) throw new Error('L10nScope is missing above this view');
  return value;
}

/** The message table of the app's locale. */
export function useL10n(): L10n {
  return useScope().l10n;
}

export function useLocale(): AppLocale {
  return useScope().locale;
}
