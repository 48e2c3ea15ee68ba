import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { PhotoPickerPort, PickImageOptions, PlatformFile } from '../ports';

/** The camera plugin's rejection when the user leaves the system picker or camera without a picture. */
const kCancelled = 'User cancelled photos app';

/**
 * Android's photo picker (or camera app) through the camera plugin. The plugin turns the picture
 * upright, scales it into the bounds (never up) and writes it as a JPEG into the app's cache; the
 * handle reads it through the WebView's local address. The system picker needs no permission.
 */
export class NativePhotoPicker implements PhotoPickerPort {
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
    return {
      name: photo.path ?? url,
      mimeType: `image/${photo.format}`,
      read: async () => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}
