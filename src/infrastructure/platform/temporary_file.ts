import type { AppPlatform } from './platform';
import type { FilesPort, PlatformFile } from './ports';

/** The folders of the temporary directory that hold copies of pictures: picks, crops and camera stills. */
export const kTemporaryImageFolders = ['picked', 'cropped', 'camera'] as const;
export type TemporaryImageFolder = (typeof kTemporaryImageFolders)[number];

/**
 * Writes an image under a fresh name (with the given extension) in `folder` of the temporary
 * directory; the handle reads it back from there, so it stays valid as long as the file does,
 * and discards it once nobody needs it.
 */
export async function writeTemporaryImage(
  files: FilesPort,
  folder: TemporaryImageFolder,
  bytes: Uint8Array,
  type: { mimeType: string; extension: string },
): Promise<PlatformFile> {
  const name = `${folder}/${crypto.randomUUID()}.${type.extension}`;
  await files.writeFile('temporary', name, bytes);
  return { name, mimeType: type.mimeType, read: () => files.readFile('temporary', name), discard: () => files.deleteFile('temporary', name) };
}

/** writeTemporaryImage for a JPEG. */
export function writeTemporaryJpeg(files: FilesPort, folder: TemporaryImageFolder, bytes: Uint8Array): Promise<PlatformFile> {
  return writeTemporaryImage(files, folder, bytes, { mimeType: 'image/jpeg', extension: 'jpg' });
}

/**
 * Deletes the app's own copy behind each handle, if it has one; never fails (a copy already gone
 * is what was wanted). The same file given twice is deleted once.
 */
export async function discardTemporaryFiles(...handles: (PlatformFile | undefined)[]): Promise<void> {
  const unique = new Set(handles.filter((handle) => handle !== undefined));
  await Promise.all([...unique].map((handle) => handle.discard?.().catch(() => undefined)));
}

/** Held shared by every running window of the app on this origin, for as long as it runs. */
export const kTemporaryFilesLock = 'brushwise-temporary-files';

/**
 * Deletes the picture copies an earlier run left behind (a reload, a crash, a closed tab), the
 * photo picker's own included. Another window of the app still using its copies holds the lock,
 * and then nothing is swept. Failures are only reported to `onError`.
 */
export async function sweepTemporaryFiles(
  platform: Pick<AppPlatform, 'files' | 'photoPicker'>,
  options: { locks?: LockManager | undefined; lockName?: string; onError?: (error: unknown) => void } = {},
): Promise<void> {
  const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
  const lockName = options.lockName ?? kTemporaryFilesLock;
  const onError = options.onError ?? (() => undefined);
  const sweep = async () => {
    await Promise.all([
      ...kTemporaryImageFolders.map((folder) => deleteFilesIn(platform.files, folder, onError)),
      platform.photoPicker.sweepLeftovers?.().catch(onError),
    ]);
  };
  if (!locks) {
    await sweep();
    return;
  }
  await locks.request(lockName, { ifAvailable: true }, async (lock) => {
    if (lock) await sweep();
  });
  // Held until the page goes, so a window opened later leaves this one's copies alone.
  void locks.request(lockName, { mode: 'shared' }, () => new Promise<never>(() => undefined)).catch(onError);
}

async function deleteFilesIn(files: FilesPort, folder: string, onError: (error: unknown) => void): Promise<void> {
  try {
    if (!(await files.exists('temporary', folder))) return;
    const entries = await files.listDirectory('temporary', folder);
    await Promise.all(entries.filter((entry) => entry.isFile).map((entry) => files.deleteFile('temporary', `${folder}/${entry.name}`).catch(onError)));
  } catch (error) {
    onError(error);
  }
}
