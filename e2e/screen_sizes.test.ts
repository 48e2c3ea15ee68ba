/*
 * Checks at three window sizes that the app stays a centred column of phone width and that the
 * words on its screens are drawn whole. Each test opens its own context in the shared browser,
 * walks to a screen and hands a selector to a helper, which takes a screenshot and then measures
 * the text inside the page. An empty list of cuts is the pass, so a failure names the words and
 * the reason for each.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { confirmationDialog, kEnglishTexts, openDiffusionFromHome, pickPhoto, uploadImage, waitForResult } from './support/diffusion_page';
import { kEditPage, openEditScreen, waitForPainting } from './support/edit_page';

// Chromium's cameras show the astronaut; launched at load, so a browser that cannot start fails the file.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

interface Cut {
  readonly text: string;
  readonly why: string;
}

/**
 * Every visible word under `selector` that is not drawn whole: broken across two lines, outside
 * the app's column, or outside a box that clips it. A horizontally scrolling row clips its tiles
 * on purpose and is left out.
 */
function cutWords(page: Page, selector: string): Promise<Cut[]> {
  // The callback runs in the page and sees nothing of this module, so its helpers are defined
  // inside it and the selector is passed as an argument.
  return page.evaluate((selector) => {
    const column = document.querySelector('.app-column')!.getBoundingClientRect();
    const cuts: { text: string; why: string }[] = [];
    // One pixel of slack on each side absorbs fractional layout: in a box ending at 390, a word
    // ending at 390.8 passes and one ending at 391.5 does not.
    const across = (rect: DOMRect, box: DOMRect) => rect.left >= box.left - 1 && rect.right <= box.right + 1;
    const down = (rect: DOMRect, box: DOMRect) => rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
    // A box that scrolls shows the rest of its content when scrolled: only one that hides it cuts.
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement!;
        if (parent.closest('[role="list"], [aria-hidden="true"], [hidden]') || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // The match offsets are offsets into this text node, which is what the range needs: "Crop
        // Image" is measured as 0 to 4 and 5 to 10.
        for (const match of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A word that wraps gives one rectangle per line, so more than one means it was broken.
          // No rectangle with a width means nothing is drawn, and the word is skipped.
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (rects.length === 0) continue;
          // Punctuation stays attached to the word, so the letters-only test for broken words
          // covers "Image" but not "Image,".
          const word = match[0];
          // A word longer than its line may wrap at a hyphen or between Han characters; a Latin word may not.
          if (rects.length > 1 && /^[A-Za-z]+$/.test(word)) cuts.push({ text: word, why: 'broken across lines' });
          for (const rect of rects) {
            // Inside a box that scrolls, what is out of its view is scrolled away, not cut.
            const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
            // Kept per rectangle and per axis: a box that scrolls vertically excuses a word from
            // the vertical checks further out, but not from the horizontal ones.
            let scrolledX = false;
            let scrolledY = false;
            // Goes outwards from the text's own element and stops before the body. Each box that
            // cuts the word adds an entry, so one word can be listed several times.
            for (let box = parent; box && box !== document.body; box = box.parentElement!) {
              const style = getComputedStyle(box);
              const bounds = box.getBoundingClientRect();
              const cut = (!scrolledX && hides(style.overflowX) && !across(rect, bounds)) || (!scrolledY && hides(style.overflowY) && !down(rect, bounds));
              if (cut) cuts.push({ text: word, why: `clipped by ${box.tagName.toLowerCase()}.${box.className}` });
              // Set after the box's own test, so scrolling affects only the boxes around it.
              scrolledX ||= scrolls(style.overflowX);
              scrolledY ||= scrolls(style.overflowY);
            }
            // Only the sides of the column are checked here; a word below its bottom edge is not
            // reported by this line.
            if (!scrolledX && !across(rect, column)) cuts.push({ text: word, why: 'outside the column' });
          }
        }
      }
    }
    return cuts;
  }, selector);
}

/**
 * Both left and right are gaps to the window's edges, so equal values mean centred: in a 1280
 * window, a 480 wide column at x 400 gives 400 and 1280 - 880 = 400.
 */
function columnBox(page: Page) {
  return page.$eval('.app-column', (column) => {
    const { x, width, height } = column.getBoundingClientRect();
    return { left: x, right: window.innerWidth - (x + width), width, height };
  });
}

const kHome = '[data-route="ModeSelectionRoute"]';

