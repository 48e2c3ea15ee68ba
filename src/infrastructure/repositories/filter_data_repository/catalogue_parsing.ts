// Parsing and bounding of catalogue lists, free of the platform so it runs in a worker as well.
import type { CatalogueKey } from '../../../data/catalogue';
import { Filter } from '../filter/filter';
import { isJsonObject, JsonTypeError } from '../service_wire';

export const kCatalogueKeys: readonly CatalogueKey[] = ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'];

/**
 * The most filters one list keeps. The built-in lists have up to 322; a catalogue of any size is
 * parsed, mixed and drawn on a phone, so the rest of a longer one is dropped.
 */
export const kMaxCatalogueFilters = 1000;

/** The most groups one list keeps: each is a button of the group bar (the built-in lists have up to 19). */
export const kMaxCatalogueGroups = 50;

export type CatalogueLists = Record<CatalogueKey, unknown[][]>;

/** What was dropped of one list to keep it within the bounds. */
export interface CatalogueTrim {
  readonly key: CatalogueKey;
  readonly groups: number;
  readonly filters: number;
}

/** A parse that cannot fail across a worker: errors come back as their kind and text. */
export type ParsedCatalogue =
  | { readonly ok: true; readonly lists: CatalogueLists; readonly trims: readonly CatalogueTrim[] }
  | { readonly ok: false; readonly kind: 'type' | 'format'; readonly message: string };

function entryCount(group: unknown): number {
  return Array.isArray(group) && Array.isArray(group[1]) ? group[1].length : 0;
}

/**
 * The list as groups within the bounds, in order: whole groups while they fit, the one that
 * reaches the filter bound cut there, the rest left out. The kept entries are checked as the
 * catalogue parser reads them; what is left out is not read at all.
 */
export function boundedGroups(value: unknown, key: CatalogueKey): { groups: unknown[][]; trim?: CatalogueTrim } {
  if (!Array.isArray(value)) throw new JsonTypeError(`The catalogue "${key}" is not a JSON array`);
  const groups: unknown[][] = [];
  let filters = 0;
  let cutEntries = 0;
  let index = 0;
  for (; index < value.length && groups.length < kMaxCatalogueGroups && filters < kMaxCatalogueFilters; index++) {
    const group: unknown = value[index];
    if (!Array.isArray(group)) throw new JsonTypeError(`A group of the catalogue "${key}" is not a JSON array`);
    const entries: unknown = group[1];
    if (Array.isArray(entries) && filters + entries.length > kMaxCatalogueFilters) {
      const room = kMaxCatalogueFilters - filters;
      cutEntries = entries.length - room;
      groups.push([group[0], entries.slice(0, room)]);
      filters += room;
    } else {
      groups.push(group as unknown[]);
      filters += Array.isArray(entries) ? entries.length : 0;
    }
  }
  Filter.fromJson(groups);
  const rest = value.slice(index);
  if (rest.length === 0 && cutEntries === 0) return { groups };
  return { groups, trim: { key, groups: rest.length, filters: cutEntries + rest.reduce((sum: number, group) => sum + entryCount(group), 0) } };
}

function failure(error: unknown): ParsedCatalogue {
  if (error instanceof JsonTypeError) return { ok: false, kind: 'type', message: error.message };
  if (error instanceof SyntaxError) return { ok: false, kind: 'format', message: error.message };
  throw error;
}

function bounded(read: (key: CatalogueKey) => unknown): ParsedCatalogue {
  const lists = {} as CatalogueLists;
  const trims: CatalogueTrim[] = [];
  for (const key of kCatalogueKeys) {
    const { groups, trim } = boundedGroups(read(key), key);
    lists[key] = groups;
    if (trim) trims.push(trim);
  }
  return { ok: true, lists, trims };
}

/** The document's four fields, each a text holding a list as JSON. */
export function parseCatalogueFields(fields: Readonly<Record<string, unknown>>): ParsedCatalogue {
  try {
    return bounded((key) => {
      const text = fields[key];
      if (typeof text !== 'string') throw new JsonTypeError(`The catalogue field "${key}" is not a text`);
      try {
        return JSON.parse(text);
      } catch (error) {
        throw new SyntaxError(`The catalogue field "${key}" is not JSON: ${(error as Error).message}`);
      }
    });
  } catch (error) {
    return failure(error);
  }
}

/** The cache file: UTF-8 JSON of an object holding the four lists. */
export function parseCatalogueFile(bytes: Uint8Array): ParsedCatalogue {
  try {
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch (error) {
      // Only the decoder and the parser can fail here.
      throw new SyntaxError((error as Error).message);
    }
    if (!isJsonObject(json)) throw new JsonTypeError('The catalogue file holds no object');
    const object = json;
    return bounded((key) => object[key]);
  } catch (error) {
    return failure(error);
  }
}
