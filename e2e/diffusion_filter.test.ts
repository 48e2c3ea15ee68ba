/*
 * Tests the diffusion screen from its home rows to a finished painting: open a row, pick a photo,
 * confirm the upload, wait for the result, then tap tiles and intensities. A recorded list of
 * apply-filter requests shows what was asked of the service and what came from the cache. To look
 * at the time while a painting is being made, tests hold requests back through page routes and
 * release them by hand. Screen state is judged by three things that must agree: the picture shown,
 * the highlighted tile and whether the controls are enabled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../src/data/diffusion_filters';
import { launchBrowser, openApp } from './support/app_browser';
import {
  confirmationDialog,
  countDiffusionCalls,
  diffusionPage,
  kDiffusionPage,
  openDiffusionFromHome,
  pickPhoto,
  selectedTiles,
  shownResult,
  uploadImage,
  waitForResult,
} from './support/diffusion_page';

const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kHome = '[data-route="ModeSelectionRoute"]';
/**
 * Used for membership only: the tests check that the first request names a filter of the row's
 * list, not which tile the screen starts on.
 */
const keysOf = (list: readonly { key: string }[]) => new Set(list.map((filter) => filter.key));

function intensity(page: Page, label: string) {
  return diffusionPage(page).getByRole('button', { name: label, exact: true });
}

function tiles(page: Page) {
  // Limited to the grid, so the intensity buttons and the rest of the screen never count as tiles.
  return diffusionPage(page).locator('[data-testid="diffusion-grid"] button');
}

