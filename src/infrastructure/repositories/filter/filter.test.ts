/*
 * Tests how the catalogue JSON becomes filters and how those filters compare and present
 * themselves. A small builder makes valid entries, and each failing case spoils one detail of an
 * otherwise good list. The remaining tests cover thumbnail addresses, equality against hash, and
 * group titles by language.
 */
import { describe, expect, it } from 'vitest';
import { Filter, FilterGroup, OriginalFilter, filterPalette, thumbnailUrl } from './filter';

/**
 * Members in `extra` are spread last and so replace the defaults. For "b0" the label is "B0" and
 * the image "/painter_imgs/b0.jpg".
 */
function entry(style: string, extra: Record<string, unknown> = {}) {
  return { image: `/painter_imgs/${style}.jpg`, new: false, style, artist: style.split('_')[0], label: style.slice(0, 3).toUpperCase(), ...extra };
}

/** 14 filters over two groups: the palette must run on across the group boundary and wrap. */
const list = [
  [{ en: 'Baroque', ja: 'バロック' }, Array.from({ length: 5 }, (_, i) => entry(`b${i}`))],
  [{ en: 'Rococo', ja: 'ロココ' }, Array.from({ length: 9 }, (_, i) => entry(`r${i}`, { pro: true, title: 't', color: '#c1a273' }))],
];

describe('Filter.fromJson', () => {
  it('hands out the palette in turn across groups, wrapping after 13', () => {
    const filters = Filter.fromJson(list, 'http://thumbs.test');
    // The fourteenth filter, at index 13, gets the first colour pair again; the second group does
    // not restart the palette.
    expect(filters.map((filter) => [filter.backgroundColor, filter.foregroundColor])).toEqual([...filterPalette, filterPalette[0]]);
    // Index 5 is the first Rococo filter, after five Baroque ones; the 9 equals the number of
    // Rococo entries.
    expect(filters[5]!.group).toEqual(new FilterGroup('Rococo', { en: 'Rococo', ja: 'ロココ' }, 9));
    expect(filters[0]!.image).toBe('http://thumbs.test/painter_imgs/b0.jpg');
    // Each parse starts the palette afresh, wherever the previous one stopped.
    expect(Filter.fromJson(list)[0]!.backgroundColor).toBe(filterPalette[0]![0]);
  });

  it.each([
    ['a missing "en" title', [[{ ja: 'バロック' }, [entry('b0')]]]],
    ['a missing label', [[{ en: 'Baroque' }, [{ ...entry('b0'), label: undefined }]]]],
    ['"new" as text', [[{ en: 'Baroque' }, [entry('b0', { new: 'true' })]]]],
    ['"pro" as text', [[{ en: 'Baroque' }, [entry('b0', { pro: 'yes' })]]]],
    ['"image" as a number', [[{ en: 'Baroque' }, [entry('b0', { image: 7 })]]]],
    ['a group that is not a list', [{ en: 'Baroque' }]],
  ])('fails the whole list on %s', (_name, broken) => {
    // One bad entry or group rejects everything; no partial list comes back.
    expect(() => Filter.fromJson(broken, 'http://thumbs.test')).toThrow(TypeError);
  });

  it('takes "image": null as no thumbnail', () => {
    expect(Filter.fromJson([[{ en: 'Baroque' }, [entry('b0', { image: null })]]])[0]!.image).toBeUndefined();
  });
});

describe('thumbnailUrl', () => {
  // A trailing slash on the origin must not be doubled, and an absolute https address ignores the
  // origin. Other schemes give undefined, as does a path with no origin to stand on.
  it.each([
    ['/painter_imgs/a.jpg', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/painter_imgs/a.jpg'],
    ['https://cdn.example/style_imgs/b.jpg', 'http://127.0.0.1:8787', 'https://cdn.example/style_imgs/b.jpg'],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', undefined],
    ['data:image/png;base64,AAAA', 'http://127.0.0.1:8787', undefined],
    ['/painter_imgs/a.jpg', '', undefined],
  ])('%s on %s → %s', (image, origin, expected) => {
    expect(thumbnailUrl(image, origin)).toBe(expected);
  });
});

describe('Filter identity', () => {
  // Same style key, but a different group and label: enough to change the hash and not the
  // identity.
  const [a] = Filter.fromJson([[{ en: 'Baroque' }, [entry('same')]]]);
  const [b] = Filter.fromJson([[{ en: 'Rococo' }, [{ ...entry('same'), label: 'XX9' }]]]);

  it('is the style key; the hash follows what a button shows', () => {
    expect(a!.equals(b)).toBe(true);
    expect(String(a)).toBe('<Filter>(id=same)');
    expect(a!.hashCode).not.toBe(b!.hashCode);
    const original = new OriginalFilter();
    const before = original.hashCode;
    // Setting the picture must change the hash of the same object, while two originals with
    // different pictures stay equal.
    original.imageByte = new Uint8Array([1]);
    expect(original.hashCode).not.toBe(before);
    expect(original.equals(new OriginalFilter(new Uint8Array([2])))).toBe(true);
  });

  it('labels a group by language, Japanese only for ja', () => {
    const group = new FilterGroup('Baroque', { en: 'Baroque', ja: 'バロック' }, 1);
    expect([group.label({ languageCode: 'ja' }), group.label({ languageCode: 'ar' }), group.label({ languageCode: 'zh' })]).toEqual(['バロック', 'Baroque', 'Baroque']);
    // A missing Japanese title throws and does not fall back to English.
    expect(() => new FilterGroup('X', { en: 'X' }, 1).label({ languageCode: 'ja' })).toThrow(TypeError);
    expect(String(group)).toBe('<FilterGroup>(id=Baroque)');
  });
});
