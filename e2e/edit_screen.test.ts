/*
 * Drives the edit screen in a real browser and checks what the user sees together with the
 * requests the page sends. Each test opens its own context from one shared browser, so favourites,
 * cached paintings and patched browser functions do not leak between tests. Most tests first wait
 * for the opening painting, then cause one situation, such as a refused request, a cut network, a
 * full store or a share sheet that stays open, and check how the screen recovers. Where requests
 * matter, a recorder is attached and its growing list is compared slice by slice, so the order of
 * the steps fixes the indexes used.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/app_browser';
import { countServiceCalls, kEditPage, openEditScreen, thumbnailStyles, waitForPainting, waitIdle } from './support/edit_page';
import type { Page } from 'playwright-core';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

/**
 * `first()` narrows the match to one element, since Playwright refuses to click a locator that
 * matches several.
 */
function thumbnail(page: Page, style: string) {
  return page.locator(`${kEditPage} [aria-label="Filter ${style}"]`).first();
}

/**
 * The pattern leaves out the ON or OFF part of the text, so the same locator works in both states.
 */
function highRes(page: Page) {
  return page.locator(kEditPage).getByRole('button', { name: /HighRes/ });
}

/** The painting shown right of the divider, as the page holds it. */
/** The painting the comparison shows: its "after" side's current picture (the strip's thumbnails are pictures too). */
async function shownPainting(page: Page): Promise<string | null> {
  // Returns the `src` as a string, so two calls can be compared to tell whether the picture
  // changed; it is null when the image has no `src`.
  return page.locator(`${kEditPage} [data-split-after] [data-layer="current"] img`).getAttribute('src');
}

