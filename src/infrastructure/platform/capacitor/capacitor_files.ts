import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64InSlices } from '../../../utils/base64';
import type { DirectoryEntry, FileRoot, FilesPort } from '../ports';
import { safeRelativePath } from './safe_path';

const kDirectories: Record<FileRoot, Directory> = {
  // Data, not Documents: on Android Documents is the shared public folder.
  documents: Directory.Data,
  temporary: Directory.Cache,
};

function blobOrText(data: string | Blob): Promise<Uint8Array> | Uint8Array {
  return typeof data === 'string' ? base64ToBytes(data) : data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/** The app's own directories, natively on the device, in IndexedDB on the web. */
export class CapacitorFiles implements FilesPort {
  /** Native plugins take base64 text; the web store keeps a Blob as it is, with nothing to encode or check. */
  constructor(private readonly _native: boolean = Capacitor.isNativePlatform()) {}

  async readFile(root: FileRoot, path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile({ directory: kDirectories[root], path: safeRelativePath(path) });
    return blobOrText(result.data);
  }

  async writeFile(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      directory: kDirectories[root],
      path: safeRelativePath(path),
      data: this._native ? await bytesToBase64InSlices(data) : new Blob([data as Uint8Array<ArrayBuffer>]),
      recursive: true,
    });
  }

  async deleteFile(root: FileRoot, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: kDirectories[root], path: safeRelativePath(path) });
  }

  /** The file's native address, for plugins that take a file rather than bytes. */
  async uri(root: FileRoot, path: string): Promise<string> {
    const result = await Filesystem.getUri({ directory: kDirectories[root], path: safeRelativePath(path) });
    return result.uri;
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: kDirectories[root], path: safeRelativePath(path) });
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(root: FileRoot, path: string): Promise<void> {
    if (await this.exists(root, path)) return;
    await Filesystem.mkdir({ directory: kDirectories[root], path: safeRelativePath(path), recursive: true });
  }

  async listDirectory(root: FileRoot, path: string): Promise<DirectoryEntry[]> {
    const result = await Filesystem.readdir({ directory: kDirectories[root], path: safeRelativePath(path) });
    return result.files.map((file) => ({ name: file.name, isFile: file.type === 'file' }));
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const options = { directory: kDirectories[root], toDirectory: kDirectories[root], from: safeRelativePath(from), to: safeRelativePath(to) };
    try {
      await Filesystem.rename(options);
    } catch (error) {
      // Where a runtime refuses to replace a file, remove it first; a crash in between leaves the
      // complete source, which the stores' readers turn into the file.
      if (!(await this.exists(root, to))) throw error;
      await this.deleteFile(root, to);
      await Filesystem.rename(options);
    }
  }
}