/** Answers of the apply-filter address wait until the returned function is called. */
async function holdService(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is set before it is returned; the compiler
  // cannot see that, hence the "!". All held requests share this promise, and once it is resolved
  // later ones pass straight through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/apply-filter', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Each apply-filter request waits until released, one at a time in the order they came. */
async function holdEachRequest(page: Page): Promise<{ waiting: () => number; releaseOldest: () => void }> {
  // Each request adds its own resolver to the end of the queue. Releasing takes the first one out,
  // so waiting() drops by one, and on an empty queue it does nothing. Requests that come later are
  // held as well.
  const held: (() => void)[] = [];
  await page.route('**/api/v1/apply-filter', async (route) => {
    await new Promise<void>((resolve) => held.push(resolve));
    await route.continue();
  });
  return { waiting: () => held.length, releaseOldest: () => held.shift()?.() };
}

/**
 * The selected names can include the pressed intensity; without it, what remains is the
 * highlighted tile.
 */
const notIntensity = (names: string[]) => names.filter((name) => !['Weak', 'Normal', 'Moderate'].includes(name));

describe('the diffusion screen against the reference service', () => {
  it.each([
    { row: 'Famous Art Styles', title: 'New AI Filter', keys: keysOf(diffusionFilters), mode: null, intensities: true, fixture: 'astronaut.png' },
    { row: 'Pets', title: 'Pets', keys: keysOf(diffusionFilters), mode: 'pet_portrait', intensities: false, fixture: 'chelsea.png' },
    { row: 'Watercolor', title: 'New AI Filter', keys: keysOf(diffusionFiltersWatercolor), mode: null, intensities: true, fixture: 'astronaut.png' },
    { row: 'Retro Vibes', title: 'New AI Filter', keys: keysOf(diffusionFiltersMetaric), mode: null, intensities: true, fixture: 'astronaut.png' },
  ])('$row: opens with its title and controls, and paints the picked photo by the tapped tile', async ({ row, title, keys, mode, intensities, fixture }) => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, row);
    await expect.poll(() => diffusionPage(page).getByRole('heading', { level: 1 }).textContent()).toBe(title);
    // The pets row offers no intensities, so there the button must be absent, not just disabled.
    expect(await intensity(page, 'Moderate').count()).toBe(intensities ? 1 : 0);
    if (intensities) {
      expect(await intensity(page, 'Moderate').getAttribute('aria-pressed')).toBe('true');
      expect(await intensity(page, 'Weak').getAttribute('aria-pressed')).toBe('false');
      expect(await intensity(page, 'Normal').getAttribute('aria-pressed')).toBe('false');
    }
    // Before a photo: no result to save or share.
    expect(await diffusionPage(page).getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect(await diffusionPage(page).getByRole('button', { name: 'Share', exact: true }).isDisabled()).toBe(true);

    await pickPhoto(page, fixture);
    // Picking a photo only opens the confirmation; nothing is sent until the upload is confirmed.
    expect(calls).toEqual([]);
    await uploadImage(page);
    await waitForResult(page);
    expect(calls).toHaveLength(1);
    expect(keys.has(calls[0]!.filter)).toBe(true);
    // Null for the rows that work without a mode, "pet_portrait" for pets.
    expect(calls[0]!.mode).toBe(mode);

    // Another tile: one more request, in the same mode.
    const other = tiles(page).and(page.locator('[aria-pressed="false"]')).first();
    await other.click();
    await waitForResult(page);
    expect(calls.map((call) => call.mode)).toEqual([mode, mode]);
    if (mode === 'pet_portrait') {
      // Every art style, with the pet picture wherever there is one.
      expect(await tiles(page).count()).toBe(diffusionFilters.length);
      // Anchored at both ends, so a longer label that merely contains the name does not match.
      const picture = (label: string) => tiles(page).filter({ hasText: new RegExp(`^${label}$`) }).locator('img').getAttribute('src');
      // Monet has a pet picture, while Hiroshige is missing from the animal list and falls back to
      // its ordinary one. The last check ties that expectation to the data, so it fails visibly if
      // the list gains a Hiroshige.
      expect(await picture('Monet')).toContain('_pet');
      expect(await picture('Hiroshige')).not.toContain('_pet');
      expect(diffusionFiltersAnimal.some((filter) => filter.displayLabel === 'Hiroshige')).toBe(false);
    }
    await context.close();
  });

  it('serves an intensity seen before from the cache and asks again for the tile on screen', async () => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, 'Watercolor');
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);
    // Remembered to prove below that coming back to Moderate shows the very same painting and not
    // merely another one.
    const moderate = await shownResult(page);
    await intensity(page, 'Weak').click();
    await waitForResult(page);
    // The upload made the first request and Weak the second. Moderate was painted before, so going
    // back to it leaves the count at two.
    expect(calls).toHaveLength(2);
    await intensity(page, 'Moderate').click();
    await waitForResult(page);
    expect(calls).toHaveLength(2);
    expect(await shownResult(page)).toBe(moderate);
    // The tile whose painting shows: a fresh painting.
    await tiles(page).and(page.locator('[aria-pressed="true"]')).click();
    await waitForResult(page);
    expect(calls).toHaveLength(3);
    await context.close();
  });

  it('crops the picked photo each time, not the previous crop, and uploads the last crop', async () => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    // 4000 × 3000: a square crop is 3000 × 3000; 16:9 of the photo is 4000 × 2250, of the square 3000 × 1688.
    await pickPhoto(page, 'landscape_4000x3000.jpg');
    // Runs one crop from the confirmation dialog and returns only when the cropper is gone, so the
    // next call finds the dialog free again.
    const crop = async (ratio: string) => {
      await confirmationDialog(page).getByRole('button', { name: 'crop image' }).click();
      const cropper = page.getByRole('heading', { name: 'Crop Image' });
      await cropper.waitFor();
      await page.getByRole('button', { name: ratio, exact: true }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await cropper.waitFor({ state: 'detached' });
    };
    await crop('Square');
    await crop('16 by 9');
    await uploadImage(page);
    await waitForResult(page);
    expect(calls).toHaveLength(1);
    // Uploads are at most 1024 on the longer side: 16:9 of the photo, not of the square.
    expect(calls[0]!.width).toBe(1024);
    // 4000 × 2250 scaled by 1024 / 4000 gives 1024 × 576; one pixel either way is allowed for
    // rounding.
    expect(Math.abs(calls[0]!.height - 576)).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('ignores taps while a painting is made, and Cancel hands the controls back; the late painting is only kept for its tile', async () => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await tiles(page).first().waitFor();
    // Read before any photo is picked: this is the tile whose painting comes first, and the one
    // the highlight must return to after Cancel.
    const starting = notIntensity(await selectedTiles(page));
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);

    // Installed after the first painting, so that one arrives normally and only the next is held.
    const release = await holdService(page);
    const cancelled = tiles(page).and(page.locator('[aria-pressed="false"]')).first();
    // A locator is looked up anew at each use. Once this tile is tapped it is no longer the first
    // unpressed one, so its name is kept to find it later.
    const cancelledName = await cancelled.textContent();
    await cancelled.click();
    await diffusionPage(page).getByRole('button', { name: 'Cancel' }).waitFor();
    expect(await tiles(page).first().isDisabled()).toBe(true);
    expect(await intensity(page, 'Weak').getAttribute('aria-disabled')).toBe('true');
    // A normal click would wait for the disabled tile to become enabled and time out; force sends
    // the tap regardless. The count stays at two: the first painting and the held request.
    await tiles(page).nth(2).click({ force: true });
    expect(calls).toHaveLength(2);

    const shownBefore = await shownResult(page);
    await diffusionPage(page).getByRole('button', { name: 'Cancel' }).click();
    // The request is still held at this point, so Cancel has to free the controls without waiting
    // for the service.
    await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`, { state: 'detached' });
    expect(await tiles(page).first().isDisabled()).toBe(false);
    // Two empty lists would also be equal, so the comparison below needs exactly one name to mean
    // anything.
    expect(starting).toHaveLength(1);
    expect(notIntensity(await selectedTiles(page))).toEqual(starting);
    // Listening starts before the release, or a quick answer could slip by unseen.
    const answered = page.waitForResponse('**/api/v1/apply-filter');
    release();
    await answered;
    // Gives the late painting time to appear if it wrongly would.
    await page.waitForTimeout(500);
    // The painting on screen stays the one the highlight names.
    expect(await shownResult(page)).toBe(shownBefore);
    expect(notIntensity(await selectedTiles(page))).toEqual(starting);
    // The late painting was kept: its tile shows it without asking again.
    await tiles(page).filter({ hasText: new RegExp(`^${cancelledName}$`) }).click();
    await expect.poll(() => shownResult(page)).not.toBe(shownBefore);
    // Still two requests: the cancelled one was answered after all, and its painting is what the
    // tile now shows.
    expect(calls).toHaveLength(2);
    await context.close();
  });

  it('Cancel, then another tile on a slow service: the cancelled answer neither shows nor ends the next painting', async () => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);
    const first = await shownResult(page);
    const held = await holdEachRequest(page);
    const save = diffusionPage(page).getByRole('button', { name: 'Save' });

    await tiles(page).and(page.locator('[aria-pressed="false"]')).first().click();
    // The first request must be in the queue before Cancel, so that it is the oldest and is
    // released first.
    await expect.poll(held.waiting).toBe(1);
    await diffusionPage(page).getByRole('button', { name: 'Cancel' }).click();
    // After Cancel the highlight is back on the starting tile, so the first unpressed tile is the
    // cancelled one again; index 1 picks a different tile.
    const next = tiles(page).and(page.locator('[aria-pressed="false"]')).nth(1);
    const nextName = (await next.textContent())!;
    await next.click();
    // Cancelling does not take the first request out of the queue: it waits there ahead of the new
    // one.
    await expect.poll(held.waiting).toBe(2);

    const cancelledAnswer = page.waitForResponse('**/api/v1/apply-filter');
    held.releaseOldest();
    await cancelledAnswer;
    await page.waitForTimeout(500);
    // The cancelled answer has arrived, yet the second painting is still being made: the progress
    // shows, Save is disabled, the old picture stays and the new tile keeps the highlight.
    await diffusionPage(page).locator('[aria-label="progress_indicator_progressing"]').waitFor();
    expect(await save.isDisabled()).toBe(true);
    expect(await shownResult(page)).toBe(first);
    expect(notIntensity(await selectedTiles(page))).toEqual([nextName]);

    // Only the second tile's request is left in the queue, and its answer is the one that may end
    // the wait.
    held.releaseOldest();
    await waitForResult(page);
    await expect.poll(() => save.isDisabled()).toBe(false);
    const second = await shownResult(page);
    expect(second).not.toBe(first);
    expect(notIntensity(await selectedTiles(page))).toEqual([nextName]);
    // Stays the painting of the highlighted tile.
    await page.waitForTimeout(500);
    expect(await shownResult(page)).toBe(second);
    // The first painting, the cancelled one and the second tile's: nothing was asked for twice.
    expect(calls).toHaveLength(3);
    await context.close();
  });

  it('back while a painting is made returns to picking at once, and Pick a photo works', async () => {
    const { context, page } = await openApp(browser);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);
    // The release function is not kept, so this request stays unanswered and back has to work
    // without the service.
    await holdService(page);
    await tiles(page).and(page.locator('[aria-pressed="false"]')).first().click();
    await diffusionPage(page).getByRole('button', { name: 'Cancel' }).waitFor();
    await page.goBack();
    await diffusionPage(page).getByRole('button', { name: 'Pick a photo' }).waitFor();
    // Neither a loading photo nor disabled tiles may be left over from the abandoned painting;
    // picking again then proves that the screen is usable.
    expect(await diffusionPage(page).getByRole('progressbar', { name: 'Loading photo' }).count()).toBe(0);
    expect(await tiles(page).first().isDisabled()).toBe(false);
    await pickPhoto(page, 'astronaut.png');
    await context.close();
  });

  it('saves with "Saved", and back first returns to picking, then leaves', async () => {
    const { context, page } = await openApp(browser);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);
    // The listener is set before the click, since the download may start at once.
    const download = page.waitForEvent('download');
    await diffusionPage(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => diffusionPage(page).getByText('Saved').count()).toBeGreaterThan(0);
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_done"]`, { state: 'detached' });

    // The system back: stays, back to picking.
    await page.goBack();
    await diffusionPage(page).getByRole('button', { name: 'Pick a photo' }).waitFor();
    // Gone once the cross-fade ends.
    await expect.poll(() => diffusionPage(page).locator('[data-testid="diffusion-original"]').count()).toBe(0);
    // With the photo gone the same action means something else: it now leaves the screen, and home
    // is the top route again.
    await diffusionPage(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector(kDiffusionPage, { state: 'detached' });
    expect(await page.locator(`${kHome}:not([aria-hidden])`).count()).toBe(1);
    await context.close();
  });

  it('closing the confirmation dialog uploads nothing', async () => {
    const { context, page } = await openApp(browser);
    const calls = countDiffusionCalls(page);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await confirmationDialog(page).getByRole('button', { name: 'close image confirmation dialog' }).click();
    await confirmationDialog(page).waitFor({ state: 'detached' });
    await diffusionPage(page).getByRole('button', { name: 'Pick a photo' }).waitFor();
    // An upload could start slightly late, so an empty list is trusted only after a pause.
    await page.waitForTimeout(300);
    expect(calls).toEqual([]);
    await context.close();
  });

  it.each([
    {
      name: 'a 422 shows the no-face dialog',
      text: 'find the face',
      // Each case brings its own way of breaking the service. It is applied after the photo is
      // picked, so only the upload meets it.
      cut: (page: Page) =>
        page.route('**/api/v1/apply-filter', (route) =>
          route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ detail: 'No face' }) }),
        ),
    },
    { name: 'offline shows the connection dialog', text: 'connect', cut: (page: Page) => page.context().setOffline(true) },
  ])('$name, whose button leaves the screen', async ({ text, cut }) => {
    const { context, page } = await openApp(browser);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await cut(page);
    await uploadImage(page);
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain(text);
    // Over the screen, which is still there with the photo until the button is pressed.
    expect(await page.locator(`${kDiffusionPage}:not([aria-hidden])`).count()).toBe(1);
    expect(await diffusionPage(page).locator('[data-testid="diffusion-original"]').count()).toBe(1);
    // Undoes the offline case; for the 422 case it changes nothing.
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector(kDiffusionPage, { state: 'detached' });
    await context.close();
  });

  it('offline, another tile shows the connection dialog; a tap beside it stays on the screen with the painting, and the tile works once online', async () => {
    const { context, page } = await openApp(browser);
    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png');
    await uploadImage(page);
    await waitForResult(page);
    const shown = await shownResult(page);
    // Picture and highlight are noted together, since the failed tap must leave both as they were.
    const highlighted = notIntensity(await selectedTiles(page));
    await context.setOffline(true);
    const other = tiles(page).and(page.locator('[aria-pressed="false"]')).first();
    const otherName = (await other.textContent())!;
    await other.click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('connect');
    // The default click goes to the middle of the barrier, where the dialog would be in the way;
    // the corner is sure to be beside it.
    await page.locator('[data-testid="dialog-barrier"]').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator(`${kDiffusionPage}:not([aria-hidden])`).count()).toBe(1);
    expect(await shownResult(page)).toBe(shown);
    expect(notIntensity(await selectedTiles(page))).toEqual(highlighted);
    // The earlier painting is still a valid result, so it can still be saved.
    expect(await diffusionPage(page).getByRole('button', { name: 'Save' }).isDisabled()).toBe(false);
    await context.setOffline(false);
    // Found by name, so this is the tile that failed, whichever one is the first unpressed now.
    await tiles(page).filter({ hasText: new RegExp(`^${otherName}$`) }).click();
    await waitForResult(page);
    expect(notIntensity(await selectedTiles(page))).toEqual([otherName]);
    await context.close();
  });
});
