import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backgroundArgb, launchBrowser, openApp, screenshot } from './support/app_browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const kHome = '[data-route="ModeSelectionRoute"] main';

describe('the production build in Chromium', () => {
  it('boots to the home route and reports its screen view', async () => {
    const { context, page } = await openApp(browser);
    const analytics = await page.evaluate(() => (window as unknown as { brushwiseDebug: { analytics: unknown } }).brushwiseDebug.analytics);
    expect(analytics).toContainEqual({ name: 'screen_view', params: { screen_name: 'ModeSelectionRoute' } });
    await screenshot(page, 'home-light');
    await context.close();
  });

  it.each([
    { colorScheme: 'light' as const, home: 0xffebebeb, page: 0xfff5f5f5 },
    { colorScheme: 'dark' as const, home: 0xff101010, page: 0xff101010 },
  ])('follows the device in $colorScheme mode', async ({ colorScheme, home, page: pageBackground }) => {
    const { context, page } = await openApp(browser, { colorScheme });
    expect(await backgroundArgb(page, kHome)).toBe(home);
    expect(await backgroundArgb(page, '.app-column')).toBe(pageBackground);
    await screenshot(page, `home-${colorScheme}`);
    await context.close();
  });

  it.each([
    { locale: 'ja-JP', title: 'ブラシワイズ', dir: 'ltr' },
    { locale: 'fr-FR', title: 'Brushwise', dir: 'ltr' },
    { locale: 'ar-EG', title: 'Brushwise', dir: 'rtl' },
  ])('titles the app in $locale', async ({ locale, title, dir }) => {
    const { context, page } = await openApp(browser, { locale });
    await page.waitForFunction((expected) => document.title === expected, title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await screenshot(page, `home-${locale}`);
    await context.close();
  });

  it('sends a policy that keeps connections to the configured origins', async () => {
    const { context, page } = await openApp(browser);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) => meta.getAttribute('content') ?? '');
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/);
    expect(policy).not.toContain('*');
    await context.close();
  });

  it('keeps the debug log read-only', async () => {
    const { context, page } = await openApp(browser);
    const result = await page.evaluate(() => {
      const debug = (window as unknown as { brushwiseDebug: { analytics: unknown[] } }).brushwiseDebug;
      debug.analytics.push({ name: 'forged', params: {} });
      return {
        forged: debug.analytics.some((event) => (event as { name: string }).name === 'forged'),
        replaced: Reflect.set(window, 'brushwiseDebug', {}),
      };
    });
    expect(result).toEqual({ forged: false, replaced: false });
    await context.close();
  });
});
