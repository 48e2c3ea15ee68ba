/*
 * Opens the camera screen from the home screen with the camera permission granted and withheld,
 * and checks the preview, shutter, lens switch and guidance. `openCamera` brings the page to the
 * camera route and `camera` then supplies the locators both tests use. Permission belongs to the
 * browser context, so each test opens its own, and the second changes it midway.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './support/app_browser';

// Chromium's fake camera is one device that reports no facing: a laptop's webcam.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kCameraPage = '[data-route="CameraRoute"]';

async function openCamera(page: Page): Promise<void> {
  // The row is found by its English heading, so this works only on pages opened in English.
  const portrait = page
    .locator('[data-route="ModeSelectionRoute"] section')
    .filter({ has: page.getByRole('heading', { name: 'Portrait', exact: true }) });
  await portrait.getByRole('listitem').first().getByRole('button').click();
  await page.waitForSelector(`${kCameraPage}:not([aria-hidden])`);
}

/**
 * Locators are looked up afresh at each use, so one set stays valid while the screen moves from
 * blocked to live. `isLive` needs a `readyState` of at least 2, the point where a frame is
 * available; with no video element it gives false.
 */
function camera(page: Page) {
  const screen = page.locator(kCameraPage);
  return {
    shutter: screen.getByRole('button', { name: 'Shutter' }),
    allow: screen.getByRole('button', { name: 'Allow' }),
    message: screen.getByRole('alert'),
    /** The live preview has a frame to show. */
    isLive: () => screen.locator('video').evaluateAll((videos) => videos.some((video) => (video as HTMLVideoElement).readyState >= 2)),
  };
}

describe('the camera screen on a browser', () => {
  it('with one camera: the preview is live and no lens switch is offered', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCamera(page);
    const { shutter, isLive } = camera(page);
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await expect.poll(isLive).toBe(true);
    // Found by CSS on purpose: a button with hidden visibility is left out of role queries, which
    // is why the role lookup below counts zero while this one still finds the element.
    const lens = page.locator(kCameraPage).locator('button[aria-label="Switch camera"]');
    expect(await lens.evaluate((button) => getComputedStyle(button).visibility)).toBe('hidden');
    expect(await page.locator(kCameraPage).getByRole('button', { name: 'Switch camera' }).count()).toBe(0);
    await screenshot(page, 'camera-one-webcam');
    await context.close();
  });

  it('blocked in the site settings: says how to allow it there, and Allow opens the camera once it is', async () => {
    // A context without the camera permission is one whose site settings block it.
    const { context, page } = await openApp(browser, { cameraAllowed: false });
    await openCamera(page);
    const { shutter, allow, message, isLive } = camera(page);
    await expect.poll(() => message.textContent()).toContain("Allow it in the browser's site settings");
    await screenshot(page, 'camera-blocked-in-browser');
    // Still blocked: the same guidance, and nothing else happens.
    await allow.click();
    // There is no change to wait for, so the page gets 300 ms in which a wrong reaction could
    // appear.
    await page.waitForTimeout(300);
    expect(await message.textContent()).toContain("Allow it in the browser's site settings");
    expect(await shutter.isDisabled()).toBe(true);

    // The user allows the camera in the site settings and taps Allow again.
    await context.grantPermissions(['camera']);
    // Granting the permission is not enough for this flow; the tap makes the app try again,
    // without a reload.
    await allow.click();
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await expect.poll(isLive).toBe(true);
    expect(await message.count()).toBe(0);
    await context.close();
  });
});
