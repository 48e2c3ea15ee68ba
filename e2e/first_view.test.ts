import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lookupL10n, resolveLocale } from '../src/l10n';
import { launchBrowser, screenshot } from './support/app_browser';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

/** The app's entry script, as the built page's start script names it. */
async function entryScriptUrl(): Promise<string> {
  const html = await (await fetch(inject('appUrl'))).text();
  const src = /script\.src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('The built page names no entry script');
  return new URL(src, inject('appUrl')).href;
}

/**
 * A phone-sized page whose entry script is held back until `release` is called: what shows until
 * then was painted before any of the app's code ran.
 */
async function openHeld(options: { locale: string; colorScheme: 'light' | 'dark' }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale,
    colorScheme: options.colorScheme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const entry = await entryScriptUrl();
  await page.route(entry, async (route) => {
    await released;
    await route.continue();
  });
  // Every state the page can paint between two tasks, from the first view's arrival on: the count of section titles.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { titlesSeen: number[] }).titlesSeen = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root && (seen.length > 0 || root.childElementCount > 0)) seen.push(root.querySelectorAll('main h2').length);
    }).observe(document, { childList: true, subtree: true });
  });
  // The load event waits for the held script.
  await page.goto(inject('appUrl'), { waitUntil: 'commit' });
  await page.waitForSelector('[data-first-view]');
  return { context, page, errors, release };
}

interface Box {
  readonly what: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the home screen's app bar, headers, rows and first tiles are, with the backgrounds it shows. */
function homeLayout(page: Page): Promise<{ boxes: Box[]; backgrounds: string[] }> {
  return page.evaluate(() => {
    const main = document.querySelector('#root main')!;
    const parts: [string, Element][] = [
      ['main', main],
      ['bar', main.querySelector('header')!],
      ['title', main.querySelector('h1')!],
      ...[...main.querySelectorAll('section[aria-labelledby]')].flatMap((section, index): [string, Element][] => [
        [`section ${index}`, section],
        [`heading ${index}`, section.querySelector('h2')!],
        [`description ${index}`, section.querySelector('p')!],
        [`see all ${index}`, section.querySelector('button')!],
        [`row ${index}`, section.querySelector('[role="list"]')!],
        // The catalogue rows too: start-up has the built-in catalogue before the app's first frame.
        ...[...section.querySelectorAll('[role="listitem"]')].slice(0, 4).map((tile, tileIndex): [string, Element] => [`tile ${index}.${tileIndex}`, tile]),
      ]),
    ];
    const boxes = parts.map(([what, element]) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { what, x: Math.round(x * 2) / 2, y: Math.round(y * 2) / 2, width: Math.round(width * 2) / 2, height: Math.round(height * 2) / 2 };
    });
    const backgrounds = [document.querySelector('.app-column')!, main, main.querySelector('[role="listitem"] button')!].map((element) => getComputedStyle(element).backgroundColor);
    return { boxes, backgrounds };
  });
}

function texts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));
}

const kCases = [
  { locale: 'ja-JP', colorScheme: 'light' as const, lang: 'ja', dir: 'ltr' },
  { locale: 'ar-EG', colorScheme: 'dark' as const, lang: 'ar', dir: 'rtl' },
  { locale: 'zh-TW', colorScheme: 'light' as const, lang: 'zh-Hant', dir: 'ltr' },
  { locale: 'fr-FR', colorScheme: 'dark' as const, lang: 'en', dir: 'ltr' },
];

describe('the home screen before the app has started', () => {
  it.each(kCases)('shows its texts in $locale ($colorScheme) with no script of the app run', async ({ locale, colorScheme, lang, dir }) => {
    const { context, page } = await openHeld({ locale, colorScheme });
    const l10n = lookupL10n(resolveLocale([locale]));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([lang, dir, l10n.title]);
    expect(await texts(page, '#root main h1')).toEqual([l10n.title]);
    expect(await texts(page, '#root main h2')).toEqual([
      l10n.modeSelectionDiffusionFilter,
      l10n.modeSelectionDiffusionFilterWatercolor,
      l10n.modeSelectionDiffusionFilterNew,
      l10n.modeSelectionDiffusionFilterAnimal,
      l10n.modeSelectionTitlePortrait,
      l10n.modeSelectionTitleLandscape,
    ]);
    expect(await texts(page, '#root main section p')).toEqual([
      l10n.modeSelectionDiffusionFilterDescription,
      l10n.modeSelectionDiffusionFilterWatercolorDescription,
      l10n.modeSelectionDiffusionFilterNewDescription,
      l10n.modeSelectionDiffusionFilterAnimalDescription,
      l10n.modeSelectionDescriptionPortrait,
      l10n.modeSelectionDescriptionLandscape,
    ]);
    // Nothing of the app has run: it would have pushed its first route.
    expect(await page.$('[data-route]')).toBeNull();
    await screenshot(page, `first-view-${locale}-${colorScheme}`);
    await context.close();
  });

  it.each(kCases)('is taken over by the app in $locale ($colorScheme) with every box where it was', async ({ locale, colorScheme }) => {
    const { context, page, errors, release } = await openHeld({ locale, colorScheme });
    // The fallback font files (Japanese and Chinese, which this machine lacks) come with the app's
    // code; held back, both states draw their text in the same faces.
    await context.route(/\.woff2$/, () => {});
    const before = await homeLayout(page);
    release();
    await page.waitForSelector('[data-route="ModeSelectionRoute"] main');
    expect(await page.$('[data-first-view]')).toBeNull();
    const after = await homeLayout(page);
    expect(after).toEqual(before);
    // No state between two tasks showed the page without its six section titles.
    const seen = await page.evaluate(() => (window as unknown as { titlesSeen: number[] }).titlesSeen);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((count) => count !== 6)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
