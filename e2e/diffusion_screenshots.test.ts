/*
 * Walks the diffusion screen from picking to the finished result and takes a picture of five
 * states, once for each language and colour variant. The states follow one another on the same
 * page, so every picture depends on the steps before it.
 */
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import {
  confirmationDialog,
  diffusionPage,
  kDiffusionPage,
  kEnglishTexts,
  openDiffusionFromHome,
  pickPhoto,
  uploadImage,
  waitForResult,
  type DiffusionTexts,
} from './support/diffusion_page';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kJapaneseTexts: DiffusionTexts = { pick: '写真を選ぶ', upload: '画像をアップロード' };

/**
 * The row and texts must match the locale, because the helpers find these elements by them. The
 * cropper's controls are looked up by the same English names in every variant.
 */
const kVariants: { name: string; options: AppPageOptions; row: string; texts: DiffusionTexts }[] = [
  { name: 'en', options: { locale: 'en-US' }, row: 'Famous Art Styles', texts: kEnglishTexts },
  { name: 'ja', options: { locale: 'ja-JP' }, row: '有名なアートスタイル', texts: kJapaneseTexts },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' }, row: 'Famous Art Styles', texts: kEnglishTexts },
];

/**
 * A fixed pause, not a condition: an animation longer than 700 ms would be caught halfway.
 */
function settleAnimations(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

describe('diffusion screen screenshots', () => {
  it.each(kVariants)('takes the diffusion screen’s states ($name)', async ({ name, options, row, texts }) => {
    const { context, page } = await openApp(browser, options);
    await openDiffusionFromHome(page, row);
    await settleAnimations(page);
    await screenshot(page, `diffusion-picking-${name}`);

    let slow = true;
    await page.route('**/api/v1/apply-filter', async (route) => {
      // The flag is read at each request, so clearing it later lets following requests through
      // without delay.
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await pickPhoto(page, 'landscape_4000x3000.jpg', texts);
    await settleAnimations(page);
    await screenshot(page, `diffusion-confirm-${name}`);
    await confirmationDialog(page, texts).getByRole('button', { name: 'crop image' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    await page.getByRole('button', { name: '4:3', exact: true }).click();
    await settleAnimations(page);
    await screenshot(page, `diffusion-cropper-${name}`);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor({ state: 'detached' });
    await uploadImage(page, texts);
    await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`);
    // These 400 ms come out of the 1500 ms delay; the picture has to be taken before the held
    // request is answered.
    await page.waitForTimeout(400);
    await screenshot(page, `diffusion-painting-${name}`);
    await waitForResult(page);
    slow = false;
    await diffusionPage(page).getByRole('button', { name: 'Expand menu' }).click();
    await settleAnimations(page);
    await screenshot(page, `diffusion-result-${name}`);
    await context.close();
  });
});
