// Custom style benchmark: the production app (pointed at the local reference service) in Chromium at
// 390 × 844 with its fake camera showing fixtures/camera_face_640x480.y4m, driven as a user: home →
// the portrait row's first tile → the camera → "Shutter" → the edit screen painted → "Create a new
// filter ✨" → the tutorial's "OK" → the style camera → "Shutter" → the preview until its save block
// has faded in → "Save". Each run is a fresh context (a first run).
// 1. Animation frames from the tap on Save to the frame where the edit screen is uncovered and the
//    style screens are gone (the navigation settled), and from there to the first frame showing the
//    new filter selected with its painting decoded in the comparison, the preview's own picture.
// 2. The requests sent to the service after the tap.
// 3. UI-thread tasks in the trace from the tap to the filter shown; one more run profiled says what
//    ran in its longest task.
// BENCH_RUNS sets the timed runs; BENCH_COMMIT builds that commit instead of the working tree.
import { buildAndServe, firstTileOf, launchBrowser, openApp, progressClock, serviceRequestsDuring, startServiceForBuilds } from './app_build.mjs';
import { median } from './browser_page.mjs';
import { cpuSamples, describeTask, kProfileTraceCategories, kTaskTraceCategories, longTasksIn, pageThread, sourceMapper, traceEvents } from './main_thread_trace.mjs';

const kRuns = Number(process.env.BENCH_RUNS ?? 8);
const kCommit = process.env.BENCH_COMMIT;
const kCameraFixture = 'camera_face_640x480.y4m';
const kLongTaskMs = 50;
// After the filter shows, requests sent this long after still count: a late one would be a fault.
const kQuietMs = 1500;
const kMaxFrames = 600;
const kRoutes = {
  camera: '[data-route="CameraRoute"]',
  edit: '[data-route="EditRoute"]',
  styleCamera: '[data-route="EncodeStyleCameraRoute"]',
  preview: '[data-route="EncodeStylePreviewRoute"]',
};

const { seconds, progress } = progressClock();
const service = await startServiceForBuilds();
const app = await buildAndServe({ commit: kCommit });
const browser = await launchBrowser({ fakeCamera: kCameraFixture });
const browserVersion = browser.version();
const mapper = sourceMapper(app.outDir);
progress('built and served');

const pageErrors = [];

/**
 * Runs in the page before the app's code: `benchSave.arm(previewSource)` watches the next click
 * and, frame by frame from it, when the navigation settled and when the new filter showed.
 */
function instrumentPage(routes) {
  const uncovered = (selector) => document.querySelector(`${selector}:not([aria-hidden])`) !== null;
  const settled = () => uncovered(routes.edit) && !document.querySelector(routes.styleCamera) && !document.querySelector(routes.preview);
  // What the edit screen shows: the selected tile's text and the comparison's current picture.
  const editState = () => {
    const image = document.querySelector(`${routes.edit} [data-split-after] [data-layer="current"] img`);
    return {
      selected: document.querySelector(`${routes.edit} [aria-current="true"]`)?.textContent ?? '',
      source: image?.currentSrc,
      decoded: Boolean(image?.complete && image.naturalWidth > 0),
    };
  };
  window.benchSave = {
    previewSource: () => document.querySelector(`${routes.preview} [data-testid="current-image"] [data-layer="current"] img`)?.currentSrc,
    arm(previewSource, maxFrames) {
      window.benchSave.done = new Promise((resolve) => {
        addEventListener(
          'click',
          () => {
            const clickedAt = performance.now();
            performance.mark('bench:save');
            const frames = [];
            let settledFrame;
            let selectedFrame;
            let pictureFrame;
            let shownFrame;
            // Each callback's own time: a long task can hold a frame back well past its start.
            const tick = () => {
              const now = performance.now() - clickedAt;
              frames.push(now);
              const index = frames.length;
              if (settledFrame === undefined && settled()) settledFrame = index;
              const state = editState();
              const selected = state.selected.includes('CU-');
              const picture = state.decoded && state.source === previewSource;
              if (selectedFrame === undefined && selected) selectedFrame = index;
              if (pictureFrame === undefined && picture) pictureFrame = index;
              if (settled() && selected && picture) shownFrame = index;
              if (shownFrame === undefined && index < maxFrames) return void requestAnimationFrame(tick);
              resolve({ clickedAt, frames, settledFrame, selectedFrame, pictureFrame, shownFrame, last: state, previewSource });
            };
            requestAnimationFrame(tick);
          },
          { capture: true, once: true },
        );
      });
    },
  };
}

function tutorial(page) {
  return page.getByRole('dialog').or(page.getByRole('alertdialog')).filter({ hasText: 'Please take a picture of a portrait' });
}

