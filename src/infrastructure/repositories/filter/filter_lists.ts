/*
 * Turns catalogue JSON, built in or remote, into filter lists by model and size, and arranges them
 * for a seed. Both sources go through one parser, so they end in the same shape. Arranging works
 * on an already parsed result and changes it in place.
 */
import { kConfig } from '../../../config';
import { kBuiltInCatalogue } from '../../../data/catalogue';
import type { FilterData } from '../filter_data_repository/filter_data_repository';
import { StyleModel, StyleModelSize } from '../style_converter_repository/style_model';
import { Filter } from './filter';
import { _shuffleFilterByGroup, mixFilters, type FilterLists } from './filter_mixing';

interface ThumbnailOrigins {
  readonly portraitThumbnailUrl: string;
  readonly landscapeThumbnailUrl: string;
}

function parseLists(
  lists: { portrait: unknown; portraitPro: unknown; landscape: unknown; landscapePro: unknown },
  origins: ThumbnailOrigins,
): FilterLists {
  // Each list is parsed on its own, so the palette starts again at its first pair in each.
  return {
    [StyleModel.portrait]: {
      [StyleModelSize.small]: Filter.fromJson(lists.portrait, origins.portraitThumbnailUrl),
      [StyleModelSize.large]: Filter.fromJson(lists.portraitPro, origins.portraitThumbnailUrl),
    },
    [StyleModel.landscape]: {
      [StyleModelSize.small]: Filter.fromJson(lists.landscape, origins.landscapeThumbnailUrl),
      [StyleModelSize.large]: Filter.fromJson(lists.landscapePro, origins.landscapeThumbnailUrl),
    },
  };
}

/** The catalogue built into the app, parsed. */
export function builtInFilterLists(origins: ThumbnailOrigins = kConfig): FilterLists {
  const c = kBuiltInCatalogue;
  return parseLists({ portrait: c.portrait, portraitPro: c.portrait_pro, landscape: c.landscape, landscapePro: c.landscape_pro }, origins);
}

/** A remote catalogue, parsed. */
export function filterListsFromData(data: FilterData, origins: ThumbnailOrigins = kConfig): FilterLists {
  return parseLists(data, origins);
}

/** The order one installation sees on every launch: mixed, then shuffled by group, with its seed. */
export function arrangeFilterLists(lists: FilterLists, seed: bigint): FilterLists {
  // Mixing comes first so that the inserted filters are shuffled along with their groups. Each
  // step starts its own generator from the same seed, and the draws depend on the list lengths, so
  // a changed catalogue can change the order too.
  mixFilters(lists, seed);
  _shuffleFilterByGroup(lists, seed);
  return lists;
}
