import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, kChromiumArgs } from '../../scripts/chromium.mjs';

/** `npm run screenshots` points this at docs/screenshots. */
export const kScreenshotDir = process.env.BRUSHWISE_SCREENSHOT_DIR ?? join(process.cwd(), 'e2e', 'screenshots');

/**
 * Chromium for the journeys. With `fakeCamera`, its cameras show that fixture video (a .y4m in
 * fixtures/); whether a page may use them is the context's camera permission.
 */
export async function launchBrowser(options: { fakeCamera?: string } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const camera = options.fakeCamera
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${join(process.cwd(), 'fixtures', options.fakeCamera)}`]
    : [];
  return chromium.launch({ executablePath, args: [...kChromiumArgs, ...camera], headless: true });
}

export interface AppPageOptions {
  readonly locale?: string;
  readonly colorScheme?: 'light' | 'dark';
  /** Lets the page use the camera without asking; without it every camera request is refused. */
  readonly cameraAllowed?: boolean;
  /** A screen other than the 390 × 844 phone held upright; `desktop` has a mouse and no touch. */
  readonly viewport?: { readonly width: number; readonly height: number; readonly desktop?: boolean };
}

/** A fresh phone-sized context (empty storage: a first run) with the app loaded. */
export async function openApp(browser: Browser, options: AppPageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ? { width: options.viewport.width, height: options.viewport.height } : { width: 390, height: 844 },
    deviceScaleFactor: options.viewport?.desktop ? 1 : 2,
    isMobile: !options.viewport?.desktop,
    hasTouch: !options.viewport?.desktop,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    permissions: options.cameraAllowed ? ['camera'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-route="ModeSelectionRoute"]');
  if (errors.length) throw new Error(`The page raised: ${errors.join('; ')}`);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(kScreenshotDir, { recursive: true });
  await page.screenshot({ path: join(kScreenshotDir, `${name}.png`) });
}

/** The computed background of the first element matching the selector, as 0xAARRGGBB. */
export async function backgroundArgb(page: Page, selector: string): Promise<number> {
  const css = await page.$eval(selector, (element) => getComputedStyle(element).backgroundColor);
  const match = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(css);
  if (!match) throw new Error(`Unexpected colour ${css}`);
  const alpha = match[4] === undefined ? 255 : Math.round(Number(match[4]) * 255);
  return ((alpha << 24) | (Number(match[1]) << 16) | (Number(match[2]) << 8) | Number(match[3])) >>> 0;
}
