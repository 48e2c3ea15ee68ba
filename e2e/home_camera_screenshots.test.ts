/*
 * Photographs the home screen, its settings menu and the camera screen once for each variant of
 * language and colour scheme. The variants share one browser, and each opens its own context and
 * closes it at the end. Nothing is compared here: a case fails only when a step throws, for
 * example when a button never turns up.
 */
import { afterAll, describe, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { lookupL10n, resolveLocale } from '../src/l10n';

// Chromium's cameras show the astronaut; launched at load, so a browser that cannot start fails the file.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kVariants: { name: string; options: AppPageOptions }[] = [
  { name: 'en', options: { locale: 'en-US' } },
  { name: 'ja', options: { locale: 'ja-JP' } },
  { name: 'ar', options: { locale: 'ar-EG' } },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' } },
];

describe('home and camera screenshots', () => {
  it.each(kVariants)('takes the home screen, its menu and the camera ($name)', async ({ name, options }) => {
    const { context, page } = await openApp(browser, { ...options, cameraAllowed: true });
    const l10n = lookupL10n(resolveLocale([options.locale ?? 'en-US']));
    // The tiles' pictures decode lazily; give them a moment.
    await page.waitForTimeout(800);
    await screenshot(page, `home-${name}`);
    await page.getByRole('button', { name: l10n.a11ySettings }).click();
    await page.waitForTimeout(400);
    await screenshot(page, `home-menu-${name}`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    // Picked by position, since the row's title changes with the language; index 4 is the fifth
    // section.
    await page.locator('[data-route="ModeSelectionRoute"] section').nth(4).getByRole('listitem').first().getByRole('button').click();
    const shutter = page.locator('[data-route="CameraRoute"]').getByRole('button', { name: l10n.a11yShutter });
    await shutter.waitFor();
    // The shutter may be on the page while still disabled. A missing button would also satisfy
    // this condition, so the wait for the shutter has to come first.
    await page.waitForFunction((name) => !document.querySelector(`[data-route="CameraRoute"] [aria-label="${name}"]`)?.hasAttribute('disabled'), l10n.a11yShutter);
    await page.waitForTimeout(600);
    await screenshot(page, `camera-${name}`);
    await context.close();
  });
});
