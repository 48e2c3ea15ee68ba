// Lighthouse's mobile performance audit of the production build's home screen (its simulated slow
// phone: 4 × CPU and a slow 4G network, Moto G Power screen), run on the system Chromium: the score,
// the paint metrics, the largest contentful paint's element, and the two savings it names for the
// first screen (unused JavaScript, pictures larger than their boxes). BENCH_LIGHTHOUSE_RUNS runs.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium, kChromiumArgs } from '../scripts/chromium.mjs';
import { buildAndServe } from './app_build.mjs';

const kRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const kCommit = process.env.BENCH_COMMIT;

const app = await buildAndServe({ commit: kCommit });
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');

/** One audit in a Chromium of its own (a fresh profile: a first visit), reached through its debugging port. */
async function audit() {
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({ executablePath, args: [...kChromiumArgs, `--remote-debugging-port=${port}`], headless: true });
  try {
    const { lhr } = await lighthouse(app.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    return lhr;
  } finally {
    await browser.close();
  }
}

const runs = [];
for (let i = 0; i < kRuns; i++) runs.push(await audit());
await app.close();

const range = (values, format) => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? format(low) : `${format(low)}–${format(high)}`;
};
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const metric = (id) => runs.map((lhr) => lhr.audits[id].numericValue);
const savings = (id) => runs.map((lhr) => lhr.audits[id].details?.overallSavingsBytes ?? 0);

console.log(`Command: node bench/lighthouse_bench.mjs  (Lighthouse ${runs[0].lighthouseVersion}, ${runs[0].environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}, mobile, production build${kCommit ? ` of ${kCommit}` : ''}, ${kRuns} runs)`);
console.log(`Performance score: ${range(runs.map((lhr) => Math.round(lhr.categories.performance.score * 100)), String)}  (goal 100)`);
console.log(`Largest contentful paint: ${range(metric('largest-contentful-paint'), seconds)}  (goal ≤ 1.5 s)`);
console.log(`First contentful paint: ${range(metric('first-contentful-paint'), seconds)}; speed index ${range(metric('speed-index'), seconds)}; total blocking time ${range(metric('total-blocking-time'), (ms) => `${ms.toFixed(0)} ms`)}; layout shift ${range(metric('cumulative-layout-shift'), (v) => v.toFixed(3))}`);
const lcpAudit = runs[0].audits['largest-contentful-paint-element'];
const lcpElement = lcpAudit?.details?.items?.[0]?.items?.[0]?.node;
// This Lighthouse cannot always read the element from a newer Chromium's trace; it says why.
console.log(`Largest contentful paint's element (first run): ${lcpElement ? `${lcpElement.nodeLabel} — ${lcpElement.snippet}` : `not given (${lcpAudit?.errorMessage ?? 'no audit'})`}`);
console.log(`Unused JavaScript: ${range(savings('unused-javascript'), kib)}; pictures larger than their boxes: ${range(savings('uses-responsive-images'), kib)}`);
