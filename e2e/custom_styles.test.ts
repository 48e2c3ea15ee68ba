/*
 * Tests making a custom style from end to end: take or choose a style picture, preview the
 * painting, save or discard it, and find it again in the edit screen's strip. Each test opens the
 * app anew and goes through openCapture, then handles the tutorial, since that covers the camera
 * on a first visit and would take the clicks. The service answers for real except where a test
 * refuses the encode request itself. Recorded calls show which steps cost a request and which
 * reuse what is already there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp } from './support/app_browser';
import { countServiceCalls, kEditPage, openEditScreen, thumbnailStyles, waitForPainting, waitIdle } from './support/edit_page';

// The cameras show the astronaut: a portrait to copy the style of.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kCapturePage = '[data-route="EncodeStyleCameraRoute"]';
const kPreviewPage = '[data-route="EncodeStylePreviewRoute"]';

function tutorial(page: Page) {
  // Matches either dialog role, and the text keeps it apart from the no-face and storage dialogs,
  // which the tests look up on their own.
  return page.getByRole('dialog').or(page.getByRole('alertdialog')).filter({ hasText: 'Please take a picture of a portrait' });
}

/** The edit screen on the astronaut, painted; then "Create a new filter". */
async function openCapture(page: Page): Promise<void> {
  await openEditScreen(page, 'astronaut.png');
  // The first portrait's own requests are finished here, so a test that counts from this point on
  // sees only those of the custom style.
  await waitForPainting(page);
  await page.locator(kEditPage).getByRole('button', { name: /Create a new filter/ }).click();
  // Covered by the tutorial on a first visit, so only present.
  await page.waitForSelector(kCapturePage, { state: 'attached' });
}

async function dismissTutorial(page: Page): Promise<void> {
  await tutorial(page).getByRole('button', { name: 'OK' }).click();
  // While the dialog is still closing it could take the next click, so the helper returns only
  // when it is out of the document.
  await tutorial(page).waitFor({ state: 'detached' });
}

/** Takes the style picture; the preview opens (and, with `untilPreview`, is waited for). */
async function shootStyle(page: Page, { untilPreview = true } = {}): Promise<void> {
  const shutter = page.locator(kCapturePage).getByRole('button', { name: 'Shutter' });
  // The button can be there before it is usable, so its state is polled for up to ten seconds.
  await expect.poll(() => shutter.isEnabled(), { timeout: 10_000 }).toBe(true);
  await shutter.click();
  // Routes stay in the document when another covers them and are then marked aria-hidden; the
  // :not() part therefore asks for the route on top, not merely one that exists.
  if (untilPreview) await page.waitForSelector(`${kPreviewPage}:not([aria-hidden])`);
}

/** The painting in the new style has arrived and the save block has faded in. */
async function waitForPreview(page: Page): Promise<void> {
  const block = page.locator(`${kPreviewPage} [data-testid="save-block"]`);
  // The block is in the document before it is fully visible. Only a computed opacity of exactly 1
  // ends the wait; a value such as 0.6 halfway through the fade does not.
  await expect.poll(() => block.evaluate((element) => Number(getComputedStyle(element).opacity)), { timeout: 30_000 }).toBe(1);
}

/** The strip's custom filters, labelled "CU-" and the start of their id. */
function customTiles(page: Page) {
  // Group labels also begin with "Filter ", so they have to be excluded explicitly.
  return page.locator(`${kEditPage} [aria-label^="Filter "]:not([aria-label^="Filter group "])`).filter({ hasText: 'CU-' });
}

