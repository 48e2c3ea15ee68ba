// Diffusion screen benchmark: the production app (pointed at the local reference service) in
// Chromium at 390 × 844, driven as a user: home → the famous-art row's first tile → "Pick a photo" →
// the file chooser gets fixtures/portrait_12mp_orientation6.jpg → the confirmation dialog → with the
// crop: "crop image", "Square", "Done" → "Upload Image" → the first result shown.
// 1. UI-thread long tasks (> 50 ms) per step, from a PerformanceObserver installed before the app
//    starts and from the trace of each journey (the observer misses some), and in one profiled
//    journey of each kind what ran in each step's longest task (timeline events and the sampled
//    JavaScript, mapped to the source).
// 2. The tap on "Upload Image" until the result's first frame, with and without the crop, and the
//    share of it the service's request took in the page's network timing.
// BENCH_RUNS sets the timed journeys of each kind; BENCH_COMMIT builds that commit instead of the
// working tree (which may hold others' unfinished changes).
import sharp from 'sharp';
import { buildAndServe, firstTileOf, launchBrowser, openApp, progressClock, startServiceForBuilds } from './app_build.mjs';
import { median } from './browser_page.mjs';
import { cpuSamples, describeTask, kProfileTraceCategories, kTaskTraceCategories, longTasksIn, pageThread, sourceMapper, traceEvents } from './main_thread_trace.mjs';

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kCommit = process.env.BENCH_COMMIT;
const kFixture = 'portrait_12mp_orientation6.jpg';
const kFixturePath = new URL(`../fixtures/${kFixture}`, import.meta.url).pathname;
const kLongTaskMs = 50;
// After each step's result shows, the tasks that follow it still count for that step.
const kSettleMs = 700;
const kApplyFilterPath = '/api/v1/apply-filter';

/** The steps of a journey, in order: what the user does, and what shows when it is done. */
const kSteps = {
  open: 'opening the screen (tile tap → "Pick a photo" shown)',
  pick: 'loading the photo into the dialog ("Pick a photo" → the dialog\'s photo shown)',
  cropOpen: 'opening the cropper ("crop image" → the cropper\'s photo shown)',
  square: 'choosing "Square" (tap → the ratio pressed)',
  cut: 'cutting the crop ("Done" → the cropped photo in the dialog)',
  upload: 'uploading ("Upload Image" → the first result shown)',
};
/** The upload step split by the service's request. */
const kUploadParts = {
  before: 'before the request (loadImage, the photo shown, the request preparation)',
  during: 'while the request runs',
  after: 'after the answer (decoding and showing the result)',
};

const { seconds, progress } = progressClock();
const service = await startServiceForBuilds();
const app = await buildAndServe({ commit: kCommit });
const browser = await launchBrowser();
const browserVersion = browser.version();
const mapper = sourceMapper(app.outDir);
progress('built and served');

const pageErrors = [];

/**
 * Runs in the page before the app's code: records long tasks and the apply-filter requests' timing,
 * and `arm(name, check, arg)`, which on the next click marks it and resolves `actions[name]` with
 * its own time, the click's and the first animation frame's in which check(arg) holds.
 */
