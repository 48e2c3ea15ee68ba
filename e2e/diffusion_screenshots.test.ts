/*
 * Walks the diffusion screen through its flow once per language or colour variant and takes a
 * picture at each stop, from picking a photo to brushing the result. The steps form one chain in
 * one page, so a later picture depends on the earlier steps having worked. A route handler holds
 * back the filter request so that the painting state lasts long enough to be captured. The test
 * body asserts nothing itself; a run fails when an awaited element never appears or a helper
 * throws.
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
import { brushPhotoOverLeftHalf, kEnglishTuning, kJapaneseTuning, setStrengthTo50 } from './support/tuning';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kJapaneseTexts: DiffusionTexts = { pick: '写真を選ぶ', upload: '画像をアップロード' };

/** The cropper's 4:3 choice, by the name it is spoken by, and its Done. */
const kEnglishCrop = { ratio: '4 by 3', done: 'Done' };
const kJapaneseCrop = { ratio: '4対3', done: '完了' };

/**
 * `row`, `texts` and `crop` must match the locale in `options`, because elements are found by
 * their shown or spoken text. `name` ends up in the picture names, so it has to stay unique.
 */
const kVariants: { name: string; options: AppPageOptions; row: string; texts: DiffusionTexts; crop: typeof kEnglishCrop }[] = [
  { name: 'en', options: { locale: 'en-US' }, row: 'Famous Art Styles', texts: kEnglishTexts, crop: kEnglishCrop },
  { name: 'ja', options: { locale: 'ja-JP' }, row: '有名なアートスタイル', texts: kJapaneseTexts, crop: kJapaneseCrop },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' }, row: 'Famous Art Styles', texts: kEnglishTexts, crop: kEnglishCrop },
];

function settleAnimations(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

describe('diffusion screen screenshots', () => {
  it.each(kVariants)('takes the diffusion screen’s states ($name)', async ({ name, options, row, texts, crop }) => {
    const { context, page } = await openApp(browser, options);
    await openDiffusionFromHome(page, row);
    await settleAnimations(page);
    await screenshot(page, `diffusion-picking-${name}`);

    // The route handler reads this at request time, so clearing it later ends the delay without
    // removing the route. The route must be in place before the upload sends its request.
    let slow = true;
    await page.route('**/api/v1/apply-filter', async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await pickPhoto(page, 'landscape_4000x3000.jpg', texts);
    await settleAnimations(page);
    await screenshot(page, `diffusion-confirm-${name}`);
    await confirmationDialog(page, texts).getByRole('button', { name: 'crop image' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    await page.getByRole('button', { name: crop.ratio, exact: true }).click();
    await settleAnimations(page);
    await screenshot(page, `diffusion-cropper-${name}`);
    await page.getByRole('button', { name: crop.done }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor({ state: 'detached' });
    await uploadImage(page, texts);
    await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`);
    // The request is held for 1500 ms, so a further 400 ms still falls inside the painting state.
    await page.waitForTimeout(400);
    await screenshot(page, `diffusion-painting-${name}`);
    await waitForResult(page);
    slow = false;
    await diffusionPage(page).getByRole('button', { name: 'Expand menu' }).click();
    await settleAnimations(page);
    await screenshot(page, `diffusion-result-${name}`);

    await diffusionPage(page).getByRole('button', { name: 'Expand menu' }).click();
    const tuning = name === 'ja' ? kJapaneseTuning : kEnglishTuning;
    await setStrengthTo50(page, kDiffusionPage, tuning);
    await settleAnimations(page);
    await screenshot(page, `diffusion-strength-${name}`);
    // Runs on top of the 50 % strength set above, so this last picture shows both changes
    // together.
    await brushPhotoOverLeftHalf(page, kDiffusionPage, tuning);
    await settleAnimations(page);
    await screenshot(page, `diffusion-brushed-${name}`);
    await context.close();
  });
});
