import type { FileRoot, FilesPort } from '../platform/ports';

export const kTemporarySuffix = '.tmp';

/** Writes beside the target, then renames: a crash mid-write never leaves a half-written file. */
export async function writeFileAtomically(files: FilesPort, root: FileRoot, path: string, data: Uint8Array): Promise<void> {
  const temporary = `${path}${kTemporarySuffix}`;
  await files.writeFile(root, temporary, data);
  await files.rename(root, temporary, path);
}

/**
 * Finishes a write that a crash interrupted. A temporary file beside its target is a write that
 * never reached the rename: the target is whole, the leftover goes. A temporary file alone was
 * complete (the rename had begun by removing the old target): it becomes the file.
 */
export async function finishInterruptedWrite(files: FilesPort, root: FileRoot, path: string, targetExists: boolean): Promise<void> {
  const temporary = `${path}${kTemporarySuffix}`;
  if (targetExists) {
    await files.deleteFile(root, temporary);
  } else {
    await files.rename(root, temporary, path);
  }
}

/** The file names of a folder listing, with interrupted writes finished first. */
export async function settledFileNames(files: FilesPort, root: FileRoot, folder: string, names: readonly string[]): Promise<string[]> {
  const present = new Set(names.filter((name) => !name.endsWith(kTemporarySuffix)));
  for (const name of names) {
    if (!name.endsWith(kTemporarySuffix)) continue;
    const target = name.slice(0, -kTemporarySuffix.length);
    if (target === '') continue;
    await finishInterruptedWrite(files, root, `${folder}/${target}`, present.has(target));
    present.add(target);
  }
  return [...present];
}
