/*
 * Builds filters and whole filter lists for tests. A catalogue from testCatalogue is the usual
 * start: its filters can be passed to testFilterList both as the catalogue and as favourites,
 * which are turned into copies on the way.
 */
import { CustomFilter } from '../infrastructure/repositories/custom_filter_repository/custom_filter';
import { Filter, FilterGroup, filterPalette, OriginalFilter } from '../infrastructure/repositories/filter/filter';
import { EncodedStyle } from '../infrastructure/repositories/style_converter_repository/encoded_style';
import { StyleModel } from '../infrastructure/repositories/style_converter_repository/style_model';

/**
 * One shared instance, so the copies asFavorite makes all carry the same group object.
 */
export const kFavoriteGroup = new FilterGroup('favorite', { en: 'Favorite', ja: 'お気に入り' }, 0, 0);

/** A catalogue of groups with the given sizes, styles "<group letter><number>", labels as styles. */
export function testCatalogue(sizes: readonly number[], options: { newEvery?: number } = {}): Filter[] {
  const filters: Filter[] = [];
  sizes.forEach((size, groupIndex) => {
    const id = `Group ${groupIndex + 1}`;
    const group = new FilterGroup(id, { en: id, ja: `グループ${groupIndex + 1}` }, size);
    for (let i = 0; i < size; i++) {
      // Numbering runs on across groups: sizes [2, 3] give style-0 and style-1 in Group 1, then
      // style-2 to style-4 in Group 2. With newEvery 2, numbers 0, 2 and 4 are new.
      const number = filters.length;
      // The remainder starts the palette again when there are more filters than colour pairs.
      const [backgroundColor, foregroundColor] = filterPalette[number % filterPalette.length]!;
      filters.push(
        new Filter({
          style: `style-${number}`,
          label: `S-${number}`,
          artist: 'artist',
          isNew: options.newEvery !== undefined && number % options.newEvery === 0,
          backgroundColor,
          foregroundColor,
          group,
        }),
      );
    }
  });
  return filters;
}

/** The favourite-group copy of a catalogue filter, as the edit view model makes it. */
export function asFavorite(filter: Filter): Filter {
  // The style carries over unchanged, so a favourite can still be matched to its catalogue filter;
  // the artist is left blank and the group replaced.
  return new Filter({
    style: filter.style,
    label: filter.label,
    artist: '',
    isNew: filter.isNew,
    image: filter.image,
    imageByte: filter.imageByte,
    backgroundColor: filter.backgroundColor,
    foregroundColor: filter.foregroundColor,
    group: kFavoriteGroup,
  });
}

/**
 * The default id is fixed, so a list with several custom filters needs a different id for each.
 */
export function testCustomFilter(id = '0190a6b2-1c3d-7e4f-8a9b-0c1d2e3f4a5b'): CustomFilter {
  return new CustomFilter(new EncodedStyle('c3R5bGU=', 'aW1n', false), 0xff101010, StyleModel.portrait, 0xffffffff, undefined, id);
}

/** The list the edit screen shows: the original, the favourites, the custom filters, the catalogue. */
export function testFilterList(catalogue: readonly Filter[], favorites: readonly Filter[] = [], customs: readonly CustomFilter[] = []): Filter[] {
  return [new OriginalFilter(), ...favorites.map(asFavorite), ...customs, ...catalogue];
}
