/** The worker script and Cache Storage names that earlier versions kept thumbnails with. */
const kRetiredWorkerScript = 'thumbnail_cache_sw.js';
const kRetiredCachePrefix = 'brushwise-thumbnails-';

/** Whether a worker's script is the retired thumbnail worker, wherever the app was deployed. */
export function isRetiredThumbnailWorker(scriptUrl: string | undefined): boolean {
  if (!scriptUrl) return false;
  try {
    return new URL(scriptUrl).pathname.split('/').pop() === kRetiredWorkerScript;
  } catch {
    return false;
  }
}

/**
 * Unregisters the retired thumbnail worker and deletes every cache it made. Its cache held opaque
 * answers, failures among them, each padded to megabytes of the origin's quota.
 */
export async function retireThumbnailWorker(): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(
      registrations
        .filter((registration) => {
          const worker = registration.active ?? registration.waiting ?? registration.installing;
          return isRetiredThumbnailWorker(worker?.scriptURL);
        })
        .map((registration) => registration.unregister()),
    );
  }
  if (typeof caches !== 'undefined') {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(kRetiredCachePrefix)).map((name) => caches.delete(name)));
  }
}
