import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64InSlices } from '../../../utils/base64';
import { StorageFullException } from '../../../utils/errors';
import type { DirectoryEntry, FileRoot, FilesPort } from '../ports';
import { storageWrite } from '../storage_full';
import { safeRelativePath } from './safe_path';

const kDirectories: Record<FileRoot, Directory> = {
  // Data, not Documents: on Android Documents is the shared public folder.
  documents: Directory.Data,
  temporary: Directory.Cache,
};

function blobOrText(data: string | Blob): Promise<Uint8Array> | Uint8Array {
  return typeof data === 'string' ? base64ToBytes(data) : data.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/**
 * The app's own directories, natively on the device, in IndexedDB on the web. A write without
 * room (a full disk, the browser's quota) fails with StorageFullException.
 */
export class CapacitorFiles implements FilesPort {
  /** Native plugins take base64 text; the web store keeps a Blob as it is, with nothing to encode or check. */
  constructor(private readonly _native: boolean = Capacitor.isNativePlatform()) {}

  async readFile(root: FileRoot, path: string): Promise<Uint8Array> {
    const result = await Filesystem.readFile({ directory: kDirectories[root], path: safeRelativePath(path) });
    return blobOrText(result.data);
  }

  async writeFile(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    const startedAt = Date.now();
    await storageWrite(async () =>
      Filesystem.writeFile({
        directory: kDirectories[root],
        path: safeRelativePath(path),
        data: this._native ? await bytesToBase64InSlices(data) : new Blob([data as Uint8Array<ArrayBuffer>]),
        recursive: true,
      }),
    );
    if (!this._native) await this._checkKept(root, path, data.length, startedAt);
  }

  /**
   * The web store answers a write before its transaction commits, and a transaction the quota
   * aborts loses the write without a word. A read after it waits for the commit and finds it.
   */
  private async _checkKept(root: FileRoot, path: string, size: number, since: number): Promise<void> {
    const stat = await Filesystem.stat({ directory: kDirectories[root], path: safeRelativePath(path) }).catch(() => undefined);
    if (stat?.type === 'file' && stat.size === size && stat.mtime >= since) return;
    throw new StorageFullException(`The browser's storage did not keep ${path}: no room left`);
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
    await storageWrite(() => Filesystem.mkdir({ directory: kDirectories[root], path: safeRelativePath(path), recursive: true }));
  }

  async listDirectory(root: FileRoot, path: string): Promise<DirectoryEntry[]> {
    const result = await Filesystem.readdir({ directory: kDirectories[root], path: safeRelativePath(path) });
    return result.files.map((file) => ({ name: file.name, isFile: file.type === 'file' }));
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    if (!this._native) {
      // The web store's own rename removes the source before it writes the target, so a target
      // without room would lose both. The target's write is one transaction: it replaces the old
      // file whole or not at all.
      await this.writeFile(root, to, await this.readFile(root, from));
      await this.deleteFile(root, from);
      return;
    }
    await storageWrite(() => this._renameNatively(root, from, to));
  }

  private async _renameNatively(root: FileRoot, from: string, to: string): Promise<void> {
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
