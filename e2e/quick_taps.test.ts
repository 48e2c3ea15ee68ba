import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './support/app_browser';
import { countServiceCalls, kEditPage, waitForPainting, waitIdle } from './support/edit_page';

// The camera screen shows Chromium's fake camera; launched at load, so a browser that cannot start fails the file.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kCameraPage = '[data-route="CameraRoute"]';
const kHomePage = '[data-route="ModeSelectionRoute"]';

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of one finger at the same point, as fast as the browser takes them. */
async function doubleTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
  await page.touchscreen.tap(point.x, point.y);
}

/** Home, a portrait tile, the camera, a photo from the library: the edit screen over the camera. */
async function openEditThroughCamera(page: Page): Promise<void> {
  const portrait = page.locator(`${kHomePage} section`).filter({ has: page.getByRole('heading', { name: 'Portrait', exact: true }) });
  await portrait.getByRole('listitem').first().getByRole('button').click();
  await page.waitForSelector(`${kCameraPage}:not([aria-hidden])`);
  const chooser = page.waitForEvent('filechooser');
  await page.locator(kCameraPage).getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(join(process.cwd(), 'fixtures', 'astronaut.png'));
  await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
  await waitForPainting(page);
}

describe('a quick second tap lands on what was under the finger', () => {
  it('a double tap on the edit screen’s back leaves it for the camera, not for home', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openEditThroughCamera(page);
    await doubleTap(page, await centreOf(page.locator(kEditPage).getByRole('button', { name: 'Back' })));
    await page.waitForSelector(kEditPage, { state: 'detached' });
    await page.waitForTimeout(400);
    expect(await page.locator(`${kCameraPage}:not([aria-hidden])`).count()).toBe(1);
    await context.close();
  });

  it('a double tap on “Show more” converts with no style', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    const calls = countServiceCalls(page);
    await openEditThroughCamera(page);
    const before = calls.length;
    const strip = page.locator(`${kEditPage} [data-testid="filter-strip"]`);
    await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    const showMore = page.locator(kEditPage).getByRole('button', { name: 'Show more' });
    await showMore.waitFor();
    await doubleTap(page, await centreOf(showMore));
    await page.waitForTimeout(400);
    await waitIdle(page);
    expect(calls.slice(before)).toEqual([]);
    // The last item stayed under the finger: the second tap went back to the normal list.
    await expect.poll(() => showMore.count()).toBe(1);
    await context.close();
  });
});
