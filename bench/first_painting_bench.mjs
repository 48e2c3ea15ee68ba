// From a photo to its first painting: the production app (pointed at the local reference service) in
// Chromium at 390 × 844 with its fake camera showing fixtures/camera_face_640x480.y4m, driven as a
// user in a fresh phone context each run (so every screen opens for the first time, as after a
// start): home → the portrait row's first tile → the camera, then
// 1. the library: "Photo library", the file chooser gets fixtures/portrait_12mp_orientation6.jpg;
// 2. the shutter.
// Each run is timed from the pick (the chooser's change event) or the shutter's click to the first
// animation frame whose callback finds the painting drawn in the edit screen's comparison. The app's
// share is that time less the painting services' requests (the union of their spans in the page's
// network timing, fetch to last byte), and for the shutter less the camera's pause after a capture.
// BENCH_RUNS sets the runs of each kind; BENCH_ONLY=pick or shutter runs one kind; BENCH_COMMIT
// builds that commit instead of the working tree (which may hold others' unfinished changes).
import { buildAndServe, firstTileOf, launchBrowser, openApp, progressClock, startServiceForBuilds } from './app_build.mjs';
import { median } from './browser_page.mjs';

const { kCaptureSettleMs } = await import('../src/application/viewmodels/base_camera_view_model.ts');

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kOnly = process.env.BENCH_ONLY;
const kCommit = process.env.BENCH_COMMIT;
const kFixture = 'portrait_12mp_orientation6.jpg';
const kFixturePath = new URL(`../fixtures/${kFixture}`, import.meta.url).pathname;
const kCamera = '[data-route="CameraRoute"]';
/** The painting services' paths; the catalogue and the thumbnails are elsewhere. */
const kPaintingPaths = '/api/';
const kGoals = {
  pick: { total: 400, app: 150 },
  shutter: { total: 1000, app: 150 },
};

const { seconds, progress } = progressClock();
const service = await startServiceForBuilds();
const app = await buildAndServe({ commit: kCommit });
const browser = await launchBrowser({ fakeCamera: 'camera_face_640x480.y4m' });
const browserVersion = browser.version();
progress('built and served');

const pageErrors = [];

/**
 * Runs in the page before the app's code: records the painting services' requests, and
 * `arm(eventType)`, which on the next such event resolves `pending` with the event's time, the
 * first frame that shows the edit screen and the first that shows its painting.
 */
