export { L10n } from './l10n';
export { L10nAr } from './l10n_ar';
export { L10nEn } from './l10n_en';
export { L10nEs } from './l10n_es';
export { L10nIt } from './l10n_it';
export { L10nJa } from './l10n_ja';
export { L10nRu } from './l10n_ru';
export { L10nTr } from './l10n_tr';
export { L10nZh } from './l10n_zh';
export { L10nZhHans } from './l10n_zh_hans';
export { L10nZhHant } from './l10n_zh_hant';
export {
  type AppLocale,
  canonicalLanguageCode,
  isSupported,
  kSupportedLocales,
  localeTag,
  resolveLocale,
  tableNameOf,
  textDirection,
} from './locale';
export { loadedL10n, loadL10n } from './load_l10n';
export { lookupL10n } from './lookup';
