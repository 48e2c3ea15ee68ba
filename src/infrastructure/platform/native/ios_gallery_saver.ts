import { registerPlugin } from '@capacitor/core';
import type { CapacitorFiles } from '../capacitor/capacitor_files';
import type { GallerySaverPort } from '../ports';

/** The iOS project's own plugin (ios/App/App/PhotoLibraryPlugin.swift). */
interface PhotoLibraryPlugin {
  saveImage(options: { path: string }): Promise<void>;
}

export const PhotoLibrary = registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');

/**
 * Adds the file to the photo library's recents, which is where iOS keeps an app's saves; an album
 * of the app's own would need read access to the whole library to find it again. The system asks
 * for add access on the first save; a refusal, like any other failure, is no success.
 */
export class IosGallerySaver implements GallerySaverPort {
  constructor(private readonly _files: CapacitorFiles) {}

  async saveImage(temporaryPath: string): Promise<{ isSuccess: boolean }> {
    try {
      await PhotoLibrary.saveImage({ path: await this._files.uri('temporary', temporaryPath) });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
