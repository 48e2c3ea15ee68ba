/*
 * Checks that picture copies kept in IndexedDB disappear once they are no longer needed: on
 * leaving the edit screen, on a restart after a reload, and after an upload. Each test first
 * asserts that a copy exists, then triggers the cleanup and polls until the list is empty. Without
 * the first check, an app that stored nothing would pass. Every test has its own context, so no
 * copies carry over between them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp } from './support/app_browser';
import { openDiffusionFromHome, pickPhoto, uploadImage, waitForResult } from './support/diffusion_page';
import { kEditPage, waitIdle } from './support/edit_page';

const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

const kCameraPage = '[data-route="CameraRoute"]';

/** The copies of pictures in the web store's temporary directory, by path. */
async function pictureCopies(page: Page): Promise<string[]> {
  // Runs inside the page, since IndexedDB belongs to the app's origin and cannot be read from the
  // test process.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version creates an empty database if none exists, and asking for a
          // missing store would throw inside this handler and leave the promise pending. No store
          // therefore counts as no copies.
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            // An open connection would block a later version change or deletion of the database,
            // so it is closed before answering.
            db.close();
            // The final dot demands at least one character after the folder's slash, so a key such
            // as /CACHE/picked/ is not counted as a picture.
            resolve((keys.result as string[]).filter((key) => /^\/CACHE\/(picked|cropped|camera)\/./.test(key)));
          };
        };
      }),
  );
}

async function openCamera(page: Page): Promise<void> {
  const row = page.locator('[data-route="ModeSelectionRoute"] section').filter({ has: page.getByRole('heading', { name: 'Portrait', exact: true }) });
  await row.getByRole('listitem').first().getByRole('button').click();
  await page.waitForSelector(`${kCameraPage}:not([aria-hidden])`);
}

async function pickFromLibrary(page: Page, fixture: string): Promise<void> {
  // Listening begins before the click so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(kCameraPage).getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(join(process.cwd(), 'fixtures', fixture));
  await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
}

async function leaveEditScreen(page: Page): Promise<void> {
  await page.locator(kEditPage).getByRole('button', { name: 'Back' }).click();
  // Waits until the screen is out of the DOM, not merely hidden, so the next round cannot match
  // the old one.
  await page.waitForSelector(kEditPage, { state: 'detached' });
}

describe('copies of pictures in the web store', () => {
  it('are deleted when the edit screen that used them is left, for library picks and camera stills alike', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCamera(page);
    // Repeating the pick shows that copies do not pile up: a leftover from round one would make
    // the list in round two hold two keys.
    for (let pick = 0; pick < 3; pick++) {
      await pickFromLibrary(page, 'astronaut.png');
      expect(await pictureCopies(page)).toEqual([expect.stringMatching(/^\/CACHE\/picked\//)]);
      await waitIdle(page);
      await leaveEditScreen(page);
      // Polled because the deletion may finish after the screen has gone.
      await expect.poll(() => pictureCopies(page)).toEqual([]);
    }
    const shutter = page.locator(kCameraPage).getByRole('button', { name: 'Shutter' });
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await shutter.click();
    await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
    expect(await pictureCopies(page)).toEqual([expect.stringMatching(/^\/CACHE\/camera\//)]);
    await waitIdle(page);
    await leaveEditScreen(page);
    await expect.poll(() => pictureCopies(page)).toEqual([]);
    await context.close();
  });

  it('left behind by a reload are swept when the app starts again', async () => {
    const { context, page } = await openApp(browser, { cameraAllowed: true });
    await openCamera(page);
    await pickFromLibrary(page, 'astronaut.png');
    expect(await pictureCopies(page)).toHaveLength(1);
    // Reloading skips the normal way out of the edit screen, while IndexedDB survives in the same
    // context, so the copy is still there for the next start to remove.
    await page.reload();
    await page.waitForSelector('[data-route="ModeSelectionRoute"]');
    await expect.poll(() => pictureCopies(page)).toEqual([]);
    await context.close();
  });

  it('of a photo picked on the diffusion screen are deleted once it is uploaded', async () => {
    // No camera permission is needed here, as the photo comes through the file chooser.
    const { context, page } = await openApp(browser);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    // Checked while the confirmation dialog is still open, before the upload that ends the copy's
    // use.
    expect(await pictureCopies(page)).toEqual([expect.stringMatching(/^\/CACHE\/picked\//)]);
    await uploadImage(page);
    await waitForResult(page);
    await expect.poll(() => pictureCopies(page)).toEqual([]);
    await context.close();
  });
});
