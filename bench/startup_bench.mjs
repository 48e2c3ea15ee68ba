// Start-up benchmark: first-screen bundle sizes (gzip) of the production build, the time from
// navigation to the home route's first frame and to the first frame with all six home rows laid
// out in Chromium, median of cold loads from 127.0.0.1, next to a reference page that paints at once,
// and the JavaScript the page fetched before those rows were up. Then the same loads with the CPU
// slowed down (BENCH_CPU_SLOWDOWN, 4 × by default, as on a slow phone), traced: the first paint, the
// first frame React drew, the rows, and the main thread's longest tasks from the navigation until
// a second after the rows were up (the profiled load's tasks run longer: the profiler makes V8
// collect source positions). BENCH_COMMIT builds that commit instead of the working tree.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAndServe, launchBrowser } from './app_build.mjs';
import { median } from './browser_page.mjs';
import { cpuSamples, describeTask, kProfileTraceCategories, kTaskTraceCategories, longTasksIn, pageThread, sourceMapper, traceEvents } from './main_thread_trace.mjs';

const kLoads = Number(process.env.BENCH_LOADS ?? 10);
const kHomeRows = 6;
const kSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const kSlowLoads = Number(process.env.BENCH_SLOW_LOADS ?? 5);
// BENCH_SLOW_NETWORK=1 gives the slowed loads Lighthouse's slow 4G too (150 ms a request, 1.6 Mbit/s down).
const kSlowNetwork = process.env.BENCH_SLOW_NETWORK === '1' ? { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 } : undefined;
/** How long after the rows are up start-up's tasks still count (the start-up sequence, the screens' preload). */
const kSettleMs = 1000;
// What counts as a long task here; lower it to see what the shorter ones are.
const kLongTaskMs = Number(process.env.BENCH_LONG_TASK_MS ?? 50);
// The timeline's own events say what a task held (layout, a script, a timer) at little cost.
const kTimelineCategories = [...kTaskTraceCategories, 'devtools.timeline'];

const kCommit = process.env.BENCH_COMMIT;
const app = await buildAndServe({ commit: kCommit });
const appUrl = app.url;
const gzipSize = (asset) => gzipSync(readFileSync(join(app.outDir, asset)), { level: 9 }).length;

const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
// Named as links or, for the scripts started after the first paint, in the page's start script.
const assets = [...html.matchAll(/"(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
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

/** Runs in the page before its own code: hands each performance mark to the bench as it is made. */
function reportMarks() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchMark(entry.name, entry.startTime);
  }).observe({ type: 'mark', buffered: true });
}

/**
 * A fresh phone context on `url`, its CPU slowed down `slowdown` times, and `mark(name)`: the page's
 * time of that performance mark once made. The marks come through a binding, so nothing is
 * evaluated in the page while it loads (Playwright's first evaluation alone costs the page's main
 * thread some 30 ms at 4 × CPU).
 */
async function openPage(url, { homeRows = false, slowdown = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const marks = new Map();
  const waiting = new Map();
  await context.exposeBinding('benchMark', (_source, name, time) => {
    marks.set(name, time);
    waiting.get(name)?.(time);
  });
  await context.addInitScript(reportMarks);
  if (homeRows) await context.addInitScript(markHomeRows, kHomeRows);
  const page = await context.newPage();
  if (slowdown > 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (kSlowNetwork) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', kSlowNetwork);
    }
  }
  const mark = (name) =>
    marks.has(name)
      ? Promise.resolve(marks.get(name))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`No mark ${name} within 30 s`)), 30_000);
          waiting.set(name, (time) => {
            clearTimeout(timer);
            resolve(time);
          });
        });
  return { context, page, mark };
}

