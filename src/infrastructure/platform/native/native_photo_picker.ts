import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PhotoPickerPort, PickImageOptions, PlatformFile } from '../ports';

/** A folder of the app's own where the plugin leaves its JPEGs, and the names it gives them there. */
export interface PluginFolder {
  readonly directory: Directory;
  readonly path: string;
  readonly name: RegExp;
}

/**
 * On Android: a library pick in the cache folder itself (named after the picked item), a
 * camera-app shot in the app's own Pictures folder (JPEG_<date>_<time>_<n>.jpg).
 */
export const kAndroidPluginFolders: readonly PluginFolder[] = [
  { directory: Directory.Cache, path: '', name: /\.jpe?g$/i },
  { directory: Directory.External, path: 'Pictures', name: /^JPEG_\d{8}_\d{6}_-?\d+\.jpg$/ },
];

/**
 * On iOS: picks and shots alike in the temporary folder, as photo-<n>.jpg with a count that starts
 * again at every launch and skips the names still taken. The app's own files are in the caches
 * folder, which is left alone here.
 */
export const kIosPluginFolders: readonly PluginFolder[] = [{ directory: Directory.Temporary, path: '', name: /^photo-\d+\.jpg$/ }];

/** The app's own folders the plugin writes into, as file addresses ending in "/". */
async function pluginFolderUris(folders: readonly PluginFolder[]): Promise<string[]> {
  return Promise.all(folders.map(async ({ directory, path }) => `${(await Filesystem.getUri({ directory, path })).uri.replace(/\/+$/, '')}/`));
}

/**
 * Deletes the plugin's copy, but only one directly inside the app's own folders: a gallery app
 * may hand over a writable file of its own, which the plugin edits in place, and that is the
 * user's photo.
 */
async function discardPluginCopy(path: string, pluginFolders: readonly PluginFolder[]): Promise<void> {
  if (path.includes('/../') || path.includes('%2F') || path.includes('%2f')) return;
  const folders = await pluginFolderUris(pluginFolders);
  const inside = folders.some((folder) => path.startsWith(folder) && !path.slice(folder.length).includes('/'));
  if (inside) await Filesystem.deleteFile({ path });
}

/** The camera plugin's rejection when the user leaves the system picker or camera without a picture. */
const kCancelled = 'User cancelled photos app';

/**
 * The system's photo picker (or camera) through the camera plugin. The plugin turns the picture
 * upright, scales it into the bounds (never up) and writes it as a JPEG into one of the app's
 * folders; the handle reads it through the WebView's local address. Android's picker needs no
 * permission; on iOS the plugin asks for library access first and fails when it is refused.
 */
export class NativePhotoPicker implements PhotoPickerPort {
  constructor(readonly pluginFolders: readonly PluginFolder[] = kAndroidPluginFolders) {}

  async pickImage(options: PickImageOptions): Promise<PlatformFile | undefined> {
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        quality: 90,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      if (error instanceof Error && error.message === kCancelled) return undefined;
      throw error;
    }
    const url = photo.webPath;
    if (!url) throw new Error('The picker returned no file');
    const path = photo.path;
    return {
      name: path ?? url,
      mimeType: `image/${photo.format}`,
      read: async () => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
      ...(path ? { discard: () => discardPluginCopy(path, this.pluginFolders) } : {}),
    };
  }

  async sweepLeftovers(): Promise<void> {
    await Promise.all(
      this.pluginFolders.map(async ({ directory, path, name }) => {
        const listing = await Filesystem.readdir({ directory, path }).catch(() => undefined);
        const leftovers = (listing?.files ?? []).filter((file) => file.type === 'file' && name.test(file.name));
        await Promise.all(leftovers.map((file) => Filesystem.deleteFile({ directory, path: path ? `${path}/${file.name}` : file.name }).catch(() => undefined)));
      }),
    );
  }
}
