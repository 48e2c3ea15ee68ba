/*
 * Drives the built app in a real browser through both outcomes of its Share video button. Each
 * test opens its own context, loads a fixture photo, waits for the painting and only then replaces
 * the browser's share functions, so the click meets a known environment. One test follows the clip
 * into a download, the other into a recorded call to the share sheet. The browser is shared by
 * both tests and closed after them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/app_browser';
import { kEditPage, openEditScreen, waitForPainting } from './support/edit_page';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

async function videoEvents(page: import('playwright-core').Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window as unknown as { brushwiseDebug: { analytics: { name: string; params: unknown }[] } }).brushwiseDebug.analytics.filter((event) => event.name === 'share_video'),
  );
}

describe('Share video against the reference service, in the built app', () => {
  it('where the browser cannot share files, downloads the clip as an MP4 and says so', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    // Own properties on navigator shadow the built-in ones, so the app sees no share support
    // whatever the installed Chromium offers. This must happen before the click.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await page.locator(`${kEditPage} header`).getByRole('button', { name: 'Share video' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^brushwise-\d{8}-\d{6}\.mp4$/);
    // path() resolves once the download has finished, so the bytes are complete. They must be read
    // before the context closes, which deletes its downloads.
    const bytes = readFileSync((await file.path())!);
    // An MP4 starts with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    await expect.poll(() => page.getByText('Video saved to your downloads').count()).toBeGreaterThan(0);
    await screenshot(page, 'share_video_downloaded');
    // The exact list also fails if the event is logged twice.
    expect(await videoEvents(page)).toEqual([{ name: 'share_video', params: { container: 'mp4', codec: expect.stringMatching(/^avc1\./) } }]);
    await context.close();
  });

  it('where it can, hands the MP4 to the share sheet', async () => {
    const { context, page } = await openApp(browser);
    await openEditScreen(page, 'astronaut.png');
    await waitForPainting(page);
    await page.evaluate(() => {
      const seen: { name: string; type: string; size: number }[] = [];
      (window as unknown as { sheet: typeof seen }).sheet = seen;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        // File objects do not survive the trip out of evaluate, so plain fields are kept. The void
        // makes the promise resolve to undefined, as the real share does, instead of push's new
        // length.
        value: async (data: ShareData) => void seen.push(...(data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size }))),
        configurable: true,
      });
    });
    await page.locator(`${kEditPage} header`).getByRole('button', { name: 'Share video' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { sheet: unknown[] }).sheet.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { sheet: { name: string; type: string; size: number }[] }).sheet);
    expect(shared!.name).toMatch(/^brushwise-\d{8}-\d{6}\.mp4$/);
    expect([shared!.type, shared!.size > 1000]).toEqual(['video/mp4', true]);
    // Read after the sheet has received the file, so a zero here means sharing did not also report
    // a download.
    expect(await page.getByText('Video saved to your downloads').count()).toBe(0);
    await context.close();
  });
});