describe('custom styles against the reference service', () => {
  it('shows the tutorial once, saves the style and comes back with it selected and painted, without another request', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    const calls = countServiceCalls(page);
    await openCapture(page);
    await tutorial(page).waitFor();
    await dismissTutorial(page);
    // Marks where the style's own requests begin; those made for opening the portrait come before
    // it.
    const before = calls.length;
    await shootStyle(page);
    await waitForPreview(page);
    await page.locator(kPreviewPage).getByRole('button', { name: 'Save' }).click();
    await page.waitForSelector(kCapturePage, { state: 'detached' });
    await page.waitForSelector(kPreviewPage, { state: 'detached' });
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    // One request encodes the style picture and one paints the portrait with it. Saving and
    // returning add none, because the edit screen shows the painting the preview already received.
    expect(calls.slice(before).map((call) => call.operation)).toEqual(['encode', 'convert']);
    const selected = page.locator(`${kEditPage} [aria-current="true"]`).first();
    await expect.poll(() => selected.textContent()).toMatch(/CU-/);
    // A further request could start a little after the screen appears, so the count is checked
    // again after a pause.
    await page.waitForTimeout(500);
    expect(calls.slice(before)).toHaveLength(2);

    // The second visit goes straight to the camera.
    await page.locator(kEditPage).getByRole('button', { name: /Create a new filter/ }).click();
    await page.waitForSelector(`${kCapturePage}:not([aria-hidden])`);
    // A count of zero would pass at once, before the dialog had a chance to open; the pause makes
    // the check mean something.
    await page.waitForTimeout(500);
    expect(await tutorial(page).count()).toBe(0);
    await context.close();
  });

  it('a tap outside the tutorial keeps it for the next visit; Discard goes straight back to the edit screen and keeps nothing', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCapture(page);
    await tutorial(page).waitFor();
    // The corner of the window lies outside the dialog. Closing it this way does not count as
    // having read it, unlike the OK button in the test above.
    await page.mouse.click(10, 10);
    await tutorial(page).waitFor({ state: 'detached' });
    await shootStyle(page);
    await waitForPreview(page);
    await page.locator(kPreviewPage).getByRole('button', { name: 'Discard' }).click();
    await page.waitForSelector(kCapturePage, { state: 'detached' });
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    expect(await customTiles(page).count()).toBe(0);

    await page.locator(kEditPage).getByRole('button', { name: /Create a new filter/ }).click();
    // Shown a second time within the same session, since it was never confirmed.
    await tutorial(page).waitFor();
    await context.close();
  });

  it('a style picture the service refuses closes the preview and shows the no-face dialog over the camera; its button returns to the edit screen', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCapture(page);
    await dismissTutorial(page);
    // Set only after the portrait is painted, because opening a portrait needs real answers from
    // the service. From here on the style picture is refused with a 422.
    await page.route((url) => url.pathname === '/api/v1/portrait/256/encode', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ detail: 'No face' }) }),
    );
    // The refusal comes back at once, so the preview may be gone before it could be seen.
    await shootStyle(page, { untilPreview: false });
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'find the face' });
    await dialog.waitFor();
    await page.waitForSelector(kPreviewPage, { state: 'detached' });
    // The camera is the top route again under the dialog, so the refusal has closed the preview
    // alone; OK then closes the camera too.
    expect(await page.locator(`${kCapturePage}:not([aria-hidden])`).count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector(kCapturePage, { state: 'detached' });
    expect(await page.locator(`${kEditPage}:not([aria-hidden])`).count()).toBe(1);
    await context.close();
  });

  it('Save on a full browser store says so and keeps the preview; with room again Save brings the style to the edit screen', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCapture(page);
    await dismissTutorial(page);
    await shootStyle(page);
    await waitForPreview(page);
    // The browser's quota is used up: every write to its file store is refused.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      // Each evaluate call runs as a separate function in the page, so the original method is kept
      // on window, where the later call can reach it.
      (window as unknown as { restorePut: () => void }).restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const save = page.locator(kPreviewPage).getByRole('button', { name: 'Save' });
    await save.click();
    const notice = page.getByRole('alertdialog', { name: 'Storage full' });
    await expect.poll(() => notice.textContent()).toContain('not enough space');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    // The failed Save must not cost the user the painted style: the preview is still on top, and
    // the same button is used again below.
    expect(await page.locator(`${kPreviewPage}:not([aria-hidden])`).count()).toBe(1);

    // Puts the real method back, after which the second Save can write and the flow ends as in the
    // first test.
    await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
    await save.click();
    await page.waitForSelector(kPreviewPage, { state: 'detached' });
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    await expect.poll(() => page.locator(`${kEditPage} [aria-current="true"]`).first().textContent()).toMatch(/CU-/);
    await context.close();
  });

  it('keeps a saved style across a reload, and deletes it from the sheet', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCapture(page);
    await dismissTutorial(page);
    // A style picture from the library this time.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser starts before this click; the event fires as a result of it
    // and would be missed otherwise.
    await page.locator(kCapturePage).getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles(join(process.cwd(), 'fixtures', 'chelsea.png'));
    await page.waitForSelector(`${kPreviewPage}:not([aria-hidden])`);
    await waitForPreview(page);
    await page.locator(kPreviewPage).getByRole('button', { name: 'Save' }).click();
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    await page.waitForSelector(kPreviewPage, { state: 'detached' });
    // The label is what finds the same tile again after the reload.
    const label = await customTiles(page).first().getAttribute('aria-label');
    expect(label).toMatch(/^Filter /);

    await page.reload();
    await page.waitForSelector('[data-route="ModeSelectionRoute"]');
    // Counting starts anew after the reload, so the list holds only calls made by the reopened
    // app.
    const calls = countServiceCalls(page);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    const custom = page.locator(`${kEditPage} [aria-label="${label}"]`).first();
    await custom.click();
    await waitIdle(page);
    // The first two calls come from opening the portrait. Tapping the saved style adds a single
    // convert and no encode, so its encoding was stored with it and survived the reload.
    expect(calls.slice(2).map((call) => call.operation)).toEqual(['convert']);
    // The HD control is not offered for a custom style.
    expect(await page.locator(kEditPage).getByRole('button', { name: /HighRes/ }).count()).toBe(0);
    // The first tap selected the tile; a tap on the tile already selected opens the sheet with the
    // delete button.
    await custom.click();
    await page.getByRole('button', { name: 'Delete custom filter' }).click();
    await expect.poll(() => page.locator(`${kEditPage} [aria-label="${label}"]`).count()).toBe(0);
    await context.close();
  });
});
