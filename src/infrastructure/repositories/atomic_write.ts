import type { FileRoot, FilesPort } from '../platform/ports';

export const kTemporarySuffix = '.tmp';

/** Writes beside the target, then renames: a crash mid-write never leaves a half-written file. */
export async function writeFileAtomically(files: FilesPort, root: FileRoot, path: string, data: Uint8Array): Promise<void> {
  const temporary = `${path}${kTemporarySuffix}`;
  await files.writeFile(root, temporary, data);
  await files.rename(root, temporary, path);
}
