/*
 * Runs retireThumbnailWorker against the browser's own service worker registrations and Cache
 * Storage. It sets up a worker and caches first, then checks that those are gone and an unrelated
 * cache remains.
 */
import { describe, expect, it } from 'vitest';
import { retireThumbnailWorker } from './retired_thumbnail_worker';

describe('retireThumbnailWorker', () => {
  it('unregisters the old worker, wherever it was deployed, and deletes every cache it made', async () => {
    // An installation of an earlier version, deployed under a sub-path.
    const registration = await navigator.serviceWorker.register('/fixtures/retired_thumbnail_worker/thumbnail_cache_sw.js', {
      scope: '/fixtures/retired_thumbnail_worker/',
    });
    // retiredScripts looks only at active workers, so the test waits for activation; with none
    // installing or waiting there is nothing to wait for.
    await new Promise<void>((resolve) => {
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return resolve();
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
    });
    await (await caches.open('brushwise-thumbnails-v1')).put('https://thumbs.test/a.jpg', new Response(null, { status: 503 }));
    await caches.open('brushwise-thumbnails-v0');
    // Lacks the retired prefix, so it must survive the cleanup.
    await caches.open('someone-elses-cache');

    const retiredScripts = async () =>
      (await navigator.serviceWorker.getRegistrations()).map((left) => left.active?.scriptURL).filter((script) => script?.endsWith('/thumbnail_cache_sw.js'));
    expect(await retiredScripts()).toHaveLength(1);

    await retireThumbnailWorker();

    expect(await retiredScripts()).toEqual([]);
    const left = await caches.keys();
    expect(left).toContain('someone-elses-cache');
    expect(left.filter((name) => name.startsWith('brushwise-thumbnails'))).toEqual([]);
    // The cleanup spares this cache, so the test removes it itself to leave nothing for later
    // runs.
    await caches.delete('someone-elses-cache');
  });
});
