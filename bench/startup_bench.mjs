// Start-up benchmark: first-screen bundle sizes (gzip) of the production build and the time from
// navigation to the home route's first frame in Chromium, median of cold loads from 127.0.0.1,
// next to a reference page that paints at once.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium, kChromiumArgs } from '../scripts/chromium.mjs';

const kLoads = Number(process.env.BENCH_LOADS ?? 10);

process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn', mode: 'production' });

const html = readFileSync('dist/index.html', 'utf8');
const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
const sizes = { js: 0, css: 0 };
for (const asset of new Set(assets)) {
  const bytes = gzipSync(readFileSync(join('dist', asset)), { level: 9 }).length;
  sizes[asset.endsWith('.css') ? 'css' : 'js'] += bytes;
}

const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const appUrl = server.resolvedUrls.local[0];

const reference = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(
    '<!doctype html><meta name="viewport" content="width=device-width"><title>reference</title><main>reference</main>' +
      "<script>requestAnimationFrame(() => performance.mark('brushwise:first-frame'))</script>",
  );
});
await new Promise((resolve) => reference.listen(0, '127.0.0.1', resolve));
const referenceUrl = `http://127.0.0.1:${reference.address().port}/`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
const browser = await chromium.launch({ executablePath, args: kChromiumArgs, headless: true });

async function firstFrame(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(url);
  const millis = await page.waitForFunction(() => performance.getEntriesByName('brushwise:first-frame')[0]?.startTime, null, {
    timeout: 10_000,
  });
  const value = await millis.jsonValue();
  await context.close();
  return value;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// One warm-up each so the first measured load does not pay for Chromium's own start.
await firstFrame(referenceUrl);
await firstFrame(appUrl);
const app = [];
const ref = [];
for (let i = 0; i < kLoads; i++) {
  ref.push(await firstFrame(referenceUrl));
  app.push(await firstFrame(appUrl));
}

await browser.close();
await server.close();
reference.close();

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`First-screen JavaScript (gzip): ${kb(sizes.js)}  (goal < 150 KB)`);
console.log(`First-screen CSS (gzip):        ${kb(sizes.css)}`);
console.log(`First frame of the home route, median of ${kLoads} cold loads: ${median(app).toFixed(1)} ms  (goal < 400 ms)`);
console.log(`Reference page that paints at once, median:             ${median(ref).toFixed(1)} ms`);
console.log(`Ratio app / reference: ${(median(app) / median(ref)).toFixed(2)}`);
console.log(`All app loads (ms): ${app.map((v) => v.toFixed(0)).join(', ')}`);
