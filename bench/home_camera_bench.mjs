// Camera and home benchmark: the production app (pointed at the local reference service) in Chromium
// at 390 × 844 with its fake camera showing fixtures/camera_face_640x480.y4m.
// 1. Shutter tap until the edit screen's first frame, home → portrait row → camera, back between taps,
//    next to a page that only grabs the camera's frame, encodes it and shows it.
// 2. The home screen's portrait row (322 tiles) flung end to end by touch: animation-frame intervals
//    and the trace's drawn and dropped frames, next to a static strip of the same geometry.
//    Also the renderer's memory after each fling (its proportional set size, the JavaScript heap
//    and the document's nodes), so what loading pictures ahead costs shows beside the strip's.
// BENCH_TAPS and BENCH_FLING_ROUNDS shorten it; BENCH_ONLY=shutter or BENCH_ONLY=fling runs one
// part; BENCH_FLINGS flings the row and the strip that many times each, in turn; BENCH_COMMIT
// builds that commit instead of the working tree.
import { readFileSync } from 'node:fs';
import { buildAndServe, firstTileOf, homeRow, kPhoneContext, launchBrowser, openApp, progressClock, startServiceForBuilds } from './app_build.mjs';
import { median } from './browser_page.mjs';
import { busyPerFrame, droppedLine, intervalStats, kSlowFrameMs, mainThreadBeforeFrames, mainThreadMetrics, touchSwiper, traceFrames } from './touch_fling.mjs';

const { kCaptureSettleMs } = await import('../src/application/viewmodels/base_camera_view_model.ts');

const kTaps = Number(process.env.BENCH_TAPS ?? 10);
const kFlingRounds = Number(process.env.BENCH_FLING_ROUNDS ?? 120);
const kFlings = Math.max(1, Number(process.env.BENCH_FLINGS ?? 1));
const kOnly = process.env.BENCH_ONLY;
const kCommit = process.env.BENCH_COMMIT;
const kCamera = '[data-route="CameraRoute"]';
const kEdit = '[data-route="EditRoute"]';
const kShutter = 'button[aria-label="Shutter"]';

const { seconds, progress } = progressClock();
const service = await startServiceForBuilds();
const app = await buildAndServe({ commit: kCommit });
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });
const browserVersion = browser.version();
progress('built and served');

const pageErrors = [];
const benchPage = (name) => readFileSync(new URL(`pages/${name}`, import.meta.url), 'utf8');

