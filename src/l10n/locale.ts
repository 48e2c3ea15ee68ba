/** A locale as the app sees it: language, optional script ("Hans") and region ("TW"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locales the app offers, in order; the first one is the fallback. */
export const kSupportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ar' },
  { languageCode: 'es' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ru' },
  { languageCode: 'tr' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
]);

/** The message tables there are, one per language, and Chinese once more per script. */
export type TableName = 'ar' | 'en' | 'es' | 'it' | 'ja' | 'ru' | 'tr' | 'zh' | 'zh_Hans' | 'zh_Hant';

const kLanguageTables: ReadonlySet<string> = new Set(['ar', 'en', 'es', 'it', 'ja', 'ru', 'tr', 'zh']);
const kChineseScriptTables: Readonly<Record<string, TableName>> = { Hans: 'zh_Hans', Hant: 'zh_Hant' };

const kRightToLeftLanguages = new Set(['ar', 'ckb', 'dv', 'fa', 'he', 'ps', 'sd', 'ug', 'ur', 'yi']);

/**
 * The language code with deprecated subtags replaced by their preferred values ("iw" → "he",
 * "in" → "id", "mo" → "ro"), using the platform's own registry data. Codes the platform rejects
 * are only lower-cased.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language ?? code.toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

export function isSupported(locale: AppLocale): boolean {
  return kLanguageTables.has(canonicalLanguageCode(locale.languageCode));
}

/** The BCP-47 tag of a locale, e.g. for the document's `lang` attribute: "en", "zh-Hant". */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function textDirection(locale: AppLocale): 'rtl' | 'ltr' {
  return kRightToLeftLanguages.has(canonicalLanguageCode(locale.languageCode)) ? 'rtl' : 'ltr';
}

/**
 * The table that speaks for a locale. Chinese picks its table by script first; every other locale,
 * and Chinese in another or no script, by language. `resolveLocale` yields only locales that pass
 * `isSupported`, so an unknown language here is a programming error.
 */
export function tableNameOf(locale: AppLocale): TableName {
  const language = canonicalLanguageCode(locale.languageCode);
  if (language === 'zh' && locale.scriptCode !== undefined && Object.hasOwn(kChineseScriptTables, locale.scriptCode)) {
    return kChineseScriptTables[locale.scriptCode]!;
  }
  if (kLanguageTables.has(language)) return language as TableName;
  throw new Error(
    `L10n failed to load unsupported locale "${localeTag(locale)}": ` +
      'the localization table was generated without it.',
  );
}

function _supported(languageCode: string, scriptCode?: string): AppLocale | undefined {
  return kSupportedLocales.find((l) => l.languageCode === languageCode && l.scriptCode === scriptCode);
}

/** The supported locale for one device tag, or undefined when the app does not offer its language. */
function _match(tag: string): AppLocale | undefined {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    return undefined;
  }
  const language = parsed.language;
  if (language === undefined || !isSupported({ languageCode: language })) return undefined;
  if (language !== 'zh') return _supported(language);
  // A region alone says which script Chinese is written in (TW, HK → Traditional; CN → Simplified);
  // with neither script nor region the plain Chinese table is the honest choice.
  const script = parsed.script ?? (parsed.region !== undefined ? parsed.maximize().script : undefined);
  return _supported('zh', script) ?? _supported('zh');
}

/**
 * The locale to show for the device's preferred language tags, most preferred first: the first tag
 * whose language the app offers wins; with none, English.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const match = _match(tag);
    if (match) return match;
  }
  return kSupportedLocales[0]!;
}