async function tapShutter(page, route) {
  const shutter = page.locator(route).getByRole('button', { name: 'Shutter' });
  await page.waitForSelector(`${route} button[aria-label="Shutter"]:not([disabled])`, { timeout: 30_000 });
  await shutter.click();
}

/** The edit screen's photo detected and painted: its spinner gone and the comparison's slider there. */
async function waitForEditPainting(page) {
  await page.waitForSelector(`${kRoutes.edit} [aria-label="progress_indicator_progressing"]`, { state: 'detached', timeout: 60_000 });
  await page.locator(`${kRoutes.edit} [data-split-handle]`).waitFor({ timeout: 60_000 });
}

/** Home → camera → shutter → the edit screen → a new filter → the preview with its save block fully shown. */
async function reachPreview(page) {
  await firstTileOf(page, 'Portrait').click();
  await page.waitForSelector(`${kRoutes.camera}:not([aria-hidden])`);
  await tapShutter(page, kRoutes.camera);
  await page.waitForSelector(`${kRoutes.edit}:not([aria-hidden])`);
  await waitForEditPainting(page);
  await page.locator(kRoutes.edit).getByRole('button', { name: 'Create a new filter ✨' }).click();
  await tutorial(page).getByRole('button', { name: 'OK' }).click();
  await tutorial(page).waitFor({ state: 'detached' });
  await page.waitForSelector(`${kRoutes.styleCamera}:not([aria-hidden])`);
  await tapShutter(page, kRoutes.styleCamera);
  await page.waitForSelector(`${kRoutes.preview}:not([aria-hidden])`);
  await page.waitForFunction(
    (selector) => {
      const block = document.querySelector(selector);
      return block !== null && getComputedStyle(block).opacity === '1';
    },
    `${kRoutes.preview} [data-testid="save-block"]`,
    { timeout: 60_000 },
  );
}

/**
 * One run in a fresh phone context: the preview reached, then the tap on Save traced until the new
 * filter shows, with the service's requests counted until a while after. With `profiled` the trace
 * also holds what ran (which slows the page down, so such a run's frames are not reported).
 */
async function run({ profiled = false } = {}) {
  const { context, page } = await openApp(browser, app.url, { errors: pageErrors, cameraAllowed: true, initScript: { script: instrumentPage, arg: kRoutes } });
  await reachPreview(page);
  // The preview's fade and the last frames of the journey settle first.
  await page.waitForTimeout(500);
  const previewSource = await page.evaluate(() => window.benchSave.previewSource());
  if (!previewSource) throw new Error("The preview shows no painting to compare the edit screen's with");
  await page.evaluate(([source, maxFrames]) => window.benchSave.arm(source, maxFrames), [previewSource, kMaxFrames]);
  const categories = profiled ? kProfileTraceCategories : kTaskTraceCategories;
  const { requests, result: traced } = await serviceRequestsDuring(page, service.url, async () => {
    const traced = await traceEvents(page, categories, async () => {
      await page.locator(kRoutes.preview).getByRole('button', { name: 'Save', exact: true }).click();
      return page.evaluate(() => window.benchSave.done);
    });
    await page.waitForTimeout(kQuietMs);
    return traced;
  });
  await context.close();
  const { result: save, events } = traced;
  const thread = pageThread(events, 'bench:save');
  const shownAt = save.shownFrame === undefined ? save.frames.at(-1) : save.frames[save.shownFrame - 1];
  // By their end: the task that dispatched the tap began a moment before its listener ran.
  const tapTs = thread.toTrace(save.clickedAt);
  const tasks = longTasksIn(events, thread, { toTs: thread.toTrace(save.clickedAt + shownAt), minMs: 0 }).filter((task) => task.ts + task.dur >= tapTs);
  const longest = tasks[0];
  // Between the settled frame and the shown one: what held the filter back once the screen was there.
  const settledTs = save.settledFrame === undefined ? Infinity : thread.toTrace(save.clickedAt + save.frames[save.settledFrame - 1]);
  const afterSettled = tasks.filter((task) => task.ts + task.dur >= settledTs);
  return {
    ...save,
    requests,
    tasks: tasks.map((task) => task.dur / 1000),
    afterSettled: afterSettled.map((task) => task.dur / 1000),
    longest: longest && profiled ? describeTask(longest, events, thread, cpuSamples(events, thread), mapper) : undefined,
  };
}

const runs = [];
for (let i = 0; i < kRuns; i++) {
  runs.push(await run());
  progress(`run ${i + 1} of ${kRuns}`);
}
const profiledRun = await run({ profiled: true });
progress('profiled run');

