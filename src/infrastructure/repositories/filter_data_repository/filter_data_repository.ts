import { ArgumentError, FormatException } from '../../../utils/errors';
import type { DocumentStorePort, FilesPort } from '../../platform/ports';
import { writeFileAtomically } from '../atomic_write';
import { isJsonObject } from '../service_wire';

import type { CatalogueKey } from '../../../data/catalogue';

export const kCatalogueKeys: readonly CatalogueKey[] = ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'];

/** The four catalogue lists as parsed JSON, each a list of groups. */
export class FilterData {
  constructor(
    readonly portrait: unknown[][],
    readonly portraitPro: unknown[][],
    readonly landscape: unknown[][],
    readonly landscapePro: unknown[][],
  ) {}
}

/** Document ids are 26 characters of Crockford's base 32, as the catalogue ids are. */
const kDocumentId = /^[0-9A-HJKMNP-TV-Z]{26}$/;

export function isDocumentId(value: string): boolean {
  return kDocumentId.test(value);
}

function groups(value: unknown, key: CatalogueKey): unknown[][] {
  if (!Array.isArray(value)) throw new TypeError(`The catalogue "${key}" is not a JSON array`);
  return value.map((group) => {
    if (!Array.isArray(group)) throw new TypeError(`A group of the catalogue "${key}" is not a JSON array`);
    return group as unknown[];
  });
}

function toFilterData(lists: Record<CatalogueKey, unknown[][]>): FilterData {
  return new FilterData(lists.portrait, lists.portrait_pro, lists.landscape, lists.landscape_pro);
}

/** The remote catalogue: the cache file first, the document store otherwise. */
export class FilterDataRepository {
  readonly collectionName = 'filters';
  readonly cacheDirName = 'styles';

  constructor(
    private readonly _files: FilesPort,
    private readonly _documents: DocumentStorePort,
    private readonly _uuid: () => string = () => crypto.randomUUID(),
  ) {}

  /** The path of the cache file named `name` (a random one for an empty name); makes its folder. */
  async _createCache(name: string): Promise<string> {
    const directory = `cache/${this.cacheDirName}`;
    await this._files.createDirectory('documents', directory);
    return `${directory}/${name === '' ? this._uuid() : name}.json`;
  }

  async get(filterId: string): Promise<FilterData> {
    if (!isDocumentId(filterId)) throw new ArgumentError(`Invalid filterId: ${filterId}`);
    const path = await this._createCache(`filter_${filterId}`);
    if (await this._files.exists('documents', path)) {
      const cached = await this._readCache(path);
      if (cached) return cached;
      // A damaged file would otherwise keep the remote catalogue away for good.
      await this._files.deleteFile('documents', path);
    }
    const document = await this._documents.getDocument(this.collectionName, filterId);
    if (!document) throw new FormatException(`No catalogue document ${filterId}`);
    const lists = {} as Record<CatalogueKey, unknown[][]>;
    for (const key of kCatalogueKeys) {
      const text = document[key];
      if (typeof text !== 'string') throw new TypeError(`The catalogue field "${key}" is not a text`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        throw new FormatException(`The catalogue field "${key}" is not JSON: ${(error as Error).message}`);
      }
      lists[key] = groups(parsed, key);
    }
    await writeFileAtomically(this._files, 'documents', path, new TextEncoder().encode(JSON.stringify(lists)));
    return toFilterData(lists);
  }

  /** undefined when the file does not hold a catalogue. */
  private async _readCache(path: string): Promise<FilterData | undefined> {
    try {
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await this._files.readFile('documents', path)));
      if (!isJsonObject(json)) return undefined;
      const lists = {} as Record<CatalogueKey, unknown[][]>;
      for (const key of kCatalogueKeys) lists[key] = groups(json[key], key);
      return toFilterData(lists);
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof TypeError) return undefined;
      throw error;
    }
  }
}
