/*
 * Walks the app's screens in a real browser and runs axe-core at named states, failing on serious
 * or critical findings. Each test hands its steps to `walk`, which opens a fresh context and
 * passes the steps an `at` callback; calling `at` runs `check` and files the findings under the
 * state's name. Assertion waits until the steps are done and the context is closed, so one run
 * reports all the states it reached. The steps share one page and build on each other, so their
 * order matters. Service requests are held back where a progress state must last long enough to be
 * examined.
 */
import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { lookupL10n, resolveLocale, type L10n } from '../src/l10n';
import { launchBrowser, openApp, screenshot, type AppPageOptions } from './support/app_browser';
import { confirmationDialog, diffusionPage, kDiffusionPage, openDiffusionFromHome, pickPhoto, uploadImage, waitForResult } from './support/diffusion_page';
import { kEditPage, openEditScreen, thumbnailStyles, waitForPainting, waitIdle } from './support/edit_page';

// The screens the screenshots show, each state checked by axe-core in English, Arabic and dark mode.
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });

afterAll(async () => {
  await browser.close();
});

/**
 * The name ends up in the test title and the report, and `check` compares it with 'ar' to decide
 * on screenshots, so renaming that entry would silently stop them.
 */
const kVariants: { name: string; options: AppPageOptions }[] = [
  { name: 'en', options: { locale: 'en-US' } },
  { name: 'ar', options: { locale: 'ar-EG' } },
  { name: 'dark', options: { locale: 'en-US', colorScheme: 'dark' } },
];

/** Under `npm run screenshots` the Arabic states are kept too: the other screenshots show them in English, Japanese and dark. */
const kArabicScreenshots = !!process.env.BRUSHWISE_SCREENSHOTS;

/** Where the accessibility bench wants each state's figures, one JSON line per state. */
const kReport = process.env.BRUSHWISE_AXE_REPORT;

/**
 * One violated rule, not one element: a rule broken by twelve elements gives one finding, with the
 * selectors of the first five in `targets`.
 */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * The serious and critical findings of axe on the page as it is now. Every WCAG A/AA rule and
 * axe's best practices run; none is turned off.
 */
async function check(page: Page, variant: string, state: string): Promise<Finding[]> {
  // Let fades end: a half-faded text is no contrast a reader ever sees at rest.
  await page.waitForTimeout(700);
  // axe reads the page in whatever state it has reached, so callers must bring it to the wanted
  // state before calling.
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  if (kArabicScreenshots && variant === 'ar') await screenshot(page, `${state}-ar`);
  // A page axe could not read would pass every rule by checking none.
  expect(results.passes.length, state).toBeGreaterThan(10);
  // Moderate and minor violations are dropped here and reach neither the assertion nor the report.
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, impact: violation.impact!, targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')) }));
  // The line is written before anything is asserted, so states with findings are reported too.
  // `serious` counts rules: two rules broken on nine elements give 2.
  if (kReport) appendFileSync(kReport, `${JSON.stringify({ variant, state, serious: findings.length, rules: findings.map((finding) => finding.rule) })}\n`);
  return findings;
}

/** Runs the walk, checking each state, and fails with every finding of every state at once. */
async function walk(variant: { name: string; options: AppPageOptions }, steps: (page: Page, l10n: L10n, at: (state: string) => Promise<void>) => Promise<void>, cameraAllowed = false) {
  // The locale goes to the browser and, through the same resolution, to `l10n`, so button names
  // looked up by the steps match the language on the page.
  const { context, page } = await openApp(browser, { ...variant.options, cameraAllowed });
  const l10n = lookupL10n(resolveLocale([variant.options.locale ?? 'en-US']));
  // Keyed by state name, and only states with findings get an entry. A name used twice in one walk
  // would keep just the later findings.
  const found: Record<string, Finding[]> = {};
  try {
    await steps(page, l10n, async (state) => {
      const findings = await check(page, variant.name, state);
      if (findings.length) found[state] = findings;
    });
  } finally {
    // Runs even when a step throws. In that case the error leaves the function from here, and
    // findings gathered so far are not compared.
    await context.close();
  }
  expect(found).toEqual({});
}

