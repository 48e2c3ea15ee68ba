/*
 * Keeps files in memory behind FilesPort, with switches that make reads or writes fail. Paths
 * become map keys through one helper, so reads, writes and listings agree on a file's name. Bytes
 * are copied on the way in and out, so callers can't change a stored file through their own array.
 */
import { safeRelativePath } from '../infrastructure/platform/capacitor/safe_path';
import type { DirectoryEntry, FileRoot, FilesPort, PlatformFile } from '../infrastructure/platform/ports';

/** Files in memory, keyed "root/path"; directories are implied by their files or made explicitly. */
export class TestFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly renames: { from: string; to: string }[] = [];
  /** Thrown by every write, rename and new directory, as a full store does. */
  failWrites: unknown;
  /** Paths ("root/path") whose reads fail, as a file the platform cannot open. */
  readonly unreadable = new Set<string>();
  /** Awaited after each file is written and before the write answers, to hold a writer in place. */
  afterWrite: ((root: FileRoot, path: string) => Promise<void>) | undefined;

  private _key(root: FileRoot, path: string): string {
    const safe = safeRelativePath(path);
    // An empty safe path means the root itself, so listing it uses the prefix "root/".
    return safe ? `${root}/${safe}` : root;
  }

  async readFile(root: FileRoot, path: string): Promise<Uint8Array> {
    if (this.unreadable.has(this._key(root, path))) throw new Error(`Permission denied: ${path}`);
    const data = this.files.get(this._key(root, path));
    if (!data) throw new Error(`File does not exist: ${path}`);
    return data.slice();
  }
  async writeFile(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    // Stored before afterWrite is awaited, so a held writer's file can already be read.
    this.files.set(this._key(root, path), data.slice());
    await this.afterWrite?.(root, path);
  }
  async deleteFile(root: FileRoot, path: string): Promise<void> {
    if (!this.files.delete(this._key(root, path))) throw new Error(`File does not exist: ${path}`);
  }
  async exists(root: FileRoot, path: string): Promise<boolean> {
    const key = this._key(root, path);
    // The added slash keeps "root/ab" from counting as something inside "root/a".
    return this.files.has(key) || this.directories.has(key) || [...this.files.keys()].some((file) => file.startsWith(`${key}/`));
  }
  async createDirectory(root: FileRoot, path: string): Promise<void> {
    // A directory made earlier is accepted even while writes fail; one merely implied by its files
    // is not.
    if (this.failWrites && !this.directories.has(this._key(root, path))) throw this.failWrites;
    this.directories.add(this._key(root, path));
  }
  async listDirectory(root: FileRoot, path: string): Promise<DirectoryEntry[]> {
    const prefix = `${this._key(root, path)}/`;
    const entries = new Map<string, boolean>();
    for (const key of [...this.files.keys(), ...this.directories]) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const name = rest.split('/')[0]!;
      const isFile = rest === name && this.files.has(key);
      // Children sharing a first segment merge: "a/x" and "a/y" under the prefix give one entry
      // "a", not a file.
      entries.set(name, (entries.get(name) ?? false) || isFile);
    }
    return [...entries].map(([name, isFile]) => ({ name, isFile }));
  }
  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    // Read first, so a missing or unreadable source throws before anything changes. Deleting
    // before setting keeps the file when both names give one key.
    const data = await this.readFile(root, from);
    this.files.delete(this._key(root, from));
    this.files.set(this._key(root, to), data);
    this.renames.push({ from, to });
  }
}

export function testFile(name: string, data: Uint8Array, mimeType = 'image/jpeg'): PlatformFile {
  return { name, mimeType, read: async () => data.slice() };
}