/** Serves one of bench/pages on the app's origin (the camera needs a secure one), opened in a fresh phone context. */
async function openReferencePage(name, { cameraAllowed = false } = {}) {
  const context = await browser.newContext({ ...kPhoneContext, permissions: cameraAllowed ? ['camera'] : [] });
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.stack ?? error}`));
  const url = `${app.url}bench/${name}`;
  await context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: benchPage(name) }));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  return { context, page };
}

/**
 * Clicks the shutter and counts animation frames from the click (a capturing listener on the
 * shutter) to the first one whose callback finds `shown` in the document; also when it was inserted.
 */
async function timedShutter(page, shutter, shown) {
  await page.evaluate(
    ([shutter, shown]) => {
      const button = document.querySelector(shutter);
      window.benchShutter = new Promise((resolve) => {
        button.addEventListener(
          'click',
          () => {
            const clickedAt = performance.now();
            let insertedAt = Infinity;
            const observer = new MutationObserver(() => {
              if (insertedAt === Infinity && document.querySelector(shown)) insertedAt = performance.now();
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            let frames = 0;
            const tick = () => {
              frames++;
              const done = document.querySelector(shown) !== null;
              if (!done && frames < 600) return void requestAnimationFrame(tick);
              observer.disconnect();
              resolve({ ms: done ? performance.now() - clickedAt : Infinity, frames, insertedMs: insertedAt - clickedAt });
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      });
    },
    [shutter, shown],
  );
  await page.locator(shutter).click();
  return page.evaluate(() => window.benchShutter);
}

// 1. Shutter to the edit screen.
const shutterResult = kOnly === 'fling' ? [] : await (async () => {
  const { context, page } = await openApp(browser, app.url, { errors: pageErrors, cameraAllowed: true });
  await firstTileOf(page, 'Portrait').click();
  await page.waitForSelector(`${kCamera}:not([aria-hidden])`);
  const taps = [];
  for (let i = 0; i < kTaps; i++) {
    await page.waitForSelector(`${kCamera} ${kShutter}:not([disabled])`);
    taps.push(await timedShutter(page, `${kCamera} ${kShutter}`, `${kEdit}:not([aria-hidden])`));
    // The photo's detection and first painting finish before going back, so each tap starts from a quiet screen.
    await page.waitForSelector(`${kEdit} [aria-label="progress_indicator_progressing"]`, { state: 'detached', timeout: 60_000 });
    await page.locator(kEdit).getByRole('button', { name: 'Back' }).click();
    await page.waitForSelector(kEdit, { state: 'detached' });
  }
  await context.close();
  return taps;
})();
const referenceShutter = kOnly === 'fling' ? [] : await (async () => {
  const { context, page } = await openReferencePage('capture_reference.html', { cameraAllowed: true });
  const taps = [];
  for (let i = 0; i < kTaps; i++) {
    await page.waitForSelector(`${kShutter}:not([disabled])`);
    taps.push(await timedShutter(page, kShutter, 'img:not([hidden])'));
    await page.evaluate(() => window.showCamera());
  }
  await context.close();
  return taps;
})();
progress('shutter measured');

/**
 * Flings the row (a locator) of `page` leftwards with touch swipes at its middle until its end (or
 * `rounds` swipes), recording frame intervals, long tasks and the tiles in the document, under a trace.
 */
async function flingRow(page, row, rounds) {
  await row.scrollIntoViewIfNeeded();
  const { x, y } = await row.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  // One move a frame: a quick finger, about 1800 px/s.
  const { session, swipe } = await touchSwiper(page, { x, y }, { waitForFrame: false });
  // Warm-up: once across and back.
  for (const dx of [-300, 300]) await swipe(dx);
  await page.waitForTimeout(1000);
  const atEnd = () =>
    row.evaluate((element) => Math.abs(element.scrollLeft) + element.clientWidth >= element.scrollWidth - 1);
  await row.evaluate((element) => {
    const recording = { intervals: [], longTasks: [], maxTiles: 0 };
    window.benchRecording = recording;
    const observer = new PerformanceObserver((list) => recording.longTasks.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      if (recording.stopped) return void observer.disconnect();
      recording.intervals.push(now - last);
      last = now;
      recording.maxTiles = Math.max(recording.maxTiles, element.querySelectorAll('[role="listitem"]').length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await session.send('Performance.enable');
  const before = await mainThreadMetrics(session);
  let after;
  let serviceRequests = 0;
  const countRequest = (request) => void (request.url().startsWith(service.url) && serviceRequests++);
  page.on('request', countRequest);
  const traced = await traceFrames(page, async () => {
    let swipes = 0;
    while (swipes < rounds && !(await atEnd())) {
      await swipe(-300);
      swipes++;
    }
    await page.waitForTimeout(1000);
    const recording = await page.evaluate(() => {
      window.benchRecording.stopped = true;
      return window.benchRecording;
    });
    after = await mainThreadMetrics(session);
    return { swipes, recording };
  });
  page.off('request', countRequest);
  const { swipes, recording } = traced.result;
  const scroll = await row.evaluate((element) => ({ left: Math.abs(element.scrollLeft), width: element.scrollWidth }));
  const intervals = recording.intervals.slice(1);
  return {
    memory: { pssMb: rendererPssMb(traced.events), heapMb: after.JSHeapUsedSize / 2 ** 20, nodes: after.Nodes },
    swipes,
    frames: intervalStats(intervals),
    busy: busyPerFrame(before, after, intervals.length),
    drawn: traced.drawn,
    dropped: traced.dropped,
    partial: traced.partial,
    beforeFrames: mainThreadBeforeFrames(traced.events),
    longTasks: recording.longTasks,
    maxTiles: recording.maxTiles,
    serviceRequests,
    scroll,
  };
}

/**
 * Proportional set size of the renderer that drew the most frames in the trace, in MB (from
 * /proc: Linux only); undefined where it cannot be read.
 */
function rendererPssMb(events) {
  const draws = new Map();
  for (const event of events) if (event.name === 'DrawFrame') draws.set(event.pid, (draws.get(event.pid) ?? 0) + 1);
  const pid = [...draws].sort((a, b) => b[1] - a[1])[0]?.[0];
  try {
    if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) return undefined;
    const kb = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').match(/^Pss:\s+(\d+) kB/m);
    return kb ? Number(kb[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

// 2. The portrait row flung, then the static strip the same number of swipes (in turn, BENCH_FLINGS times).
const flingApp = async () => {
  const { context, page } = await openApp(browser, app.url, { errors: pageErrors });
  const row = homeRow(page, 'Portrait').getByRole('list');
  await row.getByRole('listitem').first().waitFor();
  // The start-up sequence and the first thumbnails settle before the fling.
  await page.waitForTimeout(1000);
  const result = await flingRow(page, row, kFlingRounds);
  await context.close();
  return result;
};
const flingStatic = async (rounds) => {
  const { context, page } = await openReferencePage('home_row_reference.html');
  const result = await flingRow(page, page.locator('#strip'), rounds);
  await context.close();
  return result;
};
const flings = [];
for (let i = 0; kOnly !== 'shutter' && i < kFlings; i++) {
  const home = await flingApp();
  flings.push({ home, reference: await flingStatic(home.swipes) });
  progress(`fling ${i + 1} of ${kFlings} measured`);
}

await browser.close();
await app.close();
await service.close();

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'never');
const tapLine = (taps) => {
  const millis = taps.map((tap) => tap.ms);
  const frames = taps.map((tap) => tap.frames);
  return `median ${ms(median(millis))}, worst ${ms(Math.max(...millis))} (${median(frames)} frames median, ${Math.max(...frames)} worst)`;
};
const topNames = (perFrame) => perFrame.slice(0, 6).map(([name, value]) => `${name} ${value.toFixed(2)}`).join(', ') || 'none';
const flingLines = (fling) => [
  `frame interval median ${fling.frames.median.toFixed(1)} ms, p95 ${fling.frames.p95.toFixed(1)} ms, max ${fling.frames.max.toFixed(1)} ms; over ${kSlowFrameMs} ms: ${fling.frames.slow} of ${fling.frames.count}`,
  `${droppedLine(fling)}`,
  `main thread per frame: ${fling.busy.task.toFixed(2)} ms in all, of which script ${fling.busy.script.toFixed(2)}, layout ${fling.busy.layout.toFixed(2)}, style ${fling.busy.style.toFixed(2)} ms; long tasks (> 50 ms): ${fling.longTasks.length}${fling.longTasks.length ? ` (${fling.longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`,
  `main thread in the trace before a dropped frame (ms, events nest): ${topNames(fling.beforeFrames.dropped)}`,
  `main thread in the trace before a drawn frame: ${topNames(fling.beforeFrames.drawn)}`,
  `scrolled ${fling.scroll.left.toFixed(0)} of ${fling.scroll.width} px in ${fling.swipes} swipes; tiles in the document at most ${fling.maxTiles}; requests to the service (thumbnails) on the way: ${fling.serviceRequests}`,
];
const share = (fling) => (fling.drawn + fling.dropped ? (100 * fling.dropped) / (fling.drawn + fling.dropped) : NaN);

