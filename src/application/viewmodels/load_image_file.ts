import type { PlatformFile } from '../../infrastructure/platform/ports';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { FormatException } from '../../utils/errors';

/** The image worker's loading of a picked or photographed file. */
export interface ImageFileLoader {
  /** Upright by the orientation the picture records, mirrored when asked; fails when the bytes are no image. */
  loadImage(file: PlatformFile, options: { flip: boolean }): Promise<PreviewImage>;
}

/** Loads started before their screen opened, each taken by the first loadImageFile of its file. */
const startedAhead = new WeakMap<PlatformFile, { readonly flip: boolean; readonly loading: Promise<PreviewImage> }>();

/**
 * Starts loading a photo that a screen is about to open (while the camera pauses after a capture,
 * or while the edit screen's code and first frame come), so the screen's loadImageFile of that file
 * finds it under way. The load is kept only until then: a second loadImageFile loads again.
 */
export function loadImageFileAhead(images: ImageFileLoader, file: PlatformFile, flip: boolean): void {
  const loading = images.loadImage(file, { flip });
  // Its failure is heard by the screen that takes it.
  loading.catch(() => {});
  startedAhead.set(file, { flip, loading });
}

/**
 * Loads a photo the user gave (upright, mirrored for a front-camera shot). Bytes that are no image
 * fail with "Failed to decode image from file: " + the file's name.
 */
export async function loadImageFile(images: ImageFileLoader, file: PlatformFile, flip: boolean): Promise<PreviewImage> {
  const ahead = startedAhead.get(file);
  startedAhead.delete(file);
  try {
    return await (ahead?.flip === flip ? ahead.loading : images.loadImage(file, { flip }));
  } catch (error) {
    if (error instanceof Error && /decode/i.test(error.message)) {
      throw new FormatException(`Failed to decode image from file: ${file.name}`);
    }
    throw error;
  }
}
