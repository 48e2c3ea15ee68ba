/*
 * Checks what the built app shows and declares at start-up: the first route, colours, titles,
 * language tables, install manifest, search-engine and browser metadata, content policy and debug
 * log. The tests share one browser, but each opens its own context and closes it at the end, so
 * locale, colour scheme and loaded resources do not carry over. Most read the page's own document
 * or fetch the files it links to, then compare them with literal values, so a deliberate change of
 * colour, name or icon has to be repeated here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { backgroundArgb, launchBrowser, openApp, screenshot } from './support/app_browser';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The array may be a window into a larger buffer, as Node's Buffers often are; without the
  // offset the view would read bytes that belong to something else.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
  // width starts at byte 16 and the height at 20. Both are big-endian, which is DataView's
  // default.
  return [view.getUint32(16), view.getUint32(20)];
}

const kHome = '[data-route="ModeSelectionRoute"] main';

describe('the production build in Chromium', () => {
  it('boots to the home route and reports its screen view', async () => {
    const { context, page } = await openApp(browser);
    // Other events may be logged as well; the assertion needs just one that matches in full.
    const analytics = await page.evaluate(() => (window as unknown as { brushwiseDebug: { analytics: unknown } }).brushwiseDebug.analytics);
    expect(analytics).toContainEqual({ name: 'screen_view', params: { screen_name: 'ModeSelectionRoute' } });
    await screenshot(page, 'home-light');
    await context.close();
  });

  // Colours are 0xAARRGGBB. Only in light mode do the home area and the column around it differ,
  // so that case is the one that would notice the two being swapped.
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
    // The title is awaited because the language's texts load separately from the page; `dir` is
    // read once it is right.
    await page.waitForFunction((expected) => document.title === expected, title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await screenshot(page, `home-${locale}`);
    await context.close();
  });

  it("fetches only the device language's texts, and another language's once the device changes to it", async () => {
    const { context, page } = await openApp(browser, { locale: 'ja-JP' });
    await page.waitForFunction(() => document.title === 'ブラシワイズ');
    // Lists the language tables fetched so far by stripping the build's hash: 'l10n_ja-Ab12.js'
    // becomes 'l10n_ja'. Duplicates are kept, so a table fetched twice would fail the comparisons
    // below.
    const tables = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
          .filter((file) => file.startsWith('l10n_'))
          .map((file) => file.replace(/-[\w-]+\.js$/, ''))
          .sort(),
      );
    expect(await tables()).toEqual(['l10n_ja']);
    // Redefining the property fires no event of its own, so the change has to be announced by
    // hand. `configurable` leaves the property open to being redefined again.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ar-EG'] });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl' && document.documentElement.lang === 'ar');
    // Direction and language are set on the root element, which does not prove that the texts have
    // arrived, so an Arabic word is awaited on the screen itself.
    await expect.poll(() => page.locator(kHome).textContent()).toContain('بورتريه');
    // Resource entries accumulate over the page's life, so the Japanese table is still listed
    // beside the Arabic one.
    expect(await tables()).toEqual(['l10n_ar', 'l10n_ja']);
    await context.close();
  });

  it('is installable: a favicon and a manifest whose icons load at their stated sizes', async () => {
    const { context, page } = await openApp(browser);
    const links = await page.$$eval('link[rel="icon"], link[rel="manifest"], link[rel="apple-touch-icon"]', (elements) =>
      elements.map((element) => ({ rel: element.getAttribute('rel'), href: (element as HTMLLinkElement).href })),
    );
    // The two 'icon' entries are intended: the list is compared with its duplicates, so adding or
    // removing a favicon link fails here.
    expect(links.map((link) => link.rel).sort()).toEqual(['apple-touch-icon', 'icon', 'icon', 'manifest']);
    for (const link of links) expect((await page.request.get(link.href)).status(), link.href).toBe(200);

    const manifestUrl = links.find((link) => link.rel === 'manifest')!.href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as { name: string; display: string; icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect([manifest.name, manifest.display]).toEqual(['Brushwise', 'standalone']);
    // Only PNGs are measured, since `pngSize` understands no other header. Icon paths are resolved
    // against the manifest's address, as a browser does, not against the page's.
    for (const icon of manifest.icons.filter((entry) => entry.type === 'image/png')) {
      const response = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
    }
    // Further icons are allowed, but these three pairs of size and purpose must be present.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    await context.close();
  });

  it.each([
    { colorScheme: 'light' as const, bar: 0xffebebeb },
    { colorScheme: 'dark' as const, bar: 0xff101010 },
  ])('describes itself to search engines and colours the browser bar as the home bar in $colorScheme mode', async ({ colorScheme, bar }) => {
    const { context, page } = await openApp(browser, { colorScheme });
    const description = await page.$eval('meta[name="description"]', (meta) => meta.getAttribute('content') ?? '');
    expect(description.length).toBeGreaterThan(50);
    // The colour the browser takes is the one whose media query matches this page.
    const themeColor = await page.$$eval('meta[name="theme-color"]', (metas) =>
      metas.filter((meta) => !meta.getAttribute('media') || matchMedia(meta.getAttribute('media')!).matches).map((meta) => meta.getAttribute('content')),
    );
    // Masking drops the alpha byte: 0xffebebeb becomes 0xebebeb and then '#ebebeb'. The padding
    // keeps leading zeros, which `toString` would lose. Comparing with a one-element list also
    // demands that exactly one tag applies in each mode.
    expect(themeColor).toEqual([`#${(bar & 0xffffff).toString(16).padStart(6, '0')}`]);
    expect(await backgroundArgb(page, `${kHome} header`)).toBe(bar);

    const robots = await page.request.get(new URL('/robots.txt', page.url()).href);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    // Blank lines and comments are dropped, so `lines[0]` is the first directive. An empty file
    // would pass the `every` check, but fails on the missing first line.
    const lines = (await robots.text()).split('\n').filter((line) => line.trim() && !line.startsWith('#'));
    expect(lines.every((line) => /^(User-agent|Allow|Disallow|Sitemap):\s*\S*/i.test(line))).toBe(true);
    expect(lines[0]).toMatch(/^User-agent:/i);
    await context.close();
  });

  it('sends a policy that keeps connections to the configured origins', async () => {
    const { context, page } = await openApp(browser);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) => meta.getAttribute('content') ?? '');
    // The service's port is left open in the pattern, so the test does not depend on a fixed one.
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/);
    expect(policy).not.toContain('*');
    await context.close();
  });

  it('keeps the debug log read-only', async () => {
    const { context, page } = await openApp(browser);
    // The push has to succeed without showing up in the next read, so each read must hand out a
    // separate array; a frozen one would throw and fail the test. `Reflect.set` reports a refused
    // assignment as false, where a plain assignment could throw.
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