describe('the edit screen against the reference service', () => {
  it('paints the photo, serves repeated styles from the cache, switches to HD and back, and keeps favourites', async () => {
    const { context, page } = await openApp(browser);
    // Attached before the photo is opened, so the opening detect and convert are recorded too. The
    // list keeps growing in place, and the slices below skip what earlier steps have already
    // accounted for.
    const calls = countServiceCalls(page);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    expect(calls).toEqual([
      { operation: 'detect', model: 'portrait/256', style: undefined },
      { operation: 'convert', model: 'portrait/256', style: 'original' },
    ]);

    // The empty slot skips the first style that is not the original. With original, a, b, c in the
    // strip, the filter leaves a, b, c, and the test uses b and c.
    const [, first, second] = (await thumbnailStyles(page)).filter((style) => style !== 'original');
    await thumbnail(page, first!).click();
    await waitIdle(page);
    expect(calls.slice(2)).toEqual([{ operation: 'convert', model: 'portrait/256', style: first }]);

    // The selected one again: the sheet, no request.
    await thumbnail(page, first!).click();
    await expect.poll(() => page.locator(`${kEditPage} [aria-label="Bottom sheet"]`).getAttribute('data-open')).toBe('true');
    await page.getByRole('button', { name: 'Close bottom sheet' }).click();
    expect(calls).toHaveLength(3);

    await thumbnail(page, second!).click();
    await waitIdle(page);
    await thumbnail(page, first!).click();
    await waitIdle(page);
    // Two clicks but one new entry: the second style is converted, and going back to the first is
    // served without a request. The list now holds four calls.
    expect(calls.slice(3).map((call) => call.style)).toEqual([second]);

    await highRes(page).click();
    await waitIdle(page);
    await expect.poll(() => highRes(page).textContent()).toContain(' ON');
    // The larger model needs its own detect before it converts, and the selected style carries
    // over. That brings the list to six calls.
    expect(calls.slice(4)).toEqual([
      { operation: 'detect', model: 'portrait/512', style: undefined },
      { operation: 'convert', model: 'portrait/512', style: first },
    ]);
    await highRes(page).click();
    await waitIdle(page);
    await expect.poll(() => highRes(page).textContent()).toContain('OFF');
    // Still six: the 256 painting of this style was already there, so switching back asks the
    // service for nothing.
    expect(calls).toHaveLength(6);

    // Long press: the sheet, add to favourites, the favourite group comes first.
    const target = thumbnail(page, second!);
    // The mouse works in page coordinates, so the press is aimed at the middle of the thumbnail's
    // box. The box is null for an element that is not visible, which would make the next line
    // throw.
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms so that the press counts as a long one and not as a click,
    // which would select the style.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    // The notice carries the same words as the button just pressed, so the search is limited to
    // the status role.
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Add to favorites' }).count()).toBeGreaterThan(0);
    const groups = await page.$$eval(`${kEditPage} [aria-label^="Filter group "]`, (elements) => elements.map((element) => element.getAttribute('aria-label')));
    expect(groups[0]).toBe('Filter group favorite');
    // The new favourite sits directly after the original, ahead of the styles that came before it
    // in the strip.
    expect((await thumbnailStyles(page)).slice(0, 2)).toEqual(['original', second]);

    // Show more: the full large list.
    const scroller = page.locator(`${kEditPage} [data-testid="filter-strip"]`);
    const lengthBefore = await scroller.evaluate((element) => element.scrollWidth);
    await scroller.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await page.getByRole('button', { name: 'Show more' }).click();
    // The long list's end is far away now; its last item offers the way back.
    await expect
      .poll(async () => {
        // Scrolls again on each attempt, because the list may still be growing and its end moves
        // away as it does.
        await scroller.evaluate((element) => (element.scrollLeft = element.scrollWidth));
        return page.getByRole('button', { name: 'Show less' }).count();
      })
      .toBe(1);
    expect(await scroller.evaluate((element) => element.scrollWidth)).toBeGreaterThan(lengthBefore * 2);
    // Opening the long list only shows more thumbnails; it must not start any conversion.
    expect(calls).toHaveLength(6);
    await context.close();
  });

  it('stays on the system back and leaves by its own back button', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    await page.goBack();
    // The check below expects that nothing happened, so there is no event to wait for; the pause
    // gives a wrong navigation time to show itself.
    await page.waitForTimeout(300);
    // Counts the edit screen only while it is not hidden, so a screen that stayed in the page
    // behind another one would not pass.
    expect(await page.locator(`${kEditPage}:not([aria-hidden])`).count()).toBe(1);
    await page.locator(kEditPage).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector(kEditPage, { state: 'detached' });
    expect(await page.locator('[data-route="ModeSelectionRoute"]:not([aria-hidden])').count()).toBe(1);
    await context.close();
  });

  it('says so when the photo has no face, with nothing to save or share, and its button leaves the screen', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'hubble_deep_field.jpg');
    const dialog = page.getByRole('alertdialog');
    // Waits for the dialog and not for a painting, because this photo never gets one.
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('find the face');
    const bar = page.locator(`${kEditPage} header`);
    expect([await bar.getByRole('button', { name: 'Save' }).isDisabled(), await bar.getByRole('button', { name: 'Share', exact: true }).isDisabled()]).toEqual([true, true]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector(kEditPage, { state: 'detached' });
    await context.close();
  });

  it('brings back the previous style and painting after a 429, with the traffic dialog', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    const before = await shownPainting(page);
    // Registered after the opening painting, so that one succeeds and only later conversions are
    // refused. The trailing `**` lets the pattern match addresses that carry a query.
    await page.route('**/api/v1/portrait/256/convert**', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ detail: 'Too many requests' }) }),
    );
    const style = (await thumbnailStyles(page))[1]!;
    await thumbnail(page, style).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('a lot of traffic');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator(kEditPage).count()).toBe(1);
    // The selection must return to the original, the style that was active before the refused
    // click, and the picture's `src` must be the one noted earlier.
    await expect.poll(() => thumbnail(page, 'original').getAttribute('aria-current')).toBe('true');
    expect(await shownPainting(page)).toBe(before);
    await context.close();
  });

  it('shows the connection dialog when the network is cut', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    // Cut only now, because the opening painting needs the network. The style clicked next has not
    // been converted yet, so it has to ask the service.
    await context.setOffline(true);
    await thumbnail(page, (await thumbnailStyles(page))[1]!).click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.textContent()).toContain('connect');
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Here OK leaves the edit screen, unlike after a 429, where the screen stays.
    await page.waitForSelector(kEditPage, { state: 'detached' });
    await context.close();
  });

  it('saves with "Saved", and says clearly when the browser cannot share', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    // The wait starts before the click and is awaited later; started after the click, it could
    // miss the download event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('Saved').count()).toBeGreaterThan(0);
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await waitIdle(page);

    // Own properties on `navigator` hide the built-in ones, so the page sees a browser without
    // sharing, whatever the test browser supports.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const notice = page.getByRole('alertdialog', { name: "Can't share here" });
    await expect.poll(() => notice.textContent()).toContain("This browser can't share pictures.");
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    // Still usable.
    const calls = countServiceCalls(page);
    // This recorder was attached just now, so the expected length of one covers this click alone
    // and not the opening calls.
    await thumbnail(page, (await thumbnailStyles(page))[1]!).click();
    await waitIdle(page);
    expect(calls).toHaveLength(1);
    await context.close();
  });

  it('says so when a favourite finds the store full, and nothing was kept after a reload', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    // Only writes whose key contains `customFilterIds` fail, in the way a full store does; other
    // writes reach the real `setItem`, called with the original `this`.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.includes('customFilterIds')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const style = (await thumbnailStyles(page))[1]!;
    const box = (await thumbnail(page, style).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await expect.poll(() => page.getByRole('status').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('not enough space')]));
    // The favourite must not appear on screen either, not even until the next load.
    expect(await page.locator(`${kEditPage} [aria-label="Filter group favorite"]`).count()).toBe(0);

    // The patched `setItem` lives in the loaded document, so the reload brings back the real one.
    // What is checked afterwards is therefore what the store really holds.
    await page.reload();
    await page.waitForSelector('[data-route="ModeSelectionRoute"]');
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    expect(await page.locator(`${kEditPage} [aria-label="Filter group favorite"]`).count()).toBe(0);
    await context.close();
  });

  it('opens the share sheet and goes on: Save is usable while the sheet is still open', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    await page.evaluate(() => {
      // The callback runs inside the page and cannot reach the test's variables, so the count is
      // kept on `window` and read back with another `evaluate`.
      (window as unknown as { sheetFiles: number }).sheetFiles = 0;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      // A sheet the user never closes.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          (window as unknown as { sheetFiles: number }).sheetFiles += data.files?.length ?? 0;
          // This promise never settles, so a screen that waited for the share to end before
          // enabling Save would fail the check below.
          return new Promise(() => {});
        },
        configurable: true,
      });
    });
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sheetFiles: number }).sheetFiles)).toBe(1);
    const save = page.locator(`${kEditPage} header`).getByRole('button', { name: 'Save' });
    await expect.poll(() => save.isEnabled()).toBe(true);
    const download = page.waitForEvent('download');
    await save.click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await context.close();
  });

  it.each([
    { name: 'a portrait (square crop)', fixture: 'astronaut.png', convertMode: 'portrait' as const, locale: 'en-US' },
    { name: 'a portrait (square crop) in Arabic', fixture: 'astronaut.png', convertMode: 'portrait' as const, locale: 'ar' },
    { name: 'a landscape photo', fixture: 'landscape_4000x3000.jpg', convertMode: 'landscape' as const, locale: 'en-US' },
    { name: 'an upright photo in landscape mode', fixture: 'portrait_12mp_orientation6.jpg', convertMode: 'landscape' as const, locale: 'en-US' },
  ])('keeps the HD button off the "After" caption on $name', async ({ fixture, convertMode, locale }) => {
    const { context, page } = await openApp(browser, { locale });
    await openEditScreen(page, fixture, { convertMode });
    await waitForPainting(page);
    const caption = page.locator(`${kEditPage} [data-side="after"] span`);
    // The caption moves to the photo's corner once the photo is measured.
    await expect.poll(async () => ((await caption.boundingBox())?.x ?? -1) >= 0).toBe(true);
    await page.waitForTimeout(600);
    // By its test id: its label is translated.
    const hd = page.locator(`${kEditPage} [data-testid="high-res-button"]`);
    const [button, label] = [(await hd.boundingBox())!, (await caption.boundingBox())!];
    // Width times height of the shared area. A button from 300 to 360 and a caption from 340 to
    // 380 share 20 across; if they are apart vertically, the second factor is 0 and so is the
    // product. Each factor is clamped at 0 because two negative gaps, say -10 and -5, would
    // otherwise multiply to 50 and look like an overlap.
    const overlap =
      Math.max(0, Math.min(button.x + button.width, label.x + label.width) - Math.max(button.x, label.x)) *
      Math.max(0, Math.min(button.y + button.height, label.y + label.height) - Math.max(button.y, label.y));
    expect(overlap).toBe(0);
    expect(label.x + label.width).toBeLessThanOrEqual(390);
    // The locale is part of the name because two cases use the same photo: they give
    // `edit-high-res-astronaut-en-US` and `edit-high-res-astronaut-ar`.
    await screenshot(page, `edit-high-res-${fixture.split('.')[0]}-${locale}`);
    await context.close();
  });

  it('sends one request for a double tap on a style and on HD', async () => {
    const { context, page } = await openApp(browser);
    const calls = countServiceCalls(page);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    await thumbnail(page, (await thumbnailStyles(page))[1]!).dblclick();
    await waitIdle(page);
    await highRes(page).dblclick();
    await waitIdle(page);
    // The first two calls belong to opening the photo. After them, the double tap on the style may
    // add one convert, and the one on HD a single detect and convert at 512.
    expect(calls.slice(2).map((call) => `${call.operation} ${call.model}`)).toEqual(['convert portrait/256', 'detect portrait/512', 'convert portrait/512']);
    await context.close();
  });
});
