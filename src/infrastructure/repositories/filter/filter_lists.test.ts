/*
 * Checks the built-in catalogue twice: as parsed, against known counts, colours and thumbnail
 * addresses, and as arranged with a seed. The expected numbers are tied to the built-in catalogue
 * data, so an edit there can change them.
 */
import { describe, expect, it } from 'vitest';
import { StyleModel, StyleModelSize } from '../style_converter_repository/style_model';
import { filterPalette } from './filter';
import { arrangeFilterLists, builtInFilterLists } from './filter_lists';

const origins = { portraitThumbnailUrl: 'http://portrait.test', landscapeThumbnailUrl: 'http://landscape.test' };
const styles = (lists: ReturnType<typeof builtInFilterLists>, model: StyleModel, size: StyleModelSize) => lists[model][size].map((f) => f.style);

describe('the built-in catalogue', () => {
  it('parses "portrait" into 28 filters in 11 groups, coloured from the palette in turn', () => {
    const portrait = builtInFilterLists(origins).portrait.small;
    expect(portrait).toHaveLength(28);
    expect(new Set(portrait.map((filter) => filter.group!.id)).size).toBe(11);
    expect([portrait[0]!.label, portrait[0]!.backgroundColor]).toEqual(['EY3', 0xff0323a6]);
    // The palette has 13 pairs, so index 13 wraps to 13 % 13 = 0 and repeats the first pair,
    // background before foreground.
    expect([portrait[13]!.backgroundColor, portrait[13]!.foregroundColor]).toEqual(filterPalette[0]);
    expect(portrait[0]!.image).toBe('http://portrait.test/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg');
    expect(builtInFilterLists(origins).landscape.large[0]!.image).toMatch(/^http:\/\/landscape\.test\/style_imgs\//);
  });

  it('arranges the same way for the same seed, grows the small lists by 16 and leaves the large ones', () => {
    // arrangeFilterLists changes the lists it is given, so each call gets its own parse and
    // `plain` stays in catalogue order.
    const first = arrangeFilterLists(builtInFilterLists(origins), 1734700000123n);
    const second = arrangeFilterLists(builtInFilterLists(origins), 1734700000123n);
    const other = arrangeFilterLists(builtInFilterLists(origins), 7n);
    const plain = builtInFilterLists(origins);
    for (const model of [StyleModel.portrait, StyleModel.landscape]) {
      expect(styles(second, model, StyleModelSize.small)).toEqual(styles(first, model, StyleModelSize.small));
      expect(first[model].small).toHaveLength(plain[model].small.length + 16);
      expect(styles(first, model, StyleModelSize.large)).toEqual(styles(plain, model, StyleModelSize.large));
      // Keeps an id only where it differs from the one before, so A A B gives A B. A group split
      // in two would appear twice and make the set smaller than the list.
      const runs = first[model].small.map((f) => f.group!.id).filter((id, i, all) => id !== all[i - 1]);
      expect(new Set(runs).size).toBe(runs.length);
    }
    expect(styles(other, StyleModel.portrait, StyleModelSize.small)).not.toEqual(styles(first, StyleModel.portrait, StyleModelSize.small));
  });
});
