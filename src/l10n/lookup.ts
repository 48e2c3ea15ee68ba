import { L10n } from './l10n';
import { L10nAr } from './l10n_ar';
import { L10nEn } from './l10n_en';
import { L10nEs } from './l10n_es';
import { L10nIt } from './l10n_it';
import { L10nJa } from './l10n_ja';
import { L10nRu } from './l10n_ru';
import { L10nTr } from './l10n_tr';
import { L10nZh } from './l10n_zh';
import { L10nZhHans } from './l10n_zh_hans';
import { L10nZhHant } from './l10n_zh_hant';
import { type TableName, tableNameOf, type AppLocale } from './locale';

export {
  type AppLocale,
  canonicalLanguageCode,
  isSupported,
  kSupportedLocales,
  localeTag,
  resolveLocale,
  textDirection,
} from './locale';

// Every table at hand, for tests and for what needs them all (the build's first view). The app
// itself loads only its locale's table (see load_l10n.ts), so the others stay out of its code.
const kTables: Readonly<Record<TableName, new () => L10n>> = {
  ar: L10nAr,
  en: L10nEn,
  es: L10nEs,
  it: L10nIt,
  ja: L10nJa,
  ru: L10nRu,
  tr: L10nTr,
  zh: L10nZh,
  zh_Hans: L10nZhHans,
  zh_Hant: L10nZhHant,
};

// Tables hold no state, so each is built on first use and shared afterwards.
const _tables = new Map<TableName, L10n>();

/** The message table for a locale (see `tableNameOf` for which one), at once. */
export function lookupL10n(locale: AppLocale): L10n {
  const name = tableNameOf(locale);
  let table = _tables.get(name);
  if (table === undefined) {
    table = new kTables[name]();
    _tables.set(name, table);
  }
  return table;
}
