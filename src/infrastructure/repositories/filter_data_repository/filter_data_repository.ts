import { FormatException } from '../../../utils/errors';
import type { DocumentStorePort, FilesPort } from '../../platform/ports';
import { finishInterruptedWrite, kTemporarySuffix, writeFileAtomically } from '../atomic_write';
import { Filter } from '../filter/filter';
import { checkSafeId } from '../safe_id';
import { isJsonObject, JsonTypeError } from '../service_wire';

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

/** The list as groups, each entry checked as the catalogue parser reads it. */
function groups(value: unknown, key: CatalogueKey): unknown[][] {
  if (!Array.isArray(value)) throw new JsonTypeError(`The catalogue "${key}" is not a JSON array`);
  const result = value.map((group) => {
    if (!Array.isArray(group)) throw new JsonTypeError(`A group of the catalogue "${key}" is not a JSON array`);
    return group as unknown[];
  });
  Filter.fromJson(result);
  return result;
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
    const path = await this._createCache(`filter_${checkSafeId(filterId, 'filterId')}`);
    let cached = await this._files.exists('documents', path);
    if (await this._files.exists('documents', `${path}${kTemporarySuffix}`)) {
      cached = await finishInterruptedWrite(this._files, 'documents', path, cached);
    }
    if (cached) {
      const data = await this._readCache(path);
      if (data) return data;
      // A damaged file would otherwise keep the remote catalogue away for good.
      await this._files.deleteFile('documents', path);
    }
    const document = await this._documents.getDocument(this.collectionName, filterId);
    if (!document) throw new FormatException(`No catalogue document ${filterId}`);
    const lists = {} as Record<CatalogueKey, unknown[][]>;
    for (const key of kCatalogueKeys) {
      const text = document[key];
      if (typeof text !== 'string') throw new JsonTypeError(`The catalogue field "${key}" is not a text`);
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

  /** undefined when the file does not hold a catalogue: bad UTF-8, bad JSON or the wrong shape. */
  private async _readCache(path: string): Promise<FilterData | undefined> {
    const bytes = await this._files.readFile('documents', path);
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      // Only the decoder and the parser can fail here.
      return undefined;
    }
    if (!isJsonObject(json)) return undefined;
    try {
      const lists = {} as Record<CatalogueKey, unknown[][]>;
      for (const key of kCatalogueKeys) lists[key] = groups(json[key], key);
      return toFilterData(lists);
    } catch (error) {
      if (error instanceof JsonTypeError) return undefined;
      throw error;
    }
  }

}
