/*
 * Takes pictures of the edit screen in its main states: converting, converted, style sheet,
 * favourites, HD, reduced strength, brushed, and the dialog for a photo without a face. The main
 * test is one chain through a single page, where each step builds on the state left by the one
 * before. The strength and brush pictures share a helper, which a separate Arabic test also uses.
 * The test bodies contain no assertions, so a run fails only when a step or a helper does.
 */
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { kEditPage, openEditScreen, thumbnailStyles, waitForPainting, waitIdle } from './support/edit_page';
import { brushPhotoOverLeftHalf, kArabicTuning, kEnglishTuning, kJapaneseTuning, setStrengthTo50, type TuningTexts } from './support/tuning';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kVariants: { name: string; options: AppPageOptions }[] = [
  { name: 'en', options: { locale: 'en-US' } },
  { name: 'ja', options: { locale: 'ja-JP' } },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' } },
];

/** Lets the fades finish before the picture is taken. */
function settleAnimations(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

/** The painting on screen at 50 %, then brushed back to the photo over its left half. */
async function shootTuning(page: Page, name: string, texts: TuningTexts): Promise<void> {
  // Expects a finished painting on screen. The order matters: the brush works on the painting
  // already set to 50 %, so the second picture contains both changes.
  await setStrengthTo50(page, kEditPage, texts);
  await settleAnimations(page);
  await screenshot(page, `edit-strength-${name}`);
  await brushPhotoOverLeftHalf(page, kEditPage, texts);
  await settleAnimations(page);
  await screenshot(page, `edit-brushed-${name}`);
}

describe('edit screen screenshots', () => {
  it.each(kVariants)('takes the edit screen’s states ($name)', async ({ name, options }) => {
    const { context, page } = await openApp(browser, options);
    // The service answers slowly here, so the converting state can be seen.
    let slow = true;
    // The pattern covers detect as well as convert, so each of them is held for 1500 ms while
    // `slow` is set. It must be registered before the photo is opened.
    await page.route('**/api/v1/portrait/**', async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openEditScreen(page, 'astronaut.png');
    await page.waitForSelector(`${kEditPage} [aria-label="progress_indicator_progressing"]`);
    await page.waitForTimeout(400);
    await screenshot(page, `edit-converting-${name}`);
    await waitForPainting(page);
    // The route stays registered but stops delaying, so the style and HD requests below run at
    // normal speed.
    slow = false;
    await settleAnimations(page);
    await screenshot(page, `edit-converted-${name}`);

    // Takes the second style after the original: from original, a, b it picks b.
    const style = (await thumbnailStyles(page)).filter((each) => each !== 'original')[1]!;
    const thumbnail = page.locator(`${kEditPage} [aria-label="Filter ${style}"]`).first();
    await thumbnail.click();
    await waitIdle(page);
    await settleAnimations(page);
    // A click on the style that is already selected opens its sheet, so the first click must have
    // finished converting.
    await thumbnail.click();
    await settleAnimations(page);
    await screenshot(page, `edit-sheet-${name}`);

    // The button belongs to the sheet opened above, and the favourite group clicked next exists
    // only once a style has been added.
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    await page.waitForTimeout(400);
    await page.locator(`${kEditPage} [aria-label="Filter group favorite"]`).click();
    await settleAnimations(page);
    await screenshot(page, `edit-favorites-${name}`);

    await page.locator(`${kEditPage} [data-testid="high-res-button"]`).click();
    await waitIdle(page);
    await settleAnimations(page);
    await screenshot(page, `edit-hd-${name}`);

    // The dark variant runs in English, so only `ja` needs other texts.
    await shootTuning(page, name, name === 'ja' ? kJapaneseTuning : kEnglishTuning);
    await context.close();
  });

  it('takes the strength and the brush in Arabic', async () => {
    const { context, page } = await openApp(browser, { locale: 'ar' });
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    const style = (await thumbnailStyles(page)).filter((each) => each !== 'original')[1]!;
    await page.locator(`${kEditPage} [aria-label="Filter ${style}"]`).first().click();
    await waitIdle(page);
    await settleAnimations(page);
    await shootTuning(page, 'ar', kArabicTuning);
    await context.close();
  });

  it.each(kVariants)('takes the no-face dialog ($name)', async ({ name, options }) => {
    const { context, page } = await openApp(browser, options);
    await openEditScreen(page, 'hubble_deep_field.jpg');
    // No painting is awaited, since a photo without a face ends in this dialog.
    await page.getByRole('alertdialog').waitFor();
    await settleAnimations(page);
    await screenshot(page, `edit-no-face-${name}`);
    await context.close();
  });
});
