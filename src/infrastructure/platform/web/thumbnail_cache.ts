/** Registers the worker that keeps catalogue thumbnails on disk; the app works the same without it. */
export async function installThumbnailCache(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/thumbnail_cache_sw.js', { scope: '/' });
  } catch (error) {
    console.warn('Thumbnail cache unavailable', error);
  }
}