console.log(`Command: node bench/home_camera_bench.mjs  (Chromium ${browserVersion}, 390 × 844 at 2×, production build, local reference service, fake camera camera_face_640x480.y4m)`);
const shutterMs = shutterResult.map((tap) => tap.ms);
const insertedMs = shutterResult.map((tap) => tap.insertedMs);
if (shutterResult.length) {
  console.log(`1. Shutter tap until the edit screen's first frame, ${shutterResult.length} taps, back to the camera between them:`);
  console.log(`   ${tapLine(shutterResult)}  (no goal set; the reference below is the floor)`);
  console.log(`   of that, the camera view model's pause after each capture (kCaptureSettleMs): ${kCaptureSettleMs} ms; the rest, median ${ms(median(shutterMs) - kCaptureSettleMs)}`);
  console.log(`   click to the edit route shown in the document: median ${ms(median(insertedMs))}, worst ${ms(Math.max(...insertedMs))}`);
  console.log(`   reference page that grabs the frame, encodes a JPEG and shows it: ${tapLine(referenceShutter)}`);
  console.log(`   ratio app / reference (medians): ${(median(shutterMs) / median(referenceShutter.map((tap) => tap.ms))).toFixed(2)}`);
  console.log(`   all taps (ms): ${shutterMs.map((value) => value.toFixed(0)).join(', ')}`);
}
const memoryLine = ({ memory }) =>
  `renderer after the fling: ${memory.pssMb === undefined ? 'proportional set size unknown' : `${memory.pssMb.toFixed(1)} MB proportional set size`}, JavaScript heap ${memory.heapMb.toFixed(1)} MB, ${memory.nodes} nodes in the document`;
const ratio = ({ home, reference }) => share(home) / share(reference);
const range = (values, digits) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length > 1 ? `${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)}` : sorted[0].toFixed(digits);
};
flings.forEach(({ home, reference }, index) => {
  const run = flings.length > 1 ? ` (fling ${index + 1} of ${flings.length})` : '';
  console.log(`2. Home screen's portrait row flung end to end by touch${run} (goal: 60 fps, p95 < ${kSlowFrameMs} ms; dropped < 2 %, bar 5 %):`);
  for (const line of [...flingLines(home), memoryLine(home)]) console.log(`   ${line}`);
  console.log(`   static strip of the same geometry, the same swipes (the reference):`);
  for (const line of [...flingLines(reference), memoryLine(reference)]) console.log(`     ${line}`);
  console.log(`   dropped share app / reference: ${share(home).toFixed(2)} % / ${share(reference).toFixed(2)} % = ${ratio(flings[index]).toFixed(2)} (goal ≤ 1.1)`);
});
if (flings.length > 1) {
  console.log(
    `   over ${flings.length} flings: app ${range(flings.map(({ home }) => share(home)), 2)} %, reference ${range(flings.map(({ reference }) => share(reference)), 2)} %, ratio ${range(flings.map(ratio), 2)} (goal ≤ 1.1)`,
  );
}
if (pageErrors.length) console.log(`Errors the page raised: ${pageErrors.join('; ')}`);
console.log(`Whole bench: ${seconds().toFixed(0)} s`);
