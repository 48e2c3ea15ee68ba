// Catalogue benchmark: parsing the four built-in lists and building the mixed, shuffled lists in
// Chromium (median of 20 runs, after a warm-up), and the catalogue data's gzip size as bundled.
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { median, openBenchPage } from './browser_page.mjs';

const output = await build({
  configFile: false,
  logLevel: 'warn',
  build: { write: false, minify: true, lib: { entry: 'src/data/catalogue/index.ts', formats: ['es'], fileName: 'catalogue' } },
});
const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
const bytes = chunks.filter((chunk) => chunk.type === 'chunk').reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);

const { tab, close } = await openBenchPage('catalogue.html');
await tab.evaluate(() => window.runCatalogueBench(5));
const times = await tab.evaluate(() => window.runCatalogueBench(20));
await close();

console.log(`Catalogue parse + mix + shuffle in Chromium, median of 20: ${median(times).toFixed(2)} ms  (goal < 20 ms)`);
console.log(`  all runs (ms): ${times.map((t) => t.toFixed(2)).join(', ')}`);
console.log(`Catalogue data in the bundle (gzip): ${(bytes / 1024).toFixed(1)} KB  (goal < 40 KB)`);
