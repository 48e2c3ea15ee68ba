import { FormatException } from '../../../utils/errors';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import type { DocumentStorePort, FilesPort } from '../../platform/ports';
import { finishInterruptedWrite, kTemporarySuffix, writeFileAtomically } from '../atomic_write';
import { checkSafeId } from '../safe_id';
import { JsonTypeError } from '../service_wire';
import { defaultCatalogueParser, type CatalogueParser } from './catalogue_parser';
import { kMaxCatalogueFilters, kMaxCatalogueGroups, type CatalogueLists, type CatalogueTrim, type ParsedCatalogue } from './catalogue_parsing';

export { kCatalogueKeys, kMaxCatalogueFilters, kMaxCatalogueGroups } from './catalogue_parsing';

/** The four catalogue lists as parsed JSON, each a list of groups. */
export class FilterData {
  constructor(
    readonly portrait: unknown[][],
    readonly portraitPro: unknown[][],
    readonly landscape: unknown[][],
    readonly landscapePro: unknown[][],
  ) {}
}

/** A catalogue held more than the app takes; the rest of it was dropped. */
export class CatalogueTrimmed extends Error {
  override readonly name = 'CatalogueTrimmed';
  constructor(
    readonly filterId: string,
    readonly trims: readonly CatalogueTrim[],
  ) {
    super(
      `The catalogue ${filterId} is over ${kMaxCatalogueFilters} filters or ${kMaxCatalogueGroups} groups a list; dropped ` +
        trims.map((trim) => `${trim.filters} filters and ${trim.groups} whole groups of "${trim.key}"`).join(', '),
    );
  }
}

export interface FilterDataRepositoryOptions {
  readonly uuid?: () => string;
  readonly parser?: CatalogueParser;
  /** Told when a catalogue is cut to the bounds; the crash reports by default. */
  readonly onTrimmed?: (error: CatalogueTrimmed) => void;
}

function toFilterData(lists: CatalogueLists): FilterData {
  return new FilterData(lists.portrait, lists.portrait_pro, lists.landscape, lists.landscape_pro);
}

/**
 * The remote catalogue: the cache file first, the document store otherwise. Both are parsed in a
 * worker and bounded to kMaxCatalogueFilters filters and kMaxCatalogueGroups groups a list, so a
 * catalogue of any size costs the UI thread no more than one of that size.
 */
export class FilterDataRepository {
  readonly collectionName = 'filters';
  readonly cacheDirName = 'styles';
  private readonly _uuid: () => string;
  private readonly _parser: CatalogueParser;
  private readonly _onTrimmed: (error: CatalogueTrimmed) => void;

  constructor(
    private readonly _files: FilesPort,
    private readonly _documents: DocumentStorePort,
    options: FilterDataRepositoryOptions = {},
  ) {
    const { uuid, parser, onTrimmed } = options;
    this._uuid = uuid ?? (() => crypto.randomUUID());
    this._parser = parser ?? defaultCatalogueParser();
    this._onTrimmed = onTrimmed ?? ((error) => FirebaseCrashlyticsManager.recordError(error, 'Catalogue trimmed.'));
  }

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
      // Either way the file is whole afterwards.
      await finishInterruptedWrite(this._files, 'documents', path, cached);
      cached = true;
    }
    if (cached) {
      const parsed = await this._parser.file(await this._files.readFile('documents', path));
      if (parsed.ok) {
        // A file an older version wrote whole is cut once, then kept cut.
        if (parsed.trims.length > 0) await this._keep(filterId, path, parsed.lists, parsed.trims);
        return toFilterData(parsed.lists);
      }
      // A damaged file would otherwise keep the remote catalogue away for good.
      await this._files.deleteFile('documents', path);
    }
    const document = await this._documents.getDocument(this.collectionName, filterId);
    if (!document) throw new FormatException(`No catalogue document ${filterId}`);
    const parsed = thrownIfFailed(await this._parser.fields(document));
    await this._keep(filterId, path, parsed.lists, parsed.trims);
    return toFilterData(parsed.lists);
  }

  private async _keep(filterId: string, path: string, lists: CatalogueLists, trims: readonly CatalogueTrim[]): Promise<void> {
    if (trims.length > 0) this._onTrimmed(new CatalogueTrimmed(filterId, trims));
    await writeFileAtomically(this._files, 'documents', path, new TextEncoder().encode(JSON.stringify(lists)));
  }
}

function thrownIfFailed(parsed: ParsedCatalogue): Extract<ParsedCatalogue, { ok: true }> {
  if (parsed.ok) return parsed;
  throw parsed.kind === 'type' ? new JsonTypeError(parsed.message) : new FormatException(parsed.message);
}
