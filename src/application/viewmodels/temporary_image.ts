import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { FilesPort } from '../../infrastructure/platform/ports';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { isUntouched, type Tuning } from '../../utils/image/tuning';
import { FailedToSaveImage } from './edit_exceptions';

/** The result file that save and share hand to the platform, in the temporary directory. */
export const kTemporaryImageName = 'out.png';

/** What writing the result file needs of the image worker. */
export interface PngEncoder {
  toPngAtLeast(image: PreviewImage, minLongSide: number): Promise<PreviewImage>;
}

/** What making the shown picture needs of the image worker. */
export interface ShownPictureEncoder extends PngEncoder {
  blendPng(photo: PreviewImage, painting: PreviewImage, tuning: Tuning, minLongSide: number): Promise<PreviewImage>;
}

/**
 * The painting as shown with its tuning, as PNG scaled up where its longer side is below
 * `minLongSide`. Untouched, it is the painting's own PNG as it always was.
 */
export function shownPng(images: ShownPictureEncoder, photo: PreviewImage, painting: PreviewImage, tuning: Tuning, minLongSide: number): Promise<PreviewImage> {
  return isUntouched(tuning) ? images.toPngAtLeast(painting, minLongSide) : images.blendPng(photo, painting, tuning, minLongSide);
}

/** The PNG in "out.png" of the temporary directory; an earlier file there is replaced. Returns the path. */
export async function writeTemporaryPngFile(files: FilesPort, png: PreviewImage): Promise<string> {
  if (await files.exists('temporary', kTemporaryImageName)) await files.deleteFile('temporary', kTemporaryImageName);
  await files.writeFile('temporary', kTemporaryImageName, png.imageByte);
  return kTemporaryImageName;
}

/**
 * The picture as PNG in "out.png" of the temporary directory, scaled up where its longer side is
 * below `minLongSide`; an earlier file there is replaced. Returns the path.
 */
export async function writeTemporaryPng(files: FilesPort, images: PngEncoder, image: PreviewImage, minLongSide: number): Promise<string> {
  return writeTemporaryPngFile(files, await images.toPngAtLeast(image, minLongSide));
}

/**
 * Hands the file `write` makes to the photo library. The storage permission is asked first and
 * its answer does not matter: a refusal shows as the saver's failure, FailedToSaveImage.
 */
export async function saveToPhotoLibrary(platform: Pick<AppPlatform, 'permissions' | 'gallerySaver'>, write: () => Promise<string>): Promise<void> {
  await platform.permissions.request('storage').catch(() => undefined);
  const path = await write();
  const result = await platform.gallerySaver.saveImage(path);
  if (result.isSuccess !== true) throw new FailedToSaveImage();
}
