/*
 * Holds the import-free locale choice of the first paint to the one the app makes later: both get
 * the same tag lists and must agree, and the function must still work when rebuilt from its own
 * source text.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintLocaleTag } from './first_paint_locale';
import { localeTag, resolveLocale } from './lookup';

describe('firstPaintLocaleTag', () => {
  it.each([
    [['ja-JP']],
    [['ar-EG', 'en']],
    [['fr-FR', 'it-IT']],
    [['fr-FR']],
    [[]],
    [['zh']],
    [['zh-TW']],
    [['zh-HK']],
    [['zh-CN']],
    [['zh-Hant-CN']],
    [['zh-Latn']],
    [['iw-IL', 'ru']],
    [['not a tag', 'tr-TR']],
    [['EN-gb']],
    [['es-419']],
  ])('picks the locale the app resolves for %j', (tags) => {
    expect(firstPaintLocaleTag(tags)).toBe(localeTag(resolveLocale(tags)));
  });

  it('runs from its own source alone, as the page carries it', () => {
    // new Function sees only global names, so using an import or a module constant would throw a
    // ReferenceError on the call.
    const carried = new Function(`return (${firstPaintLocaleTag.toString()});`)() as typeof firstPaintLocaleTag;
    expect(carried(['zh-TW', 'en'])).toBe('zh-Hant');
  });
});
