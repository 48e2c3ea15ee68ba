/*
 * Checks the way from device language tags to a message table. Tags go through `resolveLocale` to
 * a supported locale, and `lookupL10n` turns that into a table, which is recognised by its name
 * and a sample text. Further groups call the lookup directly with hand-made locales, including
 * ones the resolver would not return, and cover the helpers for language codes, the `lang` tag and
 * text direction. The tables are cached at module level and shared between the tests, which works
 * because they hold no state.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocale,
  canonicalLanguageCode,
  isSupported,
  kSupportedLocales,
  localeTag,
  lookupL10n,
  resolveLocale,
  textDirection,
} from './lookup';
import { L10nZh } from './l10n_zh';
import { L10nZhHans } from './l10n_zh_hans';
import { L10nZhHant } from './l10n_zh_hant';

// The Chinese rows show the order of evidence: an explicit script wins, so "zh-Hans-TW" stays
// Simplified, and only without one does the region decide. In the longer lists a malformed or
// unsupported tag is skipped: "he-IL" and "in-ID" fall through, and "tr-TR" wins before "ja-JP" is
// tried.
describe('resolveLocale', () => {
  // [device tags, table expected, a text only that table has]
  const cases: ReadonlyArray<[readonly string[], string, string]> = [
    [['en'], 'en', 'Portrait'],
    [['ja'], 'ja', 'ポートレート'],
    [['ar'], 'ar', 'بورتريه'],
    [['es'], 'es', 'Retrato'],
    [['it'], 'it', 'Ritratto'],
    [['ru'], 'ru', 'Портрет'],
    [['tr'], 'tr', 'Dikey'],
    [['zh'], 'zh', '肖像'],
    [['zh-Hans'], 'zh_Hans', '人像'],
    [['zh-Hant'], 'zh_Hant', '人像'],
    [['zh-TW'], 'zh_Hant', '人像'],
    [['zh-HK'], 'zh_Hant', '人像'],
    [['zh-CN'], 'zh_Hans', '人像'],
    [['zh-Hans-TW'], 'zh_Hans', '人像'],
    [['en-GB'], 'en', 'Portrait'],
    [['fr'], 'en', 'Portrait'],
    [['iw'], 'en', 'Portrait'],
    [['in'], 'en', 'Portrait'],
    [[], 'en', 'Portrait'],
    [['not a tag', 'ru-RU'], 'ru', 'Портрет'],
    [['fr-FR', 'ja-JP'], 'ja', 'ポートレート'],
    [['he-IL', 'in-ID', 'tr-TR', 'ja-JP'], 'tr', 'Dikey'],
    [['it-IT', 'en-US'], 'it', 'Ritratto'],
  ];

  it.each(cases)('%j shows the %s table', (tags, localeName, portraitTitle) => {
    const locale = resolveLocale(tags);
    // Compares by identity, so the resolver has to return an entry of the list itself; an equal
    // copy would fail.
    expect(kSupportedLocales).toContain(locale);
    const table = lookupL10n(locale);
    expect(table.localeName).toBe(localeName);
    expect(table.modeSelectionTitlePortrait).toBe(portraitTitle);
  });

  it('tells the two Traditional regions apart from Simplified by their texts', () => {
    // Compares titles because the portrait label is "人像" in both script tables. The Simplified
    // title is inherited from the plain Chinese table, so this also covers the fall-through to the
    // parent.
    expect(lookupL10n(resolveLocale(['zh-TW'])).title).toBe('畫筆智繪');
    expect(lookupL10n(resolveLocale(['zh-CN'])).title).toBe('画笔智绘');
  });
});

describe('lookupL10n', () => {
  // Fixes the order as well as the content. The first entry matters most, as it is the fallback
  // when no device language matches.
  it('answers each supported locale with its own table, in the offered order', () => {
    expect(kSupportedLocales.map((l) => lookupL10n(l).localeName)).toEqual([
      'en', 'ar', 'es', 'it', 'ja', 'ru', 'tr', 'zh', 'zh_Hans', 'zh_Hant',
    ]);
  });

  // The row with region TW but no script expects the plain table: `lookupL10n` does not derive a
  // script from a region, which is the resolver's task. An unknown script such as 'Latn' also
  // falls back to the language.
  const chinese: ReadonlyArray<[AppLocale, abstract new () => L10nZh, string]> = [
    [{ languageCode: 'zh', scriptCode: 'Hans' }, L10nZhHans, 'zh_Hans'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, L10nZhHant, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, L10nZhHant, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Latn' }, L10nZh, 'zh'],
    [{ languageCode: 'zh', countryCode: 'TW' }, L10nZh, 'zh'],
    [{ languageCode: 'zh' }, L10nZh, 'zh'],
  ];

  it.each(chinese)('picks Chinese by script: %j', (locale, type, localeName) => {
    const table = lookupL10n(locale);
    // An instance of a subclass would pass this for the L10nZh rows too, so the name check that
    // follows is what rules out a script table there.
    expect(table).toBeInstanceOf(type);
    expect(table.localeName).toBe(localeName);
  });

  it('ignores region and letter case of the language for the others', () => {
    expect(lookupL10n({ languageCode: 'JA', countryCode: 'JP' }).localeName).toBe('ja');
    expect(lookupL10n({ languageCode: 'ar', countryCode: 'EG' }).localeName).toBe('ar');
  });

  it('builds each table once', () => {
    // `toBe` tests for the same object. The cache is keyed by factory function, and both locales
    // lead to the one for 'en'.
    expect(lookupL10n({ languageCode: 'en', countryCode: 'US' })).toBe(lookupL10n({ languageCode: 'en' }));
    expect(lookupL10n({ languageCode: 'zh', scriptCode: 'Hant' })).toBe(
      lookupL10n({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }),
    );
    // Separate factories give separate instances, even though one class extends the other.
    expect(lookupL10n({ languageCode: 'zh' })).not.toBe(lookupL10n({ languageCode: 'zh', scriptCode: 'Hans' }));
  });

  // "iw" is looked up as "he", which has no table, but the message is built from the locale as
  // given. The quotes in the expected text make sure the whole tag is named.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, '"fr-FR"'],
    [{ languageCode: 'iw' }, '"iw"'],
    [{ languageCode: 'in', countryCode: 'ID' }, '"in-ID"'],
  ])('refuses %j, naming it', (locale, named) => {
    expect(() => lookupL10n(locale)).toThrow(Error);
    expect(() => lookupL10n(locale)).toThrow(named);
    expect(() => lookupL10n(locale)).toThrow(/localization table was generated without it/);
  });
});

describe('language codes', () => {
  // 'X' is no valid language subtag, so `Intl.Locale` throws and the code is merely lower-cased.
  // The deprecated codes are replaced from the platform's locale data, so these rows also depend
  // on the runtime.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['EN', 'en'],
    ['zh', 'zh'],
    ['X', 'x'],
    ['', ''],
  ])('canonicalLanguageCode(%j) is %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  // Only the language counts: 'Latn' has no table of its own, yet Chinese with it is supported.
  // "iw" and "in" are judged by their modern codes, "he" and "id", neither of which has a table.
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'zh', scriptCode: 'Latn' }, true],
    [{ languageCode: 'TR' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
    [{ languageCode: 'mo' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });
});

describe('document attributes', () => {
  // Absent parts leave no gap in the tag: language 'zh' with region 'CN' gives "zh-CN". The
  // direction follows from the language alone, so adding 'EG' to Arabic keeps it 'rtl'.
  it.each<[AppLocale, string, 'rtl' | 'ltr']>([
    [{ languageCode: 'en' }, 'en', 'ltr'],
    [{ languageCode: 'ar' }, 'ar', 'rtl'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar-EG', 'rtl'],
    [{ languageCode: 'ja' }, 'ja', 'ltr'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant', 'ltr'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW', 'ltr'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN', 'ltr'],
  ])('%j has lang %j and direction %s', (locale, tag, direction) => {
    expect(localeTag(locale)).toBe(tag);
    expect(textDirection(locale)).toBe(direction);
  });
});
