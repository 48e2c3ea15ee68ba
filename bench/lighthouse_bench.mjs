// Lighthouse's mobile performance audit of the production build's home screen (its simulated slow
// phone: 4 × CPU and a slow 4G network, Moto G Power screen), run on the system Chromium: the score,
// the paint metrics, the largest contentful paint's element, and the two savings it names for the
// first screen (unused JavaScript, pictures larger than their boxes). BENCH_LIGHTHOUSE_RUNS runs.
// Then accessibility, best practices and SEO on the home screen (a navigation) and on the diffusion
// screen's first state (a snapshot after tapping a tile, in a Lighthouse user flow), and the offline
// start: after one online visit, how long a new tab with the network off takes to the home route's
// first frame, beside the same start online.
import lighthouse, { startFlow } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { findChromium, kChromiumArgs } from '../scripts/chromium.mjs';
import { buildAndServe, startServiceForBuilds } from './app_build.mjs';

const kRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const kCommit = process.env.BENCH_COMMIT;

// The reference service answers the catalogue and thumbnail requests, as a deployment's hosts would:
// without it every start logs refused connections, which best practices counts.
const service = await startServiceForBuilds();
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

const kOtherCategories = ['accessibility', 'best-practices', 'seo'];

/** The other three categories on the home screen and on the diffusion screen's first state, in a fresh Chromium. */
async function otherCategories() {
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({ executablePath, args: [...kChromiumArgs, `--remote-debugging-port=${port}`], headless: true });
  const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await driver.newPage();
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: kOtherCategories } } });
    await flow.navigate(app.url, { name: 'home' });
    await page.waitForSelector('[data-route="ModeSelectionRoute"] section [role="listitem"] button');
    await page.click('[data-route="ModeSelectionRoute"] section [role="listitem"] button');
    await page.waitForSelector('[data-route="DiffusionFilterRoute"]:not([aria-hidden])');
    // The screen's entrance has settled.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await flow.snapshot({ name: 'diffusion' });
    const { steps } = await flow.createFlowResult();
    return steps.map((step) => step.lhr);
  } finally {
    await driver.disconnect();
    await browser.close();
  }
}

/** Reports each performance mark to the bench as it is made, so nothing is evaluated in the page while it loads. */
function reportMarks() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchMark(entry.name, entry.startTime);
  }).observe({ type: 'mark', buffered: true });
}

/**
 * One online visit in a fresh phone context, until the app's worker has kept the app; then
 * `kOfflineStarts` new tabs with the network off, and as many online: each one's time from its
 * navigation to the home route's first frame.
 */
async function offlineStarts() {
  const browser = await chromium.launch({ executablePath, args: kChromiumArgs, headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  let seen;
  await context.exposeBinding('benchMark', (_source, name, time) => name === 'brushwise:first-frame' && seen?.(time));
  await context.addInitScript(reportMarks);
  const start = async () => {
    const page = await context.newPage();
    const frame = new Promise((resolve) => (seen = resolve));
    await page.goto(app.url);
    const time = await frame;
    await page.close();
    return time;
  };
  const first = await context.newPage();
  await first.goto(app.url);
  const worker = await first.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  await first.close();
  const offline = [];
  const online = [];
  for (let i = 0; i < kOfflineStarts; i++) {
    await context.setOffline(true);
    offline.push(await start());
    await context.setOffline(false);
    online.push(await start());
  }
  await browser.close();
  return { worker, offline, online };
}

const kOfflineStarts = Number(process.env.BENCH_OFFLINE_STARTS ?? 5);

const runs = [];
for (let i = 0; i < kRuns; i++) runs.push(await audit());
const others = [];
for (let i = 0; i < kRuns; i++) others.push(await otherCategories());
const starts = await offlineStarts();
await app.close();
await service.close();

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

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
/** What kept a category from 100 in the first run: the audits that failed, with their weight. */
const failing = (lhr, category) =>
  lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id)
    .join(', ');
for (const [index, name] of ['home screen', "diffusion screen's first state"].entries()) {
  const figures = kOtherCategories.map((category) => `${lhrTitle(category)} ${range(others.map((steps) => score(steps[index], category)), String)}`);
  console.log(`${name[0].toUpperCase()}${name.slice(1)} (${index === 0 ? 'navigation' : 'snapshot'}): ${figures.join(', ')}  (goal 100 each)`);
  const shortfalls = kOtherCategories.map((category) => [category, failing(others[0][index], category)]).filter(([, audits]) => audits);
  for (const [category, audits] of shortfalls) console.log(`   ${lhrTitle(category)} below 100 (first run): ${audits}`);
  for (const item of others[0][index].audits['errors-in-console']?.details?.items ?? []) console.log(`   console error: ${item.source} ${String(item.description).slice(0, 160)} ${item.sourceLocation?.url ?? ''}`);
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values) => `median ${median(values).toFixed(0)} ms (${range(values, (v) => v.toFixed(0))} ms)`;
console.log(`Offline start after one online visit (${starts.worker ? new URL(starts.worker).pathname : 'no worker'}), ${kOfflineStarts} new tabs, navigation to the home route's first frame: ${ms(starts.offline)}; the same start online: ${ms(starts.online)}`);

function lhrTitle(category) {
  return { accessibility: 'accessibility', 'best-practices': 'best practices', seo: 'SEO' }[category];
}
