/*
 * Follows a picture from the home screen through the camera or photo library to the edit screen,
 * checking the requests made and the pixels shown. Pixel checks reduce the loaded photo, the
 * fixture and the fake camera's frame to brightness pictures and compare each with its plain and
 * mirrored form. Detection replaces the photo with a cropped face, so those checks first hold the
 * detection request, read the photo, and only then let it go. Each test has its own context, since
 * camera permission, routes and recorded calls belong to it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { countServiceCalls, kEditPage, waitForPainting } from './support/edit_page';
import { fakeCameraFrame, likeness, mirrored, type LumaPicture } from './support/fake_camera';
import { lookupL10n, resolveLocale } from '../src/l10n';

const kFakeCameraVideo = 'camera_face_640x480.y4m';
// Chromium's cameras show the astronaut; launched at load, so a browser that cannot start fails the file.
const browser = await launchBrowser({ fakeCamera: kFakeCameraVideo });

afterAll(async () => {
  await browser.close();
});

const kCameraPage = '[data-route="CameraRoute"]';

/**
 * The title is matched exactly and in the page's language, so callers pass the translated heading.
 */
function section(page: Page, title: string) {
  return page.locator('[data-route="ModeSelectionRoute"] section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

async function openCamera(page: Page, row: string): Promise<void> {
  await section(page, row).getByRole('listitem').first().getByRole('button').click();
  await page.waitForSelector(`${kCameraPage}:not([aria-hidden])`);
}

/** By the name it is spoken by in the page's language. */
function shutter(page: Page, locale = 'en-US') {
  return page.locator(kCameraPage).getByRole('button', { name: lookupL10n(resolveLocale([locale])).a11yShutter });
}

async function pickFromLibrary(page: Page, fixture: string): Promise<void> {
  // Listening starts before the click; otherwise the chooser could open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(kCameraPage).getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(join(process.cwd(), 'fixtures', fixture));
  await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
}

/** The loaded photo as the edit screen shows it before detection answers: its brightness (BT.601 luma). */
async function shownPhoto(page: Page): Promise<LumaPicture> {
  const image = page.locator(`${kEditPage} img`).first();
  await image.waitFor();
  const shown = await image.evaluate(async (element: HTMLImageElement) => {
    // Decoding must finish first, or the canvas could receive an empty picture.
    await element.decode();
    // Natural size is the image's own, independent of how large the layout shows it, so the pixels
    // are read unscaled.
    const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    // The weights add up to 1, so each result stays within 0 to 255: pure red gives 0.299 × 255 =
    // 76.2, stored as 76. That range matters, because `btoa` rejects characters above 255. The
    // step of 4 skips alpha.
    for (let i = 0; i < rgba.length; i += 4) binary += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
    return { width: canvas.width, height: canvas.height, luma: btoa(binary) };
  });
  // The page can hand back only serialisable values, so the bytes travel as base64 text and are
  // unpacked here.
  return { width: shown.width, height: shown.height, luma: new Uint8Array(Buffer.from(shown.luma, 'base64')) };
}

async function fixtureLuma(fixture: string): Promise<LumaPicture> {
  const { data, info } = await sharp(join(process.cwd(), 'fixtures', fixture)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, luma: new Uint8Array(data) };
}

/** Detection waits until released, so the loaded photo can be looked at first. */
async function holdDetection(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise. After the release, later ones pass straight
  // through.
  await page.route('**/detect**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('from the home screen through the camera to the edit screen', () => {
  it.each<{ name: string; options: AppPageOptions }>([
    { name: 'en', options: {} },
    { name: 'ja', options: { locale: 'ja-JP' } },
    { name: 'dark', options: { colorScheme: 'dark' } },
  ])('takes a picture from a portrait row and paints it ($name)', async ({ name, options }) => {
    const { context, page } = await openApp(browser, { ...options, cameraAllowed: true });
    // Counting starts before the camera opens, so the list compared at the end covers the whole
    // trip.
    const calls = countServiceCalls(page);
    await page.waitForTimeout(500);
    await screenshot(page, `road-1-home-${name}`);
    await openCamera(page, name === 'ja' ? 'ポートレート' : 'Portrait');
    await expect.poll(() => shutter(page, options.locale).isEnabled()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, `road-2-camera-${name}`);
    await shutter(page, options.locale).click();
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    await waitForPainting(page);
    await screenshot(page, `road-3-edit-${name}`);
    // Exact and ordered: one detection, then one conversion. A repeated or extra request fails the
    // test even if the painting looks right.
    expect(calls.map((call) => `${call.operation} ${call.model}`)).toEqual(['detect portrait/256', 'convert portrait/256']);
    await context.close();
  });

  it('opens a library photo upright and unmirrored, and a front-camera shot mirrored', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    // The fake camera reports no facing, which the app takes for the front camera (a laptop's
    // webcam), and plays the fixture's frames as they are stored.
    const facings = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput').map((device) => (device as InputDeviceInfo).getCapabilities().facingMode),
    );
    // One video device with an empty facing list. If the browser began to report a facing, the
    // mirroring expected below would rest on a different case, so this is checked first.
    expect(facings).toEqual([[]]);
    const frame = fakeCameraFrame(kFakeCameraVideo);

    const release = await holdDetection(page);
    await openCamera(page, 'Portrait');
    await pickFromLibrary(page, 'portrait_12mp_orientation6.jpg');
    const picked = await shownPhoto(page);
    // Taller than wide shows that the file's orientation tag was applied; orientation 6 means the
    // stored pixels need a quarter turn.
    expect([picked.width, picked.height]).toEqual([768, 1024]);
    // Released only after the photo has been read, since the painting awaited next depends on
    // detection.
    release();
    await waitForPainting(page);

    // A library photo is shown the way it was taken.
    await page.locator(kEditPage).getByRole('button', { name: 'Back' }).click();
    // Back leads to the camera screen, so the next photo can be picked without returning home.
    await page.waitForSelector(kEditPage, { state: 'detached' });
    // The first hold is already released and would let requests through. Playwright runs the
    // newest matching route first, so this new hold takes over.
    const releaseAgain = await holdDetection(page);
    await pickFromLibrary(page, 'astronaut.png');
    const library = await shownPhoto(page);
    const astronaut = await fixtureLuma('astronaut.png');
    // Both bounds are needed: likeness to the original alone would also pass for a nearly
    // symmetrical picture, whichever way round it was shown.
    expect(likeness(library, astronaut)).toBeGreaterThan(0.95);
    expect(likeness(library, mirrored(astronaut))).toBeLessThan(0.8);
    releaseAgain();
    await page.locator(kEditPage).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector(kEditPage, { state: 'detached' });

    // The front camera's shot is the camera's frame mirrored, as its preview showed it. Detection
    // is held, or the face it crops out would replace the shot before it is looked at.
    await holdDetection(page);
    // The shutter works only when the camera is running again after the return from the edit
    // screen.
    await expect.poll(() => shutter(page).isEnabled()).toBe(true);
    await shutter(page).click();
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    const shot = await shownPhoto(page);
    expect([shot.width, shot.height]).toEqual([frame.width, frame.height]);
    // The reverse of the library case: here the mirrored form must match and the stored frame must
    // not.
    expect(likeness(shot, mirrored(frame))).toBeGreaterThan(0.95);
    expect(likeness(shot, frame)).toBeLessThan(0.8);
    await context.close();
  });

  it('says how to allow the camera when the browser blocks it, while the library still works', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: false });
    await openCamera(page, 'Portrait');
    const page_ = page.locator(kCameraPage);
    // A context without the permission blocks the camera, as a site setting does.
    await expect.poll(() => page_.getByRole('alert').textContent()).toContain("Allow it in the browser's site settings");
    expect(await page_.getByRole('button', { name: 'Allow' }).count()).toBe(1);
    expect(await shutter(page).isDisabled()).toBe(true);
    await screenshot(page, 'camera-denied');
    // The library button leads to the edit screen without any camera permission.
    await pickFromLibrary(page, 'astronaut.png');
    await waitForPainting(page);
    await context.close();
  });

  it('switches to landscape: the face guide goes and the hint changes', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCamera(page, 'Portrait');
    const camera = page.locator(kCameraPage);
    await expect.poll(() => camera.getByText('Take a face photo').count()).toBe(1);
    await camera.getByRole('radio', { name: 'LandscapeMode' }).click();
    await expect.poll(() => camera.getByText('Take a landscape photo').count()).toBe(1);
    // The guide stays in the page and is only faded out, so its opacity is polled until it reaches
    // 0 instead of waiting for it to disappear.
    await expect.poll(() => camera.getByTestId('face-guide').evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(0);
    await context.close();
  });

  it('opens the camera in landscape mode from the landscape row and paints a library photo with the landscape model', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    const calls = countServiceCalls(page);
    await openCamera(page, 'Landscape');
    // Checked before picking, to show that the row itself chose the mode and not a later step.
    expect(await page.locator(kCameraPage).getByRole('radio', { name: 'LandscapeMode' }).getAttribute('aria-checked')).toBe('true');
    await pickFromLibrary(page, 'hubble_deep_field.jpg');
    await waitForPainting(page);
    expect(calls.map((call) => `${call.operation} ${call.model}`)).toEqual(['detect landscape/256', 'convert landscape/256']);
    await context.close();
  });

  it('opens the terms address from the settings menu', async () => {
    const { context, page } = await openApp(browser);
    // The site is not on this machine's network; its page answers here.
    await context.route(/terms/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Terms</title>' }));
    await page.getByRole('button', { name: 'Settings' }).click();
    const opened = context.waitForEvent('page');
    await page.getByRole('menuitem', { name: 'Terms of Use' }).click();
    const terms = await opened;
    await terms.waitForLoadState();
    expect(terms.url()).toMatch(/terms/);
    const analytics = await page.evaluate(() => (window as unknown as { brushwiseDebug: { analytics: { name: string }[] } }).brushwiseDebug.analytics.map((event) => event.name));
    expect(analytics).toContain('click_menu_terms');
    await context.close();
  });
});
