import type { PlatformFile } from '../../infrastructure/platform/ports';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { FormatException } from '../../utils/errors';

/** The image worker's loading of a picked or photographed file. */
export interface ImageFileLoader {
  /** Upright by the orientation the picture records, mirrored when asked; fails when the bytes are no image. */
  loadImage(file: PlatformFile, options: { flip: boolean }): Promise<PreviewImage>;
}

/**
 * Loads a photo the user gave (upright, mirrored for a front-camera shot). Bytes that are no image
 * fail with "Failed to decode image from file: " + the file's name.
 */
export async function loadImageFile(images: ImageFileLoader, file: PlatformFile, flip: boolean): Promise<PreviewImage> {
  try {
    return await images.loadImage(file, { flip });
  } catch (error) {
    if (error instanceof Error && /decode/i.test(error.message)) {
      throw new FormatException(`Failed to decode image from file: ${file.name}`);
    }
    throw error;
  }
}
