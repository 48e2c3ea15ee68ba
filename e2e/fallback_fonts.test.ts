import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kDiffusionPage } from './support/diffusion_page';
import { launchBrowser, openApp, screenshot } from './support/app_browser';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kHanFaces = ['Noto Sans JP Variable', 'Noto Sans SC Variable', 'Noto Sans TC Variable'];

/** The families of the page's web font faces that the browser has fetched and drawn with, once none is still loading. */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A face that arrives lets more text be laid out, which may ask for further faces.
    do await document.fonts.ready;
    while ([...document.fonts].some((face) => face.status === 'loading'));
    return [...new Set([...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/^"|"$/g, '')))].sort();
  });
}

/** How many pixels the text leaves inked when drawn in that family alone (the page's faces are the canvas's too). */
function inkOf(page: Page, text: string, family: string): Promise<number> {
  return page.evaluate(
    async ([text, family]) => {
      await document.fonts.load(`48px "${family}"`, text);
      const canvas = new OffscreenCanvas(96, 96);
      const context = canvas.getContext('2d')!;
      context.font = `48px "${family}"`;
      context.fillText(text, 8, 64);
      return context.getImageData(0, 0, 96, 96).data.filter((value, index) => index % 4 === 3 && value > 0).length;
    },
    [text, family] as const,
  );
}

/**
 * The home screen's texts holding Han or kana characters that are drawn, in part, in a font of
 * the machine's (which has none of those glyphs: each is an empty box) rather than the page's faces.
 */
async function boxedTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-route="ModeSelectionRoute"] :is(h1, h2, p, button)' });
  const boxed: string[] = [];
  for (const nodeId of nodeIds) {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const text = outerHTML.replace(/<[^>]*>/g, '');
    const han = [...text].filter((char) => /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(char)).length;
    if (han === 0) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const drawnByFaces = fonts.filter((font) => font.isCustomFont).reduce((sum, font) => sum + font.glyphCount, 0);
    if (drawnByFaces < han) boxed.push(text);
  }
  await cdp.detach();
  return boxed;
}

// This machine has no Japanese, Chinese or emoji font: without the fallback faces those texts are empty boxes.
describe('fallback fonts on a machine without the glyphs', () => {
  it.each([
    { locale: 'ja-JP', han: 'Noto Sans JP Variable', files: 'noto-sans-jp' },
    { locale: 'zh-CN', han: 'Noto Sans SC Variable', files: 'noto-sans-sc' },
    { locale: 'zh-TW', han: 'Noto Sans TC Variable', files: 'noto-sans-tc' },
    { locale: 'en-US', han: undefined, files: undefined },
  ])('draws $locale with its own faces and fetches no other locale’s', async ({ locale, han, files }) => {
    const { context, page } = await openApp(browser, { locale });
    await expect.poll(async () => (await loadedFaces(page)).filter((family) => kHanFaces.includes(family))).toEqual(han ? [han] : []);
    // More faces come as the first ones let more of the text be laid out.
    await page.waitForTimeout(500);
    await loadedFaces(page);
    await expect.poll(() => boxedTexts(page)).toEqual([]);
    await screenshot(page, `fonts-home-${locale}`);

    // The sparkle in the diffusion screen's prompt comes from the emoji face.
    await page.locator('[data-route="ModeSelectionRoute"] section').first().getByRole('listitem').first().getByRole('button').click();
    await page.waitForSelector(`${kDiffusionPage}:not([aria-hidden])`);
    await expect.poll(() => loadedFaces(page)).toContain('Brushwise Emoji');
    expect(await inkOf(page, '\u2728', 'Brushwise Emoji')).toBeGreaterThan(0);
    await screenshot(page, `fonts-diffusion-${locale}`);
    // Only the locale's own Han files (stylesheet and font files) were fetched, none of another's.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const hanFiles = fetched.filter((path) => /noto-sans-(jp|sc|tc)/.test(path));
    expect(hanFiles.filter((path) => !files || !path.includes(files))).toEqual([]);
    if (files) expect(hanFiles.some((path) => path.endsWith('.woff2'))).toBe(true);
    await context.close();
  });
});
