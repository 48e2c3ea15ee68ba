import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kEnglishTexts, openDiffusionFromHome, pickPhoto, uploadImage } from './support/diffusion_page';
import { launchBrowser, openApp, screenshot } from './support/app_browser';

// Launched at load, so a browser that cannot start fails the file instead of skipping its tests.
const browser = await launchBrowser();

afterAll(async () => {
  await browser.close();
});

const kHome = '[data-route="ModeSelectionRoute"]';

interface HomeTile {
  readonly row: string;
  readonly name: string;
  readonly shown: boolean;
}

/** The first three tiles of each home row, each with whether it shows a decoded picture. */
function homeTiles(page: Page): Promise<HomeTile[]> {
  return page.$$eval(`${kHome} section`, (sections) =>
    sections.flatMap((section) => {
      const row = section.querySelector('h2, h3, [role="heading"]')?.textContent ?? '';
      return [...section.querySelectorAll('[role="listitem"]')].slice(0, 3).map((tile) => ({
        row,
        name: tile.querySelector('button')?.getAttribute('aria-label') ?? '',
        shown: [...tile.querySelectorAll('img')].some((image) => image.complete && image.naturalWidth > 0),
      }));
    }),
  );
}

describe('the web app after one visit', () => {
  it('starts with the network off: the home rows with their pictures, and a conversion asks for a connection', async () => {
    const { context, page } = await openApp(browser);
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    // The worker is registered once the home screen has painted, and is ready once it has kept the app.
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
    expect(new URL(worker).pathname).toBe('/app_sw.js');
    await expect.poll(async () => (await homeTiles(page)).filter((tile) => !tile.shown), { timeout: 20_000 }).toEqual([]);
    const online = await homeTiles(page);
    const seen = new Set(online.map((tile) => `${tile.row}/${tile.name}`));

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector(`${kHome} section`);
    expect(new Set((await homeTiles(page)).map((tile) => tile.row))).toEqual(new Set(online.map((tile) => tile.row)));
    // The packaged pictures are kept with the app; a catalogue thumbnail shows if it was seen
    // before (most rows are shuffled at each start, so some tiles are new).
    await expect
      .poll(async () => (await homeTiles(page)).filter((tile) => !tile.shown && (seen.has(`${tile.row}/${tile.name}`) || !tile.row.match(/^(Portrait|Landscape)$/))), { timeout: 20_000 })
      .toEqual([]);
    // The landscape row keeps its order, so all of its first tiles were seen.
    expect((await homeTiles(page)).filter((tile) => tile.row === 'Landscape' && tile.shown)).toHaveLength(3);
    await screenshot(page, 'home-offline');

    await openDiffusionFromHome(page, 'Famous Art Styles');
    await pickPhoto(page, 'astronaut.png', kEnglishTexts);
    await uploadImage(page, kEnglishTexts);
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('connect');
    expect(refused).toEqual([]);
    await context.close();
  });
});
