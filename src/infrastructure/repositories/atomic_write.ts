import type { FileRoot, FilesPort } from '../platform/ports';

export const kTemporarySuffix = '.tmp';

/** The last write started per store and path, settled either way; gone once it has ended. */
const gWrites = new WeakMap<FilesPort, Map<string, Promise<void>>>();

function writesOf(files: FilesPort): Map<string, Promise<void>> {
  let writes = gWrites.get(files);
  if (!writes) gWrites.set(files, (writes = new Map()));
  return writes;
}

function writeKey(root: FileRoot, path: string): string {
  return `${root}/${path}`;
}

/** A write of the path started here has not ended: its temporary file is no leftover. */
export function isWriteInProgress(files: FilesPort, root: FileRoot, path: string): boolean {
  return writesOf(files).has(writeKey(root, path));
}

/** Resolves once every write of the path started so far has ended, however it ended. */
export function writesSettled(files: FilesPort, root: FileRoot, path: string): Promise<void> {
  return writesOf(files).get(writeKey(root, path)) ?? Promise.resolve();
}

/**
 * Writes beside the target, then renames: a crash mid-write never leaves a half-written file.
 * Writes of one path run one after another, since they share the temporary file.
 */
export function writeFileAtomically(files: FilesPort, root: FileRoot, path: string, data: Uint8Array): Promise<void> {
  const writes = writesOf(files);
  const key = writeKey(root, path);
  const before = writes.get(key);
  const write = (async () => {
    await before;
    const temporary = `${path}${kTemporarySuffix}`;
    try {
      await files.writeFile(root, temporary, data);
    } catch (error) {
      // Whatever part of it was written is no file anyone can use.
      await files.deleteFile(root, temporary).catch(() => undefined);
      throw error;
    }
    try {
      await files.rename(root, temporary, path);
    } catch (error) {
      // Beside a whole target the temporary file is only in the way; alone it is the one whole
      // copy (a rename that removed the target first), which the next read turns into the file.
      if (await files.exists(root, path).catch(() => false)) await files.deleteFile(root, temporary).catch(() => undefined);
      throw error;
    }
  })();
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  writes.set(key, settled);
  void settled.then(() => {
    if (writes.get(key) === settled) writes.delete(key);
  });
  return write;
}

/**
 * Finishes a write that a crash interrupted, unless the write is still under way here. A
 * temporary file beside its target is a write that never reached the rename: the target is
 * whole, the leftover goes. A temporary file alone was complete (the rename had begun by removing
 * the old target): it becomes the file. Answers whether the target exists afterwards.
 */
export async function finishInterruptedWrite(files: FilesPort, root: FileRoot, path: string, targetExists: boolean): Promise<boolean> {
  if (isWriteInProgress(files, root, path)) return targetExists;
  const temporary = `${path}${kTemporarySuffix}`;
  if (targetExists) {
    await files.deleteFile(root, temporary);
  } else {
    await files.rename(root, temporary, path);
  }
  return true;
}