function instrumentPage(paintingPaths) {
  const recording = { requests: [] };
  window.benchRecording = recording;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path.startsWith(paintingPaths)) recording.requests.push({ path, start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const edit = () => document.querySelector('[data-route="EditRoute"]:not([aria-hidden])');
  const painted = () => {
    const screen = edit();
    const image = screen?.querySelector('[data-split-after] [data-layer="current"] img');
    return Boolean(screen?.querySelector('[role="slider"]') && image?.complete && image.naturalWidth > 0);
  };
  recording.arm = (eventType) => {
    recording.pending = new Promise((resolve) => {
      addEventListener(
        eventType,
        () => {
          const startAt = performance.now();
          let editAt = Infinity;
          // The callback's own time, not the frame's start it is given: a long task can hold the frame back.
          const tick = () => {
            const now = performance.now();
            if (editAt === Infinity && edit()) editAt = now;
            if (painted()) resolve({ startAt, editAt, paintedAt: now });
            else if (now - startAt > 120_000) resolve({ startAt, editAt, paintedAt: Infinity });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  };
}

/** Milliseconds of [from, to] that some request covered. */
function coveredBy(requests, from, to) {
  const spans = requests
    .map((request) => [Math.max(from, request.start), Math.min(to, request.end)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = -Infinity;
  for (const [start, end] of spans) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/** One run in a fresh context: home → camera → `kind`, timed to the first painting. */
async function run(kind) {
  const { context, page } = await openApp(browser, app.url, { errors: pageErrors, cameraAllowed: true, initScript: { script: instrumentPage, arg: kPaintingPaths } });
  // The start-up sequence and the idle fetch of the later screens' code settle first.
  await page.waitForTimeout(1000);
  await firstTileOf(page, 'Portrait').click();
  await page.waitForSelector(`${kCamera}:not([aria-hidden])`);
  const camera = page.locator(kCamera);
  if (kind === 'pick') {
    await page.evaluate(() => window.benchRecording.arm('change'));
    const chooser = page.waitForEvent('filechooser');
    await camera.getByRole('button', { name: 'Photo library' }).click();
    await (await chooser).setFiles(kFixturePath);
  } else {
    const shutter = camera.getByRole('button', { name: 'Shutter' });
    await page.waitForSelector(`${kCamera} button[aria-label="Shutter"]:not([disabled])`);
    // The preview's frames have started.
    await page.waitForTimeout(500);
    await page.evaluate(() => window.benchRecording.arm('click'));
    await shutter.click();
  }
  const timing = await page.evaluate(() => window.benchRecording.pending);
  if (!Number.isFinite(timing.paintedAt)) throw new Error(`${kind}: no painting shown`);
  const requests = await page.evaluate(() => window.benchRecording.requests);
  await context.close();
  const total = timing.paintedAt - timing.startAt;
  const service = coveredBy(requests, timing.startAt, timing.paintedAt);
  const inWindow = requests.filter((request) => request.end > timing.startAt && request.start < timing.paintedAt);
  const firstRequest = Math.min(...inWindow.map((request) => request.start));
  const pause = kind === 'shutter' ? kCaptureSettleMs : 0;
  // The app's own stretches on the way: the detection's request goes out, its answer turns into the
  // conversion's request (the wake-up call, also to convert, goes out beside the detection), and
  // the conversion's answer becomes the painting's frame.
  const detect = inWindow.find((request) => request.path.endsWith('/detect') || request.path.includes('/detect/'));
  const convert = detect && inWindow.filter((request) => request.start >= detect.end).at(-1);
  const stretches = detect && convert && {
    toDetect: detect.start - timing.startAt,
    detectToConvert: convert.start - detect.end,
    convertToPainting: timing.paintedAt - convert.end,
  };
  return {
    stretches,
    total,
    service,
    pause,
    app: total - service - pause,
    edit: timing.editAt - timing.startAt,
    toRequest: firstRequest - timing.startAt,
    paths: inWindow.map((request) => request.path.replace(/^\/api\/v1\//, '')),
  };
}

const kinds = kOnly ? [kOnly] : ['pick', 'shutter'];
const results = {};
for (const kind of kinds) {
  results[kind] = [];
  for (let i = 0; i < kRuns; i++) results[kind].push(await run(kind));
  progress(`${kRuns} ${kind} runs`);
}

await browser.close();
await app.close();
await service.close();

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
const range = (values) => `median ${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
const kLabels = {
  pick: `Library pick (the chooser's change event, ${kFixture}) → first painting`,
  shutter: 'Shutter click → first painting',
};

console.log(
  `Command: node bench/first_painting_bench.mjs  (Chromium ${browserVersion}, 390 × 844 at 2×, production build${kCommit ? ` of ${kCommit}` : ''}, local reference service, fake camera camera_face_640x480.y4m, a fresh context each run; ${kRuns} runs each; noisy where other work shares the machine)`,
);
kinds.forEach((kind, index) => {
  const runs = results[kind];
  const goal = kGoals[kind];
  const pick = (key) => runs.map((result) => result[key]);
  console.log(`${index + 1}. ${kLabels[kind]}:`);
  console.log(`   in all ${range(pick('total'))}  (goal ≤ ${goal.total} ms)`);
  if (kind === 'shutter') console.log(`   of that, the camera view model's pause after the capture (kCaptureSettleMs): ${kCaptureSettleMs} ms`);
  console.log(`   the painting services' requests (their spans in the page's network timing): ${range(pick('service'))}`);
  console.log(`   the app's share${kind === 'shutter' ? ', beside the pause' : ''}: ${range(pick('app'))}  (goal ≤ ${goal.app} ms)`);
  console.log(`   to the edit screen's first frame ${range(pick('edit'))}; to the first request ${range(pick('toRequest'))}`);
  const stretches = runs.map((result) => result.stretches).filter(Boolean);
  if (stretches.length) {
    const part = (key) => range(stretches.map((stretch) => stretch[key]));
    console.log(`   the app's stretches: to the detection's request ${part('toDetect')}; its answer to the conversion's request ${part('detectToConvert')}; the conversion's answer to the painting's frame ${part('convertToPainting')}`);
  }
  console.log(`   requests: ${[...new Set(runs.map((result) => result.paths.join(' + ')))].join(' / ')}`);
  console.log(`   all runs, in all / app (ms): ${runs.map((result) => `${result.total.toFixed(0)}/${result.app.toFixed(0)}`).join(', ')}`);
});
if (pageErrors.length) console.log(`Errors the page raised: ${pageErrors.join('; ')}`);
console.log(`Whole bench: ${seconds().toFixed(0)} s`);
