import { retireThumbnailWorker } from './retired_thumbnail_worker';

/**
 * Start-up step of the thumbnail cache in the browser: the thumbnails now live behind the
 * platform's `thumbnails` port, so this only removes the worker and caches earlier versions used.
 */
export async function installThumbnailCache(): Promise<void> {
  try {
    await retireThumbnailWorker();
  } catch (error) {
    console.warn('Could not remove the old thumbnail cache', error);
  }
}
