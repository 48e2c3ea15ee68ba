import type { FilesPort, PlatformFile } from './ports';

/**
 * Writes an image under a fresh name (with the given extension) in `folder` of the temporary
 * directory; the handle reads it back from there, so it stays valid as long as the file does.
 */
export async function writeTemporaryImage(files: FilesPort, folder: string, bytes: Uint8Array, type: { mimeType: string; extension: string }): Promise<PlatformFile> {
  const name = `${folder}/${crypto.randomUUID()}.${type.extension}`;
  await files.writeFile('temporary', name, bytes);
  return { name, mimeType: type.mimeType, read: () => files.readFile('temporary', name) };
}

/** writeTemporaryImage for a JPEG. */
export function writeTemporaryJpeg(files: FilesPort, folder: string, bytes: Uint8Array): Promise<PlatformFile> {
  return writeTemporaryImage(files, folder, bytes, { mimeType: 'image/jpeg', extension: 'jpg' });
}
