/**
 * The catalogue the service serves: the app's built-in lists when they are there (so the style
 * keys, thumbnails and the catalogue document all agree with the app), this package's small
 * catalogue otherwise. Loaded once at start-up; a list that is not in the catalogue form stops
 * the start with the file's name.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { kFallbackCatalogue } from './fallback_catalogue';
import type { ServiceName } from './metadata';

export type CatalogueKey = 'portrait' | 'portrait_pro' | 'landscape' | 'landscape_pro';
export const kCatalogueKeys: readonly CatalogueKey[] = ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'];

/** One catalogue list as JSON: groups of [titles by language, filter entries]. */
export type CatalogueList = readonly (readonly [Readonly<Record<string, string>>, readonly Readonly<Record<string, unknown>>[]])[];

export interface CatalogueStyle {
  readonly style: string;
  readonly artist: string;
  /** The group's English title. */
  readonly group: string;
}

export interface Thumbnail extends CatalogueStyle {
  readonly folder: 'painter_imgs' | 'style_imgs';
  /** File name without ".jpg". */
  readonly name: string;
}

export interface Catalogue {
  readonly lists: Readonly<Record<CatalogueKey, CatalogueList>>;
  /** Where each list came from: a file path, or "built in". */
  readonly sources: Readonly<Record<CatalogueKey, string>>;
  style(service: ServiceName, key: string): CatalogueStyle | undefined;
  thumbnail(folder: string, name: string): Thumbnail | undefined;
}

export const kDefaultCatalogueDir = fileURLToPath(new URL('../../src/data/catalogue/', import.meta.url));

const kRequired: readonly (readonly [string, string])[] = [
  ['style', 'string'],
  ['label', 'string'],
  ['new', 'boolean'],
  ['artist', 'string'],
];
const kOptional: readonly (readonly [string, string])[] = [
  ['pro', 'boolean'],
  ['title', 'string'],
  ['color', 'string'],
];

/** Checks the catalogue list form; the message says where it is broken. */
export function validateCatalogueList(value: unknown, source: string): CatalogueList {
  const fail = (where: string, what: string): never => {
    throw new Error(`${source}: ${where}: ${what}`);
  };
  if (!Array.isArray(value)) fail('the list', 'must be an array of groups');
  (value as unknown[]).forEach((group, g) => {
    if (!Array.isArray(group) || group.length !== 2) fail(`group ${g}`, 'must be [titles, filters]');
    const [titles, entries] = group as [unknown, unknown];
    if (typeof titles !== 'object' || titles === null || Array.isArray(titles)) fail(`group ${g}`, 'titles must be an object');
    if (typeof (titles as Record<string, unknown>)['en'] !== 'string') fail(`group ${g}`, 'needs an "en" title');
    if (Object.values(titles as object).some((title) => typeof title !== 'string')) fail(`group ${g}`, 'titles must be strings');
    if (!Array.isArray(entries)) fail(`group ${g}`, 'filters must be an array');
    (entries as unknown[]).forEach((entry, e) => {
      const where = `group ${g}, filter ${e}`;
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) fail(where, 'must be an object');
      const record = entry as Record<string, unknown>;
      for (const [member, type] of kRequired) if (typeof record[member] !== type) fail(where, `"${member}" must be a ${type}`);
      for (const [member, type] of kOptional) {
        if (record[member] !== undefined && record[member] !== null && typeof record[member] !== type) fail(where, `"${member}" must be a ${type}`);
      }
      if ('image' in record && record['image'] !== null && typeof record['image'] !== 'string') fail(where, '"image" must be a string or null');
    });
  });
  return value as CatalogueList;
}

function serviceOf(key: CatalogueKey): ServiceName {
  return key.startsWith('portrait') ? 'portrait' : 'landscape';
}

/** Folder and file name of a thumbnail address such as ".../painter_imgs/jan_van_eyck_x_0.jpg". */
function thumbnailOf(image: unknown): { folder: 'painter_imgs' | 'style_imgs'; name: string } | undefined {
  if (typeof image !== 'string') return undefined;
  const match = /(?:^|\/)(painter_imgs|style_imgs)\/([^/?#]+)\.jpg$/.exec(image);
  return match ? { folder: match[1] as 'painter_imgs' | 'style_imgs', name: match[2]! } : undefined;
}

export function loadCatalogue(directory: string = kDefaultCatalogueDir): Catalogue {
  const lists = {} as Record<CatalogueKey, CatalogueList>;
  const sources = {} as Record<CatalogueKey, string>;
  for (const key of kCatalogueKeys) {
    const path = `${directory.replace(/\/+$/, '')}/${key}.json`;
    if (existsSync(path)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(readFileSync(path, 'utf8'));
      } catch (error) {
        throw new Error(`${path}: not JSON (${error instanceof Error ? error.message : String(error)})`);
      }
      lists[key] = validateCatalogueList(parsed, path);
      sources[key] = path;
    } else {
      lists[key] = kFallbackCatalogue[key];
      sources[key] = 'built in';
    }
  }

  const styles: Record<ServiceName, Map<string, CatalogueStyle>> = { portrait: new Map(), landscape: new Map() };
  const thumbnails = new Map<string, Thumbnail>();
  // The large lists first: they group by movement, which says more about the look than the
  // small landscape list's subjects do.
  for (const key of ['portrait_pro', 'portrait', 'landscape_pro', 'landscape'] as const) {
    for (const [titles, entries] of lists[key]) {
      for (const entry of entries) {
        const style: CatalogueStyle = { style: entry['style'] as string, artist: entry['artist'] as string, group: titles['en']! };
        const index = styles[serviceOf(key)];
        if (!index.has(style.style)) index.set(style.style, style);
        const thumbnail = thumbnailOf(entry['image']);
        const id = thumbnail && `${thumbnail.folder}/${thumbnail.name}`;
        if (thumbnail && id && !thumbnails.has(id)) thumbnails.set(id, { ...index.get(style.style)!, ...thumbnail });
      }
    }
  }

  return {
    lists,
    sources,
    style: (service, key) => styles[service].get(key),
    thumbnail: (folder, name) => thumbnails.get(`${folder}/${name}`),
  };
}
