import { ArgumentError, FormatException } from '../../../utils/errors';
import { failureKind } from '../../../utils/failure_kind';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import type { FilesPort } from '../../platform/ports';
import { isWriteInProgress, kTemporarySuffix, writeFileAtomically, writesSettled } from '../atomic_write';
import type { ImageCodec } from '../style_converter_repository/image_codec';
import type { StyleModel } from '../style_converter_repository/style_model';
import { CustomFilter } from './custom_filter';
import { checkCustomFilterId } from './custom_filter_id';

/** Ends the names of files the list moved aside: kept for a look, never listed. */
export const kSetAsideSuffix = '.corrupt';

/** Text that is no custom filter: not UTF-8, not JSON, the wrong shape or a style picture that does not decode. */
function isDamagedContent(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof TypeError || error instanceof ArgumentError || error instanceof FormatException || failureKind(error) === 'unreadablePhoto';
}

/** One JSON file per custom filter, named by its id, in a folder of the documents directory. */
export class CustomFilterRepository {
  constructor(
    private readonly _files: FilesPort,
    private readonly _images: ImageCodec,
    readonly folderName = '/custom_filters',
  ) {}

  /** The folder, made when missing. */
  async _getFilterDir(): Promise<string> {
    // Leading slashes go, since paths are relative to the documents root: "/custom_filters"
    // becomes "custom_filters".
    const folder = this.folderName.replace(/^\/+/, '');
    await this._files.createDirectory('documents', folder);
    return folder;
  }

  async save(filter: CustomFilter): Promise<void> {
    const folder = await this._getFilterDir();
    const text = JSON.stringify(filter.toJson());
    await writeFileAtomically(this._files, 'documents', `${folder}/${checkCustomFilterId(filter.id)}`, new TextEncoder().encode(text));
  }

  /**
   * Newest first. A file that cannot be read is reported and left out; one whose content is no
   * custom filter is also moved aside (under a name the list passes over), so it is kept but
   * reported only once. Temporary files of writes under way are left to their writers.
   */
  async getAll(): Promise<CustomFilter[]> {
    const folder = await this._getFilterDir();
    const entries = await this._files.listDirectory('documents', folder);
    const names = entries.filter((entry) => entry.isFile && !entry.name.endsWith(kSetAsideSuffix)).map((entry) => entry.name);
    const targets = new Set(names.filter((name) => !name.endsWith(kTemporarySuffix)));
    const reads: Promise<CustomFilter | undefined>[] = [...targets].map((name) => this._readFilter(`${folder}/${name}`));
    for (const name of names) {
      const target = name.endsWith(kTemporarySuffix) ? name.slice(0, -kTemporarySuffix.length) : '';
      if (target === '' || isWriteInProgress(this._files, 'documents', `${folder}/${target}`)) continue;
      reads.push(targets.has(target) ? this._dropLeftover(`${folder}/${name}`) : this._promote(`${folder}/${target}`));
    }
    const filters = (await Promise.all(reads)).filter((filter) => filter !== undefined);
    return filters.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  }

  /** The filter in the file, read once the writes of it started so far have ended. */
  private async _readFilter(path: string): Promise<CustomFilter | undefined> {
    await writesSettled(this._files, 'documents', path);
    let bytes: Uint8Array;
    try {
      bytes = await this._files.readFile('documents', path);
    } catch (error) {
      // Perhaps only for now: the file stays where it is.
      FirebaseCrashlyticsManager.recordError(error, `skipped the unreadable custom filter ${path}`);
      return undefined;
    }
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return await CustomFilter.fromFileJson(JSON.parse(text) as unknown, this._images);
    } catch (error) {
      if (!isDamagedContent(error)) {
        FirebaseCrashlyticsManager.recordError(error, `skipped the custom filter ${path}`);
        return undefined;
      }
      FirebaseCrashlyticsManager.recordError(error, `set aside the damaged custom filter ${path}`);
      await this._files.rename('documents', path, `${path}.${Date.now()}${kSetAsideSuffix}`).catch((renameError: unknown) => FirebaseCrashlyticsManager.recordError(renameError));
      return undefined;
    }
  }

  /** A temporary file beside its whole target: a write that never reached its rename. */
  private async _dropLeftover(path: string): Promise<undefined> {
    await this._files.deleteFile('documents', path).catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
    return undefined;
  }

  /**
   * A temporary file alone: the new text of a write whose rename had removed the old file, or a
   * new filter's write cut short. It becomes the file only when it holds a whole filter.
   */
  private async _promote(path: string): Promise<CustomFilter | undefined> {
    const temporary = `${path}${kTemporarySuffix}`;
    const filter = await this._readFilter(temporary);
    if (filter && !isWriteInProgress(this._files, 'documents', path)) {
      await this._files.rename('documents', temporary, path).catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
    }
    return filter;
  }

  async getByStyleModes(model: StyleModel): Promise<CustomFilter[]> {
    // Comparing by identity works because parsing returns the shared model values, not copies.
    return (await this.getAll()).filter((filter) => filter.styleModel === model);
  }

  /** After any save of the filter under way, which would otherwise bring the file back. */
  async delete(filter: CustomFilter): Promise<void> {
    const folder = await this._getFilterDir();
    const path = `${folder}/${checkCustomFilterId(filter.id)}`;
    await writesSettled(this._files, 'documents', path);
    await this._files.deleteFile('documents', path);
  }
}
