// Serves the project with Vite's dev server and opens one of bench/pages in Chromium.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, kChromiumArgs } from '../scripts/chromium.mjs';

/**
 * `frozen`: no file watching and no hot reload, so an edit elsewhere in the tree (another helper's)
 * does not reload the page in the middle of a run.
 */
export async function openBenchPage(page, { frozen = false } = {}) {
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, ...(frozen ? { hmr: false, watch: null } : {}) },
  });
  await server.listen();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({ executablePath, args: kChromiumArgs, headless: true });
  const tab = await browser.newPage();
  await tab.goto(`${server.resolvedUrls.local[0]}bench/pages/${page}`);
  await tab.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  return {
    tab,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export function median(values) {
  // Sorts a copy, so callers can still print their runs in order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Four values average indexes 1 and 2, three take index 1; an empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