await browser.close();
await app.close();
await service.close();

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'never');
const frameOf = (run, index) => (index === undefined ? Infinity : run.frames[index - 1]);
const settled = runs.map((run) => run.settledFrame ?? Infinity);
const gaps = runs.map((run) => (run.shownFrame === undefined || run.settledFrame === undefined ? Infinity : run.shownFrame - run.settledFrame));
const stats = (values, unit) => `median ${median(values)}${unit}, worst ${Math.max(...values)}${unit}`;
const msStats = (values) => `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;
const isPortrait = (request) => request.method === 'POST' && request.path.startsWith('/api/v1/portrait');
const portraitPosts = runs.map((run) => run.requests.filter(isPortrait).length);
const allRequests = runs.map((run) => run.requests.length);
const sentPaths = [...new Set(runs.flatMap((run) => run.requests.map((request) => `${request.method} ${request.path}`)))];
const longTasks = runs.flatMap((run) => run.tasks.filter((duration) => duration > kLongTaskMs)).sort((a, b) => b - a);
const longestTasks = runs.map((run) => run.tasks[0] ?? 0);
const runsText = `${runs.length} run${runs.length === 1 ? '' : 's'}`;

console.log(
  `Command: node bench/custom_style_bench.mjs  (Chromium ${browserVersion}, 390 × 844 at 2×, production build${kCommit ? ` of ${kCommit}` : ''}, local reference service, fake camera ${kCameraFixture})`,
);
console.log(`Journey: home → portrait tile → camera → Shutter → edit screen → "Create a new filter ✨" → tutorial OK → style camera → Shutter → preview, save block shown → Save; ${runsText}, a fresh context each, and 1 profiled run`);
console.log('1. Frames from the tap on Save (animation-frame callbacks, the first after the tap is frame 1):');
console.log(`   to the navigation settled (edit screen uncovered, the style screens gone): ${stats(settled, ' frames')}; ${msStats(runs.map((run) => frameOf(run, run.settledFrame)))}`);
console.log(
  `   from that frame to the new filter shown (the "CU-" tile selected, the preview's picture decoded in the comparison): ${stats(gaps, ' frames')}; the same frame or the next in ${gaps.filter((gap) => gap <= 1).length} of ${runs.length}  (goal: the same frame or the next)`,
);
console.log(`   tap to the filter shown: ${msStats(runs.map((run) => frameOf(run, run.shownFrame)))}`);
for (const run of runs.filter((run) => run.shownFrame === undefined)) {
  const { selected, decoded, source } = run.last;
  console.log(
    `   not shown within ${kMaxFrames} frames: selected tile "${selected.trim()}", comparison picture ${source === run.previewSource ? "the preview's" : source ? 'another' : 'none'}${decoded ? ', decoded' : ', not decoded'}`,
  );
}
const frameText = (index) => index ?? '–';
console.log(
  `   per run, frames after the tap (settled / the "CU-" tile selected / the preview's picture decoded in the comparison → all three): ${runs
    .map((run) => `${frameText(run.settledFrame)} / ${frameText(run.selectedFrame)} / ${frameText(run.pictureFrame)} → ${frameText(run.shownFrame)}`)
    .join(', ')}`,
);
console.log(`2. Requests to the service from the tap on Save until ${kQuietMs} ms after the filter showed (goal: none):`);
console.log(`   POSTs to the portrait service: ${portraitPosts.join(', ')} per run; requests to the service in all: ${allRequests.join(', ')} per run${sentPaths.length ? ` (${sentPaths.join(', ')})` : ''}`);
console.log(`3. UI-thread tasks in the trace from the tap on Save to the filter shown (goal: none over ${kLongTaskMs} ms):`);
console.log(
  `   over ${kLongTaskMs} ms: ${longTasks.length ? `${longTasks.length} in ${runsText} (${longTasks.map((duration) => duration.toFixed(0)).join(', ')} ms)` : `none in ${runsText}`}; longest task per run: ${longestTasks.map((duration) => duration.toFixed(0)).join(', ')} ms`,
);
console.log(`   longest task per run from the settled frame to the filter shown: ${runs.map((run) => (run.afterSettled[0] ?? 0).toFixed(0)).join(', ')} ms`);
if (profiledRun.longest) {
  const { timeline, script } = profiledRun.longest;
  const what = [timeline.join(', '), script.length ? `JS: ${script.join('; ')}` : ''].filter(Boolean).join(' | ') || 'no labelled events';
  console.log(`   profiled run's longest task, ${ms(profiledRun.tasks[0])}: ${what}`);
}
if (pageErrors.length) console.log(`Errors the page raised: ${pageErrors.join('; ')}`);
console.log(`Whole bench: ${seconds().toFixed(0)} s`);