/** A cold load: the first frame's time, and for the app the rows' time and the scripts fetched before it. */
async function firstFrame(url, { homeRows = false } = {}) {
  const { context, page, mark } = await openPage(url, { homeRows });
  await page.goto(url);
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

/**
 * A cold load of the app with the CPU slowed down, traced: the first contentful paint, React's first
 * frame, the rows, and the main thread's tasks over kLongTaskMs up to kSettleMs after the rows (with
 * `profiled`, what ran in the longest).
 */
async function slowLoad({ profiled = false } = {}) {
  const { context, page, mark } = await openPage(appUrl, { homeRows: true, slowdown: kSlowdown });
  const { result, events } = await traceEvents(page, profiled ? kProfileTraceCategories : kTimelineCategories, async () => {
    await page.goto(appUrl);
    const frame = await mark('brushwise:first-frame');
    const rows = await mark('bench:home-rows');
    await page.waitForTimeout(kSettleMs);
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    return { frame, rows, paint };
  });
  await context.close();
  const thread = pageThread(events, 'bench:home-rows');
  const tasks = longTasksIn(events, thread, { fromTs: thread.toTrace(0), toTs: thread.toTrace(result.rows + kSettleMs), minMs: kLongTaskMs }).map((task) => ({
    task,
    ms: task.dur / 1000,
    at: thread.toPage(task.ts),
  }));
  // Without the profiler only the timeline's parts of a task are known, not its functions.
  const profile = profiled ? cpuSamples(events, thread) : { samples: [], nodes: new Map() };
  const mapper = profiled ? sourceMapper(app.outDir) : undefined;
  for (const task of tasks) task.described = describeTask(task.task, events, thread, profile, mapper);
  return { ...result, tasks };
}

await slowLoad();
const slow = [];
for (let i = 0; i < kSlowLoads; i++) slow.push(await slowLoad());
const profiledLoad = await slowLoad({ profiled: true });

await browser.close();
reference.close();

const appFrames = loads.map((load) => load.frame);
const rows = loads.map((load) => load.rows);
// The same files on every load, unless the page's order of fetching changes; all of them count.
const rowScripts = [...new Set(loads.flatMap((load) => load.scripts))].sort();
const rowScriptSizes = rowScripts.map((script) => [script, gzipSize(script)]);
const rowScriptBytes = rowScriptSizes.reduce((sum, [, bytes]) => sum + bytes, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`Command: node bench/startup_bench.mjs  (Chromium ${browser.version()}, 390 × 844, production build${kCommit ? ` of ${kCommit}` : ''})`);
console.log(`First-screen JavaScript that index.html names (gzip): ${kb(sizes.js)}  (goal < 120 KB, bar 150 KB)`);
console.log(`JavaScript fetched before the ${kHomeRows} home rows were laid out (gzip): ${kb(rowScriptBytes)} in ${rowScripts.length} files  (goal < 120 KB, bar 150 KB)`);
console.log(`   ${rowScriptSizes.map(([script, bytes]) => `${script.replace('/assets/', '')} ${kb(bytes)}`).join(', ')}`);
console.log(`First-screen CSS (gzip):        ${kb(sizes.css)}`);
console.log(`First frame of the home route, median of ${kLoads} cold loads: ${median(appFrames).toFixed(1)} ms  (goal < 400 ms)`);
console.log(`First frame with all ${kHomeRows} home rows laid out, median of ${kLoads} cold loads: ${median(rows).toFixed(1)} ms, worst ${Math.max(...rows).toFixed(1)} ms  (goal < 300 ms, bar 400 ms)`);
console.log(`Reference page that paints at once, median:             ${median(ref).toFixed(1)} ms`);
console.log(`Ratio app / reference (first frame): ${(median(appFrames) / median(ref)).toFixed(2)}; (rows laid out): ${(median(rows) / median(ref)).toFixed(2)}`);
console.log(`All app loads (ms), first frame / rows: ${loads.map((load) => `${load.frame.toFixed(0)}/${load.rows.toFixed(0)}`).join(', ')}`);

const range = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
console.log(`At ${kSlowdown} × CPU${kSlowNetwork ? ' on slow 4G (150 ms a request, 1.6 Mbit/s)' : ''}, ${kSlowLoads} cold loads (ranges):`);
// The page's first paint is the home screen's view its inline script writes, all six rows with grey
// tiles, before any of the app's code has run; React takes it over later, and the pictures come then.
console.log(`   home screen's first frame, the prerendered view with all ${kHomeRows} rows (first contentful paint): ${range(slow.map((load) => load.paint))}  (goal ≤ 300 ms)`);
console.log(`   React's first frame of the home route, all ${kHomeRows} rows laid out (the app answers taps from here): ${range(slow.map((load) => load.rows))}  (goal ≤ 450 ms)`);
console.log(`   longest main-thread task up to ${kSettleMs} ms after the rows: ${range(slow.map((load) => load.tasks[0]?.ms ?? 0))}  (goal: none over 50 ms)`);
console.log(`   tasks over ${kLongTaskMs} ms per load (ms, at ms): ${slow.map((load) => load.tasks.map((task) => `${task.ms.toFixed(0)}@${task.at.toFixed(0)}`).join(' ') || 'none').join(' | ')}`);
console.log(`   what the longest of each load held: ${slow.map((load) => (load.tasks[0] ? load.tasks[0].described.timeline.join(', ') : 'none')).join(' | ')}`);
console.log(`   the tasks over ${kLongTaskMs} ms of a profiled load, in order: ${profiledLoad.tasks.length ? '' : 'none'}`);
for (const { ms, at, described } of [...profiledLoad.tasks].sort((a, b) => a.at - b.at)) {
  console.log(`      ${ms.toFixed(0)} ms at ${at.toFixed(0)} ms: ${described.timeline.join(', ')}`);
  for (const line of described.script) console.log(`         ${line}`);
}
await app.close();