function instrumentPage(applyFilterPath) {
  const recording = { longTasks: [], requests: [], actions: {} };
  window.benchRecording = recording;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) recording.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === applyFilterPath) recording.requests.push({ start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const decoded = (image) => image.complete && image.naturalWidth > 0 && visible(image);
  // Controls by their accessible names: an icon button's label, otherwise its text.
  const nameOf = (element) => element.getAttribute('aria-label') ?? element.textContent.trim();
  const named = (selector, name, root = document) => [...root.querySelectorAll(selector)].find((element) => nameOf(element) === name && visible(element));
  const dialog = () =>
    [...document.querySelectorAll('dialog, [role="dialog"], [role="alertdialog"]')].find((element) => named('button', 'Upload Image', element));
  // The cropper's layer: the nearest box around its heading that holds its "Done" and its photo.
  const cropper = () => {
    let layer = named('h1, h2, h3, [role="heading"]', 'Crop Image');
    while (layer && !(named('button', 'Done', layer) && layer.querySelector('img'))) layer = layer.parentElement;
    return layer;
  };
  const checks = {
    pickControl: () => Boolean(named('[data-route="DiffusionFilterRoute"] button', 'Pick a photo')),
    dialogPhoto: (notSrc) => {
      const image = dialog()?.querySelector('img');
      return Boolean(image && decoded(image) && image.currentSrc !== notSrc && !cropper());
    },
    // Its photo drawn and its controls open to the user.
    cropperPhoto: () => {
      const layer = cropper();
      const images = [...(layer?.querySelectorAll('img') ?? [])].filter(visible);
      return images.length > 0 && images.every(decoded) && !named('button', 'Done', layer).disabled;
    },
    ratioPressed: (label) => named('button', label)?.getAttribute('aria-pressed') === 'true',
    result: () => [...document.querySelectorAll('[data-testid="diffusion-result"] img')].some(decoded),
  };
  recording.dialogPhotoSource = () => dialog()?.querySelector('img')?.currentSrc;
  recording.dialogPhotoSize = () => {
    const image = dialog()?.querySelector('img');
    return image && { width: image.naturalWidth, height: image.naturalHeight };
  };
  recording.arm = (name, check, arg) => {
    const armedAt = performance.now();
    recording.actions[name] = new Promise((resolve) => {
      addEventListener(
        'click',
        () => {
          const clickedAt = performance.now();
          performance.mark(`bench:${name}`);
          // The callback's own time, not the frame's start it is given: a long task can hold the
          // frame back well past its start.
          const tick = () => {
            const now = performance.now();
            if (checks[check](arg)) resolve({ armedAt, clickedAt, shownAt: now });
            else if (now - clickedAt > 300_000) resolve({ armedAt, clickedAt, shownAt: Infinity });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  };
}

function confirmationDialog(page) {
  return page.getByRole('dialog').or(page.getByRole('alertdialog')).filter({ has: page.getByRole('button', { name: 'Upload Image' }) });
}

/** Does `act` (a click) with the step armed; its click time and shown time once the page has settled. */
async function step(page, name, check, act, arg) {
  await page.evaluate(([name, check, arg]) => window.benchRecording.arm(name, check, arg), [name, check, arg]);
  await act();
  const timing = await page.evaluate((name) => window.benchRecording.actions[name], name);
  if (!Number.isFinite(timing.shownAt)) throw new Error(`Step ${name}: what it waits for never showed`);
  await page.waitForTimeout(kSettleMs);
  return { name, ...timing };
}

/**
 * One journey in a fresh phone context (a first run), traced: the main thread's tasks, and with
 * `profiled` also what ran in them (which slows the page down, so such a run is not timed).
 */
async function journey({ crop, profiled = false }) {
  const { context, page } = await openApp(browser, app.url, { errors: pageErrors, initScript: { script: instrumentPage, arg: kApplyFilterPath } });
  const uploads = [];
  page.on('requestfinished', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(service.url) || new URL(request.url()).pathname !== kApplyFilterPath) return;
    const body = request.postDataBuffer() ?? Buffer.alloc(0);
    const picture = sharp(Buffer.from(JSON.parse(body.toString()).image, 'base64')).metadata();
    uploads.push({ timing: request.timing(), bytes: body.length, picture });
  });
  // The start-up sequence after the first frame settles first.
  await page.waitForTimeout(1000);
  const screen = page.locator('[data-route="DiffusionFilterRoute"]');
  const dialog = confirmationDialog(page);
  const drive = async () => {
    const steps = [await step(page, 'open', 'pickControl', () => firstTileOf(page, 'Famous Art Styles').click())];
    steps.push(
      await step(page, 'pick', 'dialogPhoto', async () => {
        const chooser = page.waitForEvent('filechooser');
        await screen.getByRole('button', { name: 'Pick a photo' }).click();
        await (await chooser).setFiles(kFixturePath);
      }),
    );
    let cropped;
    if (crop) {
      steps.push(await step(page, 'cropOpen', 'cropperPhoto', () => dialog.getByRole('button', { name: 'crop image' }).click()));
      steps.push(await step(page, 'square', 'ratioPressed', () => page.getByRole('button', { name: 'Square', exact: true }).click(), 'Square'));
      const before = await page.evaluate(() => window.benchRecording.dialogPhotoSource());
      steps.push(await step(page, 'cut', 'dialogPhoto', () => page.getByRole('button', { name: 'Done', exact: true }).click(), before));
      cropped = await page.evaluate(() => window.benchRecording.dialogPhotoSize());
    }
    steps.push(await step(page, 'upload', 'result', () => dialog.getByRole('button', { name: 'Upload Image' }).click()));
    const { longTasks, requests } = await page.evaluate(() => ({ longTasks: window.benchRecording.longTasks, requests: window.benchRecording.requests }));
    return { steps, cropped, longTasks, requests };
  };
  const { result, events } = await traceEvents(page, profiled ? kProfileTraceCategories : kTaskTraceCategories, drive);
  await context.close();
  const { steps, cropped, longTasks, requests } = result;
  const upload = steps.at(-1);
  const request = requests.find((entry) => entry.start >= upload.clickedAt);
  if (!request) throw new Error('The upload sent no apply-filter request the page timed');
  const { picture, ...sent } = uploads.at(-1);
  const { width, height, format } = await picture;
  const run = { steps, cropped, request, upload: { ...sent, picture: `${width} × ${height} ${format}` } };
  const thread = pageThread(events, 'bench:open');
  const traced = longTasksIn(events, thread, { fromTs: thread.toTrace(steps[0].clickedAt), minMs: kLongTaskMs }).map((task) => ({
    time: thread.toPage(task.ts),
    ms: task.dur / 1000,
    task,
  }));
  const profile = profiled && cpuSamples(events, thread);
  const describeLongest = (tasks) => describeTask(tasks[0].task, events, thread, profile, mapper);
  return {
    ...run,
    observed: byPhase(run, longTasks.map((task) => ({ time: task.start, ms: task.duration }))),
    traced: byPhase(run, traced, profiled ? describeLongest : undefined),
  };
}

/**
 * Tasks ({ time, ms }) by phase, longest first: each step from its click to the next one's, and the
 * upload also by "upload.before", "upload.during" and "upload.after" its request. Tasks wholly
 * between a step's arming and its click are "between": Playwright resolving the next control by its
 * accessible name runs in the page's thread. With `describe`, each phase's `what` says what its
 * longest task was.
 */
function byPhase(run, tasks, describe) {
  const phases = new Map();
  const add = (key, task) => phases.set(key, [...(phases.get(key) ?? []), task]);
  for (const task of tasks) {
    if (run.steps.some((step) => step.armedAt <= task.time && task.time + task.ms < step.clickedAt)) {
      add('between', task);
      continue;
    }
    // By its end: the task that dispatched a step's click began a moment before the click's listener ran.
    let step;
    for (const candidate of run.steps) if (candidate.clickedAt <= task.time + task.ms) step = candidate;
    if (!step) continue;
    add(step.name, task);
    if (step.name !== 'upload') continue;
    const part = task.time < run.request.start ? 'before' : task.time < run.request.end ? 'during' : 'after';
    add(`upload.${part}`, task);
  }
  for (const list of phases.values()) list.sort((a, b) => b.ms - a.ms);
  if (describe) for (const list of phases.values()) list.what = describe(list);
  return phases;
}

const journeys = {};
for (const crop of [true, false]) {
  const runs = [];
  for (let i = 0; i < kRuns; i++) runs.push(await journey({ crop }));
  progress(`${kRuns} journeys ${crop ? 'with' : 'without'} the crop`);
  const profiled = await journey({ crop, profiled: true });
  progress(`profiled journey ${crop ? 'with' : 'without'} the crop`);
  journeys[crop ? 'crop' : 'plain'] = { runs, profiled };
}

await browser.close();
await app.close();
await service.close();

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const runsText = (count) => `${count} run${count === 1 ? '' : 's'}`;
const stats = (values) => `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;

/** "none" or the count over 50 ms and their lengths, over all `runs` of a phase. */
function longTaskLine(lists, runs) {
  const durations = lists.flatMap((list) => list ?? []).map((task) => task.ms).sort((a, b) => b - a);
  if (!durations.length) return `none over ${kLongTaskMs} ms in ${runsText(runs)}`;
  return `${durations.length} over ${kLongTaskMs} ms in ${runsText(runs)}, longest ${ms(durations[0])} (${durations.map((d) => d.toFixed(0)).join(', ')} ms)`;
}

/** What the longest of the tasks ran, as far as its trace tells. */
function what(task) {
  const { timeline, script } = task.what;
  return [timeline.join(', '), script.length ? `JS: ${script.join('; ')}` : ''].filter(Boolean).join(' | ') || 'no labelled events';
}

function phaseLines(key, runs, profiled, indent) {
  console.log(`${indent}observer: ${longTaskLine(runs.map((run) => run.observed.get(key)), runs.length)}`);
  console.log(`${indent}trace: ${longTaskLine(runs.map((run) => run.traced.get(key)), runs.length)}`);
  const inProfile = profiled.traced.get(key);
  console.log(`${indent}profiled run: ${inProfile ? `longest ${ms(inProfile[0].ms)}: ${what(inProfile)}` : `none over ${kLongTaskMs} ms`}`);
}

function report(label, { runs, profiled }) {
  console.log(`   ${label}, ${runsText(runs.length).replace(' ', ' timed ')} and 1 profiled run:`);
  for (const { name } of runs[0].steps) {
    const durations = runs.map((run) => run.steps.find((step) => step.name === name)).map((step) => step.shownAt - step.clickedAt);
    console.log(`   - ${kSteps[name]}: ${stats(durations)} to its frame`);
    phaseLines(name, runs, profiled, '       ');
  }
  for (const [part, text] of Object.entries(kUploadParts)) {
    console.log(`       uploading, ${text}:`);
    phaseLines(`upload.${part}`, runs, profiled, '         ');
  }
  console.log(`   - left out, between steps (Playwright finding the next control by its name, in the page's thread):`);
  phaseLines('between', runs, profiled, '       ');
  if (profiled.cropped) console.log(`     cropped photo in the dialog: ${profiled.cropped.width} × ${profiled.cropped.height}`);
}

function timeToResult(label, runs) {
  const total = runs.map((run) => run.steps.at(-1).shownAt - run.steps.at(-1).clickedAt);
  const request = runs.map((run) => run.request.end - run.request.start);
  const before = runs.map((run) => run.request.start - run.steps.at(-1).clickedAt);
  const after = runs.map((run) => run.steps.at(-1).shownAt - run.request.end);
  const waiting = runs.map((run) => run.upload.timing.responseStart - run.upload.timing.requestStart);
  console.log(`   ${label}, ${runsText(runs.length)}: ${stats(total)}`);
  console.log(`     the service's request (page network timing, fetch to last byte): ${stats(request)}, ${((100 * median(request)) / median(total)).toFixed(0)} % of the median`);
  console.log(`     request sent to the answer's first byte (the browser's network timing): ${stats(waiting)}; request body ${mb(median(runs.map((run) => run.upload.bytes)))}, the picture in it ${[...new Set(runs.map((run) => run.upload.picture))].join(' / ')}`);
  console.log(`     tap to the request: ${stats(before)}; the answer to the result's frame: ${stats(after)}`);
  console.log(`     all runs (ms): ${total.map((value) => value.toFixed(0)).join(', ')}`);
}

console.log(
  `Command: node bench/diffusion_bench.mjs  (Chromium ${browserVersion}, 390 × 844 at 2×, production build${kCommit ? ` of ${kCommit}` : ''}, local reference service, ${kFixture})`,
);
console.log(`1. UI-thread long tasks (> ${kLongTaskMs} ms) per step (goal: none over ${kLongTaskMs} ms); each step's time from the tap to the frame showing its result:`);
report('with the crop (Square)', journeys.crop);
report('without the crop', journeys.plain);
console.log('2. Tap on "Upload Image" until the first result\'s first frame (no goal set):');
timeToResult('with the crop (Square)', journeys.crop.runs);
timeToResult('without the crop', journeys.plain.runs);
if (pageErrors.length) console.log(`Errors the page raised: ${pageErrors.join('; ')}`);
console.log(`Whole bench: ${seconds().toFixed(0)} s`);
