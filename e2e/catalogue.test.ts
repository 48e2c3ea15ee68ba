import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './support/app_browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('catalogue thumbnails in the production build', () => {
  it('keeps a fetched thumbnail in the disk cache, and shows it again offline', async () => {
    const { context, page } = await openApp(browser);
    const url = `${inject('serviceUrl')}/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg`;
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);

    const show = (src: string) =>
      page.evaluate(
        (address) =>
          new Promise<[number, number]>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
            image.onerror = () => reject(new Error(`could not load ${address}`));
            image.src = `${address}`;
          }),
        src,
      );
    const [width, height] = await show(url);
    expect(width / height).toBeCloseTo(3 / 4, 2);
    const cached = await page.evaluate(async () => (await (await caches.open('brushwise-thumbnails-v1')).keys()).map((request) => request.url));
    expect(cached).toContain(url);

    await context.setOffline(true);
    await page.evaluate(() => document.querySelectorAll('img').forEach((image) => image.remove()));
    await expect(show(`${url}`)).resolves.toEqual([width, height]);
    await context.close();
  });
});
