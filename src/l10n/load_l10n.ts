import type { L10n } from './l10n';
import { type AppLocale, type TableName, tableNameOf } from './locale';

// One chunk per table, so the app's code carries none of them and a device fetches only its own.
const kImports: Readonly<Record<TableName, () => Promise<new () => L10n>>> = {
  ar: () => import('./l10n_ar').then((m) => m.L10nAr),
  en: () => import('./l10n_en').then((m) => m.L10nEn),
  es: () => import('./l10n_es').then((m) => m.L10nEs),
  it: () => import('./l10n_it').then((m) => m.L10nIt),
  ja: () => import('./l10n_ja').then((m) => m.L10nJa),
  ru: () => import('./l10n_ru').then((m) => m.L10nRu),
  tr: () => import('./l10n_tr').then((m) => m.L10nTr),
  zh: () => import('./l10n_zh').then((m) => m.L10nZh),
  zh_Hans: () => import('./l10n_zh_hans').then((m) => m.L10nZhHans),
  zh_Hant: () => import('./l10n_zh_hant').then((m) => m.L10nZhHant),
};

/** A load in flight or done; `status` and `value` as React's `use` reads them, so a loaded one does not suspend. */
type TableLoad = Promise<L10n> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: L10n; reason?: unknown };

const _loads = new Map<TableName, TableLoad>();

/**
 * The message table for a locale, loaded once and shared. A failed load (offline before the
 * chunk was cached) is forgotten, so the next ask tries again.
 */
export function loadL10n(locale: AppLocale): Promise<L10n> {
  const name = tableNameOf(locale);
  let load = _loads.get(name);
  if (load === undefined) {
    const started: TableLoad = kImports[name]().then((Table) => new Table());
    load = started;
    started.status = 'pending';
    started.then(
      (table) => {
        started.status = 'fulfilled';
        started.value = table;
      },
      (error: unknown) => {
        started.status = 'rejected';
        started.reason = error;
        if (_loads.get(name) === started) _loads.delete(name);
      },
    );
    _loads.set(name, load);
  }
  return load;
}

/** The table for a locale if it has loaded already, else undefined. */
export function loadedL10n(locale: AppLocale): L10n | undefined {
  return _loads.get(tableNameOf(locale))?.value;
}