const kScreens: { name: string; viewport: NonNullable<AppPageOptions['viewport']> }[] = [
  { name: 'landscape-phone', viewport: { width: 844, height: 390 } },
  { name: 'desktop', viewport: { width: 1280, height: 800, desktop: true } },
  // The smallest screen the layout is made for.
  { name: 'small-phone', viewport: { width: 360, height: 560 } },
];

/** Takes the screenshot first, so a failure can be looked at; then answers what is cut. */
async function shownWhole(page: Page, selector: string, name: string): Promise<Cut[]> {
  // A selector that matches nothing also yields an empty list, so callers wait for their screen
  // before coming here.
  await page.waitForTimeout(400);
  await screenshot(page, name);
  return cutWords(page, selector);
}

// The size's name goes into every screenshot name, which keeps the three runs apart.
describe.each(kScreens)('the phone layout on a $name screen', ({ name, viewport }) => {
  it('is a centred column of phone width with the home screen and its menu whole', async () => {
    const { context, page } = await openApp(browser, { viewport });
    const column = await columnBox(page);
    expect(column.width).toBeGreaterThanOrEqual(360);
    expect(column.width).toBeLessThanOrEqual(480);
    // Holds for the landscape phone too, whose window is only 390 high, so there the column has to
    // be taller than the window.
    expect(column.height).toBeGreaterThanOrEqual(560);
    expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);
    // The tiles keep the size they have on a phone held upright.
    const tiles = await page.$$eval(`${kHome} section [role="listitem"]`, (items) => items.slice(0, 3).map((item) => [item.getBoundingClientRect().width, item.getBoundingClientRect().height]));
    expect(tiles).toEqual([
      [90, 120],
      [90, 120],
      [90, 120],
    ]);
    expect(await shownWhole(page, `${kHome} main`, `home-${name}`)).toEqual([]);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('menu').waitFor();
    expect(await shownWhole(page, '[role="menu"]', `home-menu-${name}`)).toEqual([]);
    await context.close();
  });

  it('shows the diffusion screen, its dialog, the cropper and the painting whole', async () => {
    const { context, page } = await openApp(browser, { viewport });
    await openDiffusionFromHome(page, 'Famous Art Styles');
    // Leaves out a screen marked as hidden. The selector is used again for the result, which
    // appears on this same route.
    const screen = '[data-route="DiffusionFilterRoute"]:not([aria-hidden])';
    expect(await shownWhole(page, screen, `diffusion-picking-${name}`)).toEqual([]);
    await pickPhoto(page, 'astronaut.png');
    expect(await shownWhole(page, '[role="dialog"], [role="alertdialog"]', `diffusion-confirm-${name}`)).toEqual([]);
    await confirmationDialog(page).getByRole('button', { name: 'crop image' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    expect(await shownWhole(page, 'dialog[open]', `diffusion-cropper-${name}`)).toEqual([]);
    await page.getByRole('button', { name: 'Done' }).click();
    // The cropper has to be gone before the upload step acts on the page.
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor({ state: 'detached' });
    await uploadImage(page, kEnglishTexts);
    await waitForResult(page);
    expect(await shownWhole(page, screen, `diffusion-result-${name}`)).toEqual([]);
    await context.close();
  });

  it('shows the camera with its shutter inside the column', async () => {
    const { context, page } = await openApp(browser, { viewport, cameraAllowed: true });
    const column = await columnBox(page);
    await page.locator(`${kHome} section`).nth(4).getByRole('listitem').first().getByRole('button').click();
    const shutter = page.locator('[data-route="CameraRoute"]').getByRole('button', { name: 'Shutter' });
    await shutter.waitFor();
    // A missing button would pass this condition as well, hence the wait for the shutter just
    // before.
    await page.waitForFunction(() => !document.querySelector('[data-route="CameraRoute"] [aria-label="Shutter"]')?.hasAttribute('disabled'));
    const box = (await shutter.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.left);
    expect(box.x + box.width).toBeLessThanOrEqual(column.left + column.width);
    // The bound is the column's height, not the window's, and it takes the column to start at the
    // top of the window.
    expect(box.y + box.height).toBeLessThanOrEqual(column.height);
    expect(await shownWhole(page, '[data-route="CameraRoute"]', `camera-${name}`)).toEqual([]);
    await context.close();
  });

  it('shows the edit screen with its painting and strip whole', async () => {
    const { context, page } = await openApp(browser, { viewport });
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    expect(await shownWhole(page, `${kEditPage}:not([aria-hidden])`, `edit-${name}`)).toEqual([]);
    await context.close();
  });
});
