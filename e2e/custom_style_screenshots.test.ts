/*
 * Walks the custom style flow in a browser once per variant (English, Japanese, dark) and takes
 * four screenshots on the way: tutorial, camera, converting preview and finished preview. It
 * compares nothing, so a variant fails only when a step or a wait does. The variants share one
 * browser, but each opens the app anew and closes its context at the end.
 */
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { kEditPage, openEditScreen, waitForPainting } from './support/edit_page';
import { lookupL10n, resolveLocale } from '../src/l10n';

// The cameras show the astronaut, standing in for a painted portrait.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kCapturePage = '[data-route="EncodeStyleCameraRoute"]';
const kPreviewPage = '[data-route="EncodeStylePreviewRoute"]';

const kVariants: { name: string; options: AppPageOptions; create: RegExp }[] = [
  { name: 'en', options: { locale: 'en-US' }, create: /Create a new filter/ },
  { name: 'ja', options: { locale: 'ja-JP' }, create: /新しくフィルターを作る/ },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' }, create: /Create a new filter/ },
];

/**
 * A fixed pause, because an element that waitFor already reports as visible can still be moving or
 * fading.
 */
function settleAnimations(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

describe('custom style screenshots', () => {
  it.each(kVariants)('takes the style capture and preview screens ($name)', async ({ name, options, create }) => {
    const { context, page } = await openApp(browser, { ...options, cameraAllowed: true });
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    await page.locator(kEditPage).getByRole('button', { name: create }).click();
    const tutorial = page.getByRole('dialog');
    await tutorial.waitFor();
    // Resolves once the picture is loaded and decoded, so the screenshot cannot show an empty
    // frame; a broken picture rejects and fails the test.
    await tutorial.locator('img').evaluate((image: HTMLImageElement) => image.decode());
    await settleAnimations(page);
    await screenshot(page, `style-tutorial-${name}`);
    await tutorial.getByRole('button', { name: 'OK' }).click();
    await tutorial.waitFor({ state: 'detached' });

    // The converting state stays a moment, so it can be seen.
    let slow = true;
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/portrait/'),
      async (route) => {
        // The flag is read at each request, so every request under this path takes at least 1.5
        // seconds until it is cleared further down.
        if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    // Taken from the app's own texts, so the same locator works for the Japanese variant.
    const shutterName = lookupL10n(resolveLocale([options.locale ?? 'en-US'])).a11yShutter;
    const shutter = page.locator(kCapturePage).getByRole('button', { name: shutterName });
    await shutter.waitFor();
    // A missing button would also satisfy this condition, which is why the shutter is waited for
    // first.
    await page.waitForFunction((selector) => !document.querySelector(selector)?.hasAttribute('disabled'), `${kCapturePage} button[aria-label="${shutterName}"]`);
    await settleAnimations(page);
    await screenshot(page, `style-camera-${name}`);
    await shutter.click();
    await page.waitForSelector(`${kPreviewPage} [aria-label="progress_indicator_progressing"]`);
    // Half a second is well inside the 1.5 second delay, so the shot still shows the converting
    // state.
    await page.waitForTimeout(500);
    await screenshot(page, `style-preview-converting-${name}`);
    const block = page.locator(`${kPreviewPage} [data-testid="save-block"]`);
    await page.waitForFunction((element) => !!element && getComputedStyle(element).opacity === '1', await block.elementHandle(), { timeout: 30_000 });
    slow = false;
    await screenshot(page, `style-preview-${name}`);
    await context.close();
  });
});
