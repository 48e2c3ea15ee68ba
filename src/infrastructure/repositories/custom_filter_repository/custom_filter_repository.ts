/*
 * Stores custom filters as files and lists them again. Each operation first makes sure that the
 * folder exists. Saving goes through a temporary file and a rename, and listing settles leftovers
 * of interrupted saves before it reads anything, so the two depend on the same temporary suffix.
 */
import type { FilesPort } from '../../platform/ports';
import { settledFileNames, writeFileAtomically } from '../atomic_write';
import type { ImageCodec } from '../style_converter_repository/image_codec';
import type { StyleModel } from '../style_converter_repository/style_model';
import { CustomFilter } from './custom_filter';
import { checkCustomFilterId } from './custom_filter_id';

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

  /** Newest first. One unreadable file fails the whole list. */
  async getAll(): Promise<CustomFilter[]> {
    const folder = await this._getFilterDir();
    const entries = await this._files.listDirectory('documents', folder);
    const names = await settledFileNames(
      this._files,
      'documents',
      folder,
      entries.filter((entry) => entry.isFile).map((entry) => entry.name),
    );
    const filters = await Promise.all(
      names.map(async (name) => {
        // With `fatal`, invalid UTF-8 throws instead of turning into replacement characters that
        // could still parse as JSON.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(await this._files.readFile('documents', `${folder}/${name}`));
        return CustomFilter.fromFileJson(JSON.parse(text) as unknown, this._images);
      }),
    );
    // Generated ids begin with their creation time, so descending text order is newest first; ids
    // of another form are simply placed by their text.
    return filters.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  }

  async getByStyleModes(model: StyleModel): Promise<CustomFilter[]> {
    // Comparing by identity works because parsing returns the shared model values, not copies.
    return (await this.getAll()).filter((filter) => filter.styleModel === model);
  }

  async delete(filter: CustomFilter): Promise<void> {
    const folder = await this._getFilterDir();
    await this._files.deleteFile('documents', `${folder}/${checkCustomFilterId(filter.id)}`);
  }
}
