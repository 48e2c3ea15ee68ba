import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import { launchBrowser, openApp } from './support/app_browser';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

/**
 * The worker script where the earlier build shipped it. Served by the preview server itself: a
 * script fulfilled by the test would count as coming from no address, and the browser would then
 * keep its requests off this machine's network.
 */
function shipRetiredWorker(): () => void {
  const shipped = join(process.cwd(), 'dist', 'thumbnail_cache_sw.js');
  copyFileSync(join(process.cwd(), 'fixtures', 'retired_thumbnail_worker', 'thumbnail_cache_sw.js'), shipped);
  return () => rmSync(shipped, { force: true });
}

describe('catalogue thumbnails in the production build', () => {
  it('removes the old thumbnail worker and the failure it cached, and then shows the thumbnail under the page policy', async () => {
    const { context, page } = await openApp(browser);
    const url = `${inject('serviceUrl')}/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg`;
    // An installation of an earlier version: its worker, and a host that was down while it ran.
    const unship = shipRetiredWorker();
    onTestFinished(unship);
    let hostDown = true;
    await context.route(url, (route) => (hostDown ? route.fulfill({ status: 503, body: 'busy' }) : route.continue()));

    await page.evaluate(async () => {
      await navigator.serviceWorker.register(new URL('thumbnail_cache_sw.js', location.href).href);
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    const shownByImage = (address: string) =>
      page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(true);
            image.onerror = () => resolve(false);
            image.src = src;
          }),
        address,
      );
    expect(await shownByImage(url)).toBe(false);
    const retiredCache = () =>
      page.evaluate(async () => ((await caches.has('brushwise-thumbnails-v1')) ? (await (await caches.open('brushwise-thumbnails-v1')).keys()).map((request) => request.url) : undefined));
    // The page goes on loading the home rows' pictures, which the old worker caches too.
    expect(await retiredCache()).toContain(url);

    hostDown = false;
    // The old answer stays stuck while the old worker and its cache are there.
    expect(await shownByImage(url)).toBe(false);

    await page.reload();
    await page.waitForSelector('[data-route="ModeSelectionRoute"]');
    const retiredWorkers = () =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).filter((registration) => registration.active?.scriptURL.endsWith('/thumbnail_cache_sw.js')).length,
      );
    await expect.poll(retiredWorkers).toBe(0);
    // An unregistered worker still serves the page it controls, and may cache again what this
    // page loads ahead; the next start, under no worker, finds nothing of it left.
    await page.reload();
    await page.waitForSelector('[data-route="ModeSelectionRoute"]');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect.poll(retiredCache).toBeUndefined();

    // What the thumbnail view does: a CORS fetch, then the picture from an object URL.
    const shown = await page.evaluate(async (address) => {
      const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
      const blob = await response.blob();
      const image = new Image();
      image.src = URL.createObjectURL(blob);
      await image.decode();
      return { status: response.status, type: blob.type, size: [image.naturalWidth, image.naturalHeight] };
    }, url);
    expect(shown).toEqual({ status: 200, type: 'image/jpeg', size: [192, 256] });
    await context.close();
  });
});
