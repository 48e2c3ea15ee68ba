/*
 * Carries the app's locale and its message table down the React tree. The provider looks the table
 * up from the locale on each render, and the hooks hand out one or the other, throwing when no
 * provider is above.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { lookupL10n, type AppLocale, type L10n } from '../../l10n';

interface L10nScopeValue {
  readonly locale: AppLocale;
  readonly l10n: L10n;
}

const L10nContext = createContext<L10nScopeValue | undefined>(undefined);

export function L10nScope(props: { locale: AppLocale; children: ReactNode }) {
  return <L10nContext.Provider value={{ locale: props.locale, l10n: lookupL10n(props.locale) }}>{props.children}</L10nContext.Provider>;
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
