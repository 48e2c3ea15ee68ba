import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { confirmationDialog, diffusionPage, kDiffusionPage, openDiffusionFromHome, pickPhoto, uploadImage, waitForResult } from './support/diffusion_page';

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

function settleAnimations(page: Page): Promise<void> {
  return page.waitForTimeout(700);
}

const kRow: Record<string, string> = { en: 'Famous Art Styles', ja: '有名なアートスタイル', dark: 'Famous Art Styles' };

describe('diffusion screen screenshots', () => {
  it.each(kVariants)('takes the diffusion screen’s states ($name)', async ({ name, options }) => {
    const { context, page } = await openApp(browser, options);
    await openDiffusionFromHome(page, kRow[name]!);
    await settleAnimations(page);
    await screenshot(page, `diffusion-picking-${name}`);

    let slow = true;
    await page.route('**/api/v1/apply-filter', async (route) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await pickPhoto(page, 'landscape_4000x3000.jpg');
    await settleAnimations(page);
    await screenshot(page, `diffusion-confirm-${name}`);
    await confirmationDialog(page).getByRole('button', { name: 'crop image' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    await page.getByRole('button', { name: '4:3', exact: true }).click();
    await settleAnimations(page);
    await screenshot(page, `diffusion-cropper-${name}`);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor({ state: 'detached' });
    await uploadImage(page);
    await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`);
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