describe.each(kVariants)('axe finds nothing serious ($name)', (variant) => {
  it('on the home screen, its menu and the camera', async () => {
    await walk(
      variant,
      async (page, l10n, at) => {
        await at('home');
        await page.getByRole('button', { name: l10n.a11ySettings }).click();
        await page.getByRole('menu').waitFor();
        await at('home-menu');
        await page.keyboard.press('Escape');
        // The menu has to be gone before the next click, or it could still cover the list.
        await page.getByRole('menu').waitFor({ state: 'detached' });
        // `nth` counts from zero, so this is the fifth section of the home screen; reordering the
        // sections changes which one opens.
        await page.locator('[data-route="ModeSelectionRoute"] section').nth(4).getByRole('listitem').first().getByRole('button').click();
        const shutter = page.locator('[data-route="CameraRoute"]').getByRole('button', { name: l10n.a11yShutter });
        await shutter.waitFor();
        // The shutter must already be in the page at this point: for a missing element the
        // optional chain gives undefined, and the negation would end the wait at once. Hence the
        // `waitFor` before it.
        await page.waitForFunction((name) => !document.querySelector(`[data-route="CameraRoute"] [aria-label="${name}"]`)?.hasAttribute('disabled'), l10n.a11yShutter);
        await at('camera');
      },
      true,
    );
  });

  it('on the edit screen’s states and its no-face dialog', async () => {
    await walk(variant, async (page, l10n, at) => {
      // The route handler reads this flag as each request arrives. While it is true, an answer is
      // held for 2.5 s, which outlasts the 0.7 s `check` waits before axe starts, so the progress
      // indicator is still up when the page is examined.
      let slow = true;
      await page.route('**/api/v1/portrait/**', async (route) => {
        if (slow) await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      });
      await openEditScreen(page, 'astronaut.png');
      await page.waitForSelector(`${kEditPage} [aria-label="progress_indicator_progressing"]`);
      await at('edit-converting');
      await waitForPainting(page);
      slow = false;
      await at('edit-converted');

      // The second style that is not the original: from ['original', 'a', 'b'] this takes 'b'.
      const style = (await thumbnailStyles(page)).filter((each) => each !== 'original')[1]!;
      const thumbnail = page.locator(`${kEditPage} [aria-label="Filter ${style}"]`).first();
      // The first click selects the style and may start a conversion; once that is idle, a click
      // on the same thumbnail opens the sheet with the favorites button.
      await thumbnail.click();
      await waitIdle(page);
      await thumbnail.click();
      await page.getByRole('button', { name: 'Add to favorites' }).waitFor();
      await at('edit-sheet');
      await page.getByRole('button', { name: 'Add to favorites' }).click();
      await page.waitForTimeout(400);
      await page.locator(`${kEditPage} [aria-label="Filter group favorite"]`).click();
      await at('edit-favorites');
      await page.locator(`${kEditPage} [data-testid="high-res-button"]`).click();
      await waitIdle(page);
      await at('edit-hd');
      await page.locator(kEditPage).getByRole('button', { name: l10n.a11yBack }).click();
      // Waiting for the old screen to leave keeps the selectors below from matching it instead of
      // the one opened next.
      await page.waitForSelector(kEditPage, { state: 'detached' });

      await openEditScreen(page, 'hubble_deep_field.jpg');
      await page.getByRole('alertdialog').waitFor();
      await at('edit-no-face');
    });
  });

  it('on the diffusion screen’s states and the cropper', async () => {
    await walk(variant, async (page, l10n, at) => {
      // The helpers find buttons by their visible text, so they need the texts of the variant's
      // language.
      const texts = { pick: l10n.diffusionFilterBtnPickPhoto, upload: l10n.imageConfirmationDialogBtnUploadImage };
      await openDiffusionFromHome(page, l10n.modeSelectionDiffusionFilter);
      await at('diffusion-picking');
      let slow = true;
      await page.route('**/api/v1/apply-filter', async (route) => {
        if (slow) await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      });
      await pickPhoto(page, 'landscape_4000x3000.jpg', texts);
      await at('diffusion-confirm');
      await confirmationDialog(page, texts).getByRole('button', { name: 'crop image' }).click();
      await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
      // `exact` stops the ratio's label from also matching a longer button name that contains it.
      await page.getByRole('button', { name: l10n.cropRatio4x3, exact: true }).click();
      await at('diffusion-cropper');
      await page.getByRole('button', { name: l10n.cropBtnDone }).click();
      await page.getByRole('heading', { name: 'Crop Image' }).waitFor({ state: 'detached' });
      // Only here does the photo go to the service, after the crop is accepted and the cropper has
      // closed, so the delay set above applies to this request.
      await uploadImage(page, texts);
      await page.waitForSelector(`${kDiffusionPage} [aria-label="progress_indicator_progressing"]`);
      await at('diffusion-painting');
      await waitForResult(page);
      slow = false;
      await diffusionPage(page).getByRole('button', { name: 'Expand menu' }).click();
      await at('diffusion-result');
    });
  });

  it('on the style capture and preview screens', async () => {
    await walk(
      variant,
      async (page, l10n, at) => {
        await openEditScreen(page, 'astronaut.png');
        await waitForPainting(page);
        await page.locator(kEditPage).getByRole('button', { name: l10n.editBtnCreateNewFilter }).click();
        const tutorial = page.getByRole('dialog');
        await tutorial.waitFor();
        await at('style-tutorial');
        await tutorial.getByRole('button', { name: l10n.encodeStyleCameraModalTutorialBtn }).click();
        await tutorial.waitFor({ state: 'detached' });
        // Scopes the shutter to this route, so another screen's shutter with the same label is not
        // taken for it.
        const capture = '[data-route="EncodeStyleCameraRoute"]';
        const shutter = page.locator(capture).getByRole('button', { name: l10n.a11yShutter });
        await shutter.waitFor();
        await page.waitForFunction((selector) => !document.querySelector(selector)?.hasAttribute('disabled'), `${capture} button[aria-label="${l10n.a11yShutter}"]`);
        await at('style-camera');
        let slow = true;
        // Added only after the edit screen has painted, so that first painting runs at full speed
        // and only the preview's requests are delayed.
        await page.route(
          (url) => url.pathname.startsWith('/api/v1/portrait/'),
          async (route) => {
            if (slow) await new Promise((resolve) => setTimeout(resolve, 2500));
            await route.continue();
          },
        );
        await shutter.click();
        const preview = '[data-route="EncodeStylePreviewRoute"]';
        await page.waitForSelector(`${preview} [aria-label="progress_indicator_progressing"]`);
        await at('style-preview-converting');
        // Affects later requests only. One already being held read the flag on arrival and still
        // waits out its 2.5 s.
        slow = false;
        const block = page.locator(`${preview} [data-testid="save-block"]`);
        // The block can be in the page while still transparent. Computed opacity is a string, so a
        // fade at '0.98' keeps waiting and only '1' passes; checking earlier would measure the
        // contrast of half-faded text.
        await page.waitForFunction((element) => !!element && getComputedStyle(element).opacity === '1', await block.elementHandle(), { timeout: 30_000 });
        await at('style-preview');
      },
      true,
    );
  });
});
