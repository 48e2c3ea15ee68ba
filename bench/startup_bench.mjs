// Start-up benchmark: first-screen bundle sizes (gzip) of the production build, the time from
// navigation to the home route's first frame and to the first frame with all six home rows laid
// out in Chromium, median of cold loads from 127.0.0.1, next to a reference page that paints at once,
// and the JavaScript the page fetched before those rows were up.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAndServe, launchBrowser } from './app_build.mjs';
import { median } from './browser_page.mjs';

const kLoads = Number(process.env.BENCH_LOADS ?? 10);
const kHomeRows = 6;

const app = await buildAndServe();
const appUrl = app.url;
const gzipSize = (asset) => gzipSync(readFileSync(join(app.outDir, asset)), { level: 9 }).length;

const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
const sizes = { js: 0, css: 0 };
for (const asset of new Set(assets)) sizes[asset.endsWith('.css') ? 'css' : 'js'] += gzipSize(asset);

const reference = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(
    '<!doctype html><meta name="viewport" content="width=device-width"><title>reference</title><main>reference</main>' +
      "<script>requestAnimationFrame(() => performance.mark('brushwise:first-frame'))</script>",
  );
});
await new Promise((resolve) => reference.listen(0, '127.0.0.1', resolve));
const referenceUrl = `http://127.0.0.1:${reference.address().port}/`;

const browser = await launchBrowser();

/**
 * Runs in the page before its own code: marks the first animation frame in which each of the home
 * screen's sections has a tile of its row laid out with a box.
 */
function markHomeRows(rows) {
  const laidOut = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const tick = () => {
    const sections = [...document.querySelectorAll('[data-route="ModeSelectionRoute"] section')];
    const ready = sections.length === rows && sections.every((section) => [...section.querySelectorAll('[role="list"] [role="listitem"]')].some(laidOut));
    if (ready) performance.mark('bench:home-rows');
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A cold load: the first frame's time, and for the app the rows' time and the scripts fetched before it. */
async function firstFrame(url, { homeRows = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  if (homeRows) await context.addInitScript(markHomeRows, kHomeRows);
  const page = await context.newPage();
  await page.goto(url);
  const mark = async (name) =>
    (await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, name, { timeout: 10_000 })).jsonValue();
  const frame = await mark('brushwise:first-frame');
  if (!homeRows) {
    await context.close();
    return { frame };
  }
  const rows = await mark('bench:home-rows');
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    rows,
  );
  await context.close();
  return { frame, rows, scripts };
}

// One warm-up each so the first measured load does not pay for Chromium's own start.
await firstFrame(referenceUrl);
await firstFrame(appUrl, { homeRows: true });
const loads = [];
const ref = [];
for (let i = 0; i < kLoads; i++) {
  ref.push((await firstFrame(referenceUrl)).frame);
  loads.push(await firstFrame(appUrl, { homeRows: true }));
}

await browser.close();
reference.close();

const appFrames = loads.map((load) => load.frame);
const rows = loads.map((load) => load.rows);
// The same files on every load, unless the page's order of fetching changes; all of them count.
const rowScripts = [...new Set(loads.flatMap((load) => load.scripts))].sort();
const rowScriptSizes = rowScripts.map((script) => [script, gzipSize(script)]);
const rowScriptBytes = rowScriptSizes.reduce((sum, [, bytes]) => sum + bytes, 0);
await app.close();

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`Command: node bench/startup_bench.mjs  (Chromium ${browser.version()}, 390 × 844, production build)`);
console.log(`First-screen JavaScript that index.html names (gzip): ${kb(sizes.js)}  (goal < 120 KB, bar 150 KB)`);
console.log(`JavaScript fetched before the ${kHomeRows} home rows were laid out (gzip): ${kb(rowScriptBytes)} in ${rowScripts.length} files  (goal < 120 KB, bar 150 KB)`);
console.log(`   ${rowScriptSizes.map(([script, bytes]) => `${script.replace('/assets/', '')} ${kb(bytes)}`).join(', ')}`);
console.log(`First-screen CSS (gzip):        ${kb(sizes.css)}`);
console.log(`First frame of the home route, median of ${kLoads} cold loads: ${median(appFrames).toFixed(1)} ms  (goal < 400 ms)`);
console.log(`First frame with all ${kHomeRows} home rows laid out, median of ${kLoads} cold loads: ${median(rows).toFixed(1)} ms, worst ${Math.max(...rows).toFixed(1)} ms  (goal < 300 ms, bar 400 ms)`);
console.log(`Reference page that paints at once, median:             ${median(ref).toFixed(1)} ms`);
console.log(`Ratio app / reference (first frame): ${(median(appFrames) / median(ref)).toFixed(2)}; (rows laid out): ${(median(rows) / median(ref)).toFixed(2)}`);
console.log(`All app loads (ms), first frame / rows: ${loads.map((load) => `${load.frame.toFixed(0)}/${load.rows.toFixed(0)}`).join(', ')}`);
