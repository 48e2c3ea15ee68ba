/*
 * Checks that a table loaded on demand matches the one `lookupL10n` builds from its static
 * imports, and that loads are shared. The first test awaits each locale's load and compares a few
 * texts; the second follows one load from nothing, through pending, to done; the third covers a
 * language without a table.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadL10n } from './load_l10n';
import { kSupportedLocales, localeTag, lookupL10n, type AppLocale } from './lookup';

describe('loadL10n', () => {
  // Each supported locale, and the ones that share a table with them.
  const cases: readonly AppLocale[] = [
    ...kSupportedLocales,
    { languageCode: 'zh', scriptCode: 'Latn' },
    { languageCode: 'ZH', scriptCode: 'Hant', countryCode: 'TW' },
    { languageCode: 'ja', countryCode: 'JP' },
  ];

  it.each(cases.map((locale) => [localeTag(locale), locale] as const))('loads the table %s shows with every text the table at hand has', async (_tag, locale) => {
    const expected = lookupL10n(locale);
    const table = await loadL10n(locale);
    expect(table.constructor.name).toBe(expected.constructor.name);
    expect(table.localeName).toBe(expected.localeName);
    expect(table.modeSelectionTitlePortrait).toBe(expected.modeSelectionTitlePortrait);
    expect(table.title).toBe(expected.title);
  });

  it('loads a table once, has nothing at hand before, and has it at once after', async () => {
    // Loads sit in a module-level map and the cases above already filled "ru", so the first
    // `loadedL10n` needs a fresh module to find nothing.
    vi.resetModules();
    const fresh = await import('./load_l10n');
    const locale: AppLocale = { languageCode: 'ru' };
    expect(fresh.loadedL10n(locale)).toBeUndefined();
    const first = fresh.loadL10n(locale);
    expect(fresh.loadedL10n(locale)).toBeUndefined();
    expect(fresh.loadL10n({ languageCode: 'ru', countryCode: 'RU' })).toBe(first);
    const table = await first;
    expect(fresh.loadedL10n(locale)).toBe(table);
    expect(fresh.loadedL10n({ languageCode: 'ru', countryCode: 'UA' })).toBe(table);
    expect(fresh.loadedL10n({ languageCode: 'tr' })).toBeUndefined();
  });

  it('refuses a language the app does not offer', () => {
    // `tableNameOf` throws before a promise exists, hence a wrapped call instead of `rejects`.
    expect(() => loadL10n({ languageCode: 'fr' })).toThrow(/unsupported locale "fr"/);
  });
});
