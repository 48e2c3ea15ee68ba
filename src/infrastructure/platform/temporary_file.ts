import type { FilesPort, PlatformFile } from './ports';

/**
 * Writes a JPEG under a fresh name in `folder` of the temporary directory; the handle reads it
 * back from there, so it stays valid as long as the file does.
 */
export async function writeTemporaryJpeg(files: FilesPort, folder: string, bytes: Uint8Array): Promise<PlatformFile> {
  const name = `${folder}/${crypto.randomUUID()}.jpg`;
  await files.writeFile('temporary', name, bytes);
  return { name, mimeType: 'image/jpeg', read: () => files.readFile('temporary', name) };
}
