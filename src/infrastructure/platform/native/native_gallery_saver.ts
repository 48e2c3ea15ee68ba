import { Media } from '@capacitor-community/media';
import type { CapacitorFiles } from '../capacitor/capacitor_files';
import type { GallerySaverPort } from '../ports';
import { savedImageName } from '../saved_image_name';

const kAlbumName = 'Brushwise';

/**
 * Copies the file into the app's album, a folder of the app's media directory that gallery apps
 * list; Android has no shared default album an app may write to without a permission.
 */
export class NativeGallerySaver implements GallerySaverPort {
  constructor(
    private readonly _files: CapacitorFiles,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async saveImage(temporaryPath: string): Promise<{ isSuccess: boolean }> {
    try {
      const path = await this._files.uri('temporary', temporaryPath);
      const { path: albumsPath } = await Media.getAlbumsPath();
      // Refused once the album exists; a real failure shows when the save finds no album.
      await Media.createAlbum({ name: kAlbumName }).catch(() => undefined);
      await Media.savePhoto({ path, albumIdentifier: `${albumsPath}/${kAlbumName}`, fileName: savedImageName(this._now()) });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
