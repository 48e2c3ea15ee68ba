// Edit screen benchmark: the production app (built with the journeys' test hook, pointed at the local
// reference service) in Chromium at 390 × 844, opened on a photo through that hook.
// 1. A tap on a style already converted until its painting starts to show, in frames, and the
//    requests the taps send.
// 2. The JS heap after 50 different conversions at the small size.
// 3. The longest main-thread task while a 12-megapixel photo is loaded and painted.
// BENCH_TAPS and BENCH_CONVERSIONS shorten it.
import { readFileSync } from 'node:fs';
import { buildAndServe, launchBrowser, openApp as openAppAt, progressClock, serviceRequestsDuring, startServiceForBuilds } from './app_build.mjs';
import { median } from './browser_page.mjs';

const kTaps = Number(process.env.BENCH_TAPS ?? 20);
const kConversions = Number(process.env.BENCH_CONVERSIONS ?? 50);
const kThumbnail = '[aria-label^="Filter "]:not([aria-label^="Filter group "])';
const kMiB = 1024 * 1024;

const { seconds, progress } = progressClock();
const { kEditPage, thumbnailStyles, waitForPainting, waitIdle } = await import('../e2e/support/edit_page.ts');
const service = await startServiceForBuilds();
const app = await buildAndServe({ testHooks: true });
progress('built and served');

const browser = await launchBrowser();
const browserVersion = browser.version();

const pageErrors = [];

/** A fresh phone-sized context (a first run) with the app's home route shown. */
const openApp = () => openAppAt(browser, app.url, { errors: pageErrors, testHooks: true });

/** Requests the page sends to the service while `during` runs: the painting services' and all. */
async function countRequests(page, during) {
  const { requests, result } = await serviceRequestsDuring(page, service.url, during);
  const painting = requests.filter((request) => request.method === 'POST' && request.path.startsWith('/api/')).length;
  return { painting, all: requests.length, result };
}

/** Opens the edit screen as the journeys do: the photo's bytes go to the page first, then the hook. */
async function openEditScreen(page, fixture) {
  const base64 = readFileSync(new URL(`../fixtures/${fixture}`, import.meta.url)).toString('base64');
  await page.evaluate((value) => (window.benchPhoto = value), base64);
  const hook = await page.evaluate((name) => {
    const start = performance.now();
    window.brushwiseTest.openEdit({ name, base64: window.benchPhoto });
    delete window.benchPhoto;
    return { start, end: performance.now() };
  }, fixture);
  await page.waitForSelector(`${kEditPage}:not([aria-hidden])`);
  return hook;
}

function thumbnail(page, style) {
  return page.locator(`${kEditPage} [aria-label="Filter ${style}"]`).first();
}

/** Once the strip has stopped moving: the first thumbnail wholly on screen whose style is not in `done`. */
async function visibleUnconverted(page, done) {
  return page.evaluate(
    async ([route, selector, done]) => {
      const strip = document.querySelector(`${route} [data-testid="filter-strip"]`);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let last = NaN, still = 0; still < 3; ) {
        await frame();
        still = strip.scrollLeft === last ? still + 1 : 0;
        last = strip.scrollLeft;
      }
      const box = strip.getBoundingClientRect();
      const onScreen = [...strip.querySelectorAll(selector)].filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.left >= box.left && rect.right <= box.right;
      });
      const styles = onScreen.map((element) => element.getAttribute('aria-label').slice('Filter '.length));
      return styles.find((style) => !done.includes(style));
    },
    [kEditPage, kThumbnail, done],
  );
}

/**
 * Taps the style's thumbnail and counts animation frames from the click to the first frame whose
 * callback finds the shown painting's new layer in the document with its image decoded (the preview
 * adds a layer per image, once its bytes have decoded). Also when that layer was inserted, and the
 * frame intervals on the way.
 */
async function timedTap(page, style) {
  await page.evaluate((route) => {
    const shownLayer = () => document.querySelector(`${route} [data-split-after] [data-layer="current"]`);
    const before = shownLayer();
    window.benchTap = new Promise((resolve) => {
      addEventListener(
        'click',
        () => {
          const clickedAt = performance.now();
          let insertedAt = Infinity;
          const observer = new MutationObserver(() => {
            if (insertedAt === Infinity && shownLayer() !== before) insertedAt = performance.now();
          });
          observer.observe(document.querySelector(route), { childList: true, subtree: true });
          const frameTimes = [];
          const tick = (now) => {
            frameTimes.push(now);
            const layer = shownLayer();
            const image = layer?.querySelector('img');
            const shown = layer && layer !== before && image?.complete && image.naturalWidth > 0;
            if (!shown && frameTimes.length < 600) return void requestAnimationFrame(tick);
            observer.disconnect();
            resolve({
              frames: shown ? frameTimes.length : Infinity,
              ms: now - clickedAt,
              insertedMs: insertedAt - clickedAt,
              intervals: frameTimes.slice(1).map((time, index) => time - frameTimes[index]),
            });
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    });
  }, kEditPage);
  await thumbnail(page, style).click();
  return page.evaluate(() => window.benchTap);
}

/**
 * V8 heaps of the page after a full collection: the main thread's and each worker's. Playwright holds
 * the page's flat protocol session, so the workers are reached through the nested one.
 */
async function heapsAfterGc(page) {
  const session = await page.context().newCDPSession(page);
  const workers = [];
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.push({ sessionId, name: targetInfo.title || targetInfo.url });
  });
  let lastId = 0;
  const pending = new Map();
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    pending.get(reply.id)?.(reply.result);
    pending.delete(reply.id);
  });
  const inWorker = (sessionId, method) =>
    new Promise((resolve) => {
      const id = ++lastId;
      pending.set(id, resolve);
      void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  for (let wait = 0; workers.length < page.workers().length && wait < 20; wait++) await page.waitForTimeout(50);
  await session.send('HeapProfiler.collectGarbage');
  const main = await session.send('Runtime.getHeapUsage');
  const workerHeaps = [];
  for (const worker of workers) {
    await inWorker(worker.sessionId, 'HeapProfiler.collectGarbage');
    workerHeaps.push({ name: worker.name, ...(await inWorker(worker.sessionId, 'Runtime.getHeapUsage')) });
  }
  await session.detach();
  return { main, workers: workerHeaps };
}

// 1. Taps on styles already converted.
const tapResult = await (async () => {
  const { context, page } = await openApp();
  await openEditScreen(page, 'astronaut.png');
  await waitForPainting(page);
  const [first, second] = (await thumbnailStyles(page)).filter((style) => style !== 'original');
  for (const style of [first, second]) {
    await thumbnail(page, style).click();
    await waitIdle(page);
  }
  const { painting, all, result } = await countRequests(page, async () => {
    const taps = [];
    for (let i = 0; i < kTaps; i++) {
      taps.push(await timedTap(page, i % 2 ? second : first));
      await waitIdle(page);
    }
    return taps;
  });
  await context.close();
  return { taps: result, painting, all, styles: [first, second] };
})();

progress('taps measured');

// 2. Heap after many conversions.
const heapResult = await (async () => {
  const { context, page } = await openApp();
  await openEditScreen(page, 'astronaut.png');
  await waitForPainting(page);
  const startHeap = await heapsAfterGc(page);
  const done = new Set(['original']);
  const conversionsStarted = performance.now();
  const strip = page.locator(`${kEditPage} [data-testid="filter-strip"]`);
  const { painting } = await countRequests(page, async () => {
    // The small list holds fewer styles than that: the whole catalogue first, then from its start.
    const smallWidth = await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await page.getByRole('button', { name: 'Show more' }).click();
    await page.waitForFunction(([selector, width]) => document.querySelector(selector).scrollWidth > width, [`${kEditPage} [data-testid="filter-strip"]`, smallWidth]);
    await strip.evaluate((element) => (element.scrollLeft = 0));
    while (done.size - 1 < kConversions) {
      // The first thumbnail on screen not yet converted; a tap centres it, so the next one is near.
      let next = await visibleUnconverted(page, [...done]);
      for (let scrolls = 0; !next && scrolls < 10; scrolls++) {
        await strip.evaluate((element) => element.scrollBy({ left: element.clientWidth / 2 }));
        next = await visibleUnconverted(page, [...done]);
      }
      if (!next) throw new Error(`No thumbnail left to convert after ${done.size - 1}`);
      await thumbnail(page, next).click();
      await waitIdle(page);
      done.add(next);
    }
  });
  const seconds = (performance.now() - conversionsStarted) / 1000;
  const endHeap = await heapsAfterGc(page);
  await context.close();
  return { startHeap, endHeap, painting, seconds };
})();

progress('conversions measured');

// 3. Long tasks while a 12-megapixel photo is loaded and painted.
const longTaskResult = await (async () => {
  const { context, page } = await openApp();
  await page.evaluate(() => {
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  const openedAt = await page.evaluate(() => performance.now());
  const hook = await openEditScreen(page, 'portrait_12mp_orientation6.jpg');
  await waitForPainting(page);
  // Entries are delivered after their task; give the last one a frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  const { tasks, paintedAt } = await page.evaluate(() => ({ tasks: window.benchLongTasks, paintedAt: performance.now() }));
  await context.close();
  return { tasks, hook, seconds: (paintedAt - openedAt) / 1000 };
})();

await browser.close();
await app.close();
await service.close();

const frames = tapResult.taps.map((tap) => tap.frames);
const millis = tapResult.taps.map((tap) => tap.ms);
const inserted = tapResult.taps.map((tap) => tap.insertedMs);
const frameInterval = median(tapResult.taps.flatMap((tap) => tap.intervals));
const withinOne = frames.filter((count) => count <= 1).length;
const mb = (bytes) => `${(bytes / kMiB).toFixed(1)} MB`;
const heapLine = (heaps) => {
  const workers = heaps.workers.map((worker) => `${worker.name} worker ${mb(worker.usedSize)}`).join(', ');
  return `main thread ${mb(heaps.main.usedSize)}${workers ? `, ${workers}` : ''}; array buffers outside the heaps ${mb(heaps.main.backingStorageSize ?? 0)}`;
};
const { tasks, hook } = longTaskResult;
const longest = Math.max(0, ...tasks.map((task) => task.duration));
// The hook's own task decodes the base64 the bench sent: the harness's work, not the app's.
const inHook = (task) => task.start <= hook.end && task.start + task.duration >= hook.start;
const appTasks = tasks.filter((task) => !inHook(task));

console.log(`Command: node bench/edit_bench.mjs  (Chromium ${browserVersion}, 390 × 844, production build with VITE_TEST_HOOKS=on, local reference service)`);
console.log(`1. Tap on a converted style until its new painting starts to show, ${frames.length} taps alternating two styles:`);
console.log(`   median ${median(frames)} frames, worst ${Math.max(...frames)}; within one frame: ${withinOne} of ${frames.length}  (goal: within one frame)`);
console.log(
  `   click to that frame median ${median(millis).toFixed(1)} ms, worst ${Math.max(...millis).toFixed(1)} ms; click to the layer in the document median ${median(inserted).toFixed(1)} ms, worst ${Math.max(...inserted).toFixed(1)} ms; frame interval ${Number.isFinite(frameInterval) ? `${frameInterval.toFixed(1)} ms` : 'not seen (every tap showed in its first frame)'}`,
);
console.log(`   requests to the service during the taps: ${tapResult.painting} to the painting services, ${tapResult.all} in all  (goal: zero)`);
console.log(`2. JS heap after a forced GC, after ${kConversions} different conversions at size small (${heapResult.painting} painting requests in ${heapResult.seconds.toFixed(1)} s):`);
console.log(`   main thread ${mb(heapResult.endHeap.main.usedSize)}  (goal < 60 MB, bar 80 MB); ratio to the heap after the first painting ${(heapResult.endHeap.main.usedSize / heapResult.startHeap.main.usedSize).toFixed(2)}`);
console.log(`   after the conversions: ${heapLine(heapResult.endHeap)}`);
console.log(`   after the first painting: ${heapLine(heapResult.startHeap)}`);
console.log(`3. Long tasks while portrait_12mp_orientation6.jpg is loaded and painted (${longTaskResult.seconds.toFixed(1)} s from opening to the painting):`);
console.log(`   longest ${longest.toFixed(0)} ms; over 50 ms: ${tasks.length}${tasks.length ? ` (${tasks.map((task) => task.duration.toFixed(0)).join(', ')} ms)` : ''}  (goal: none over 50 ms)`);
console.log(`   of which the test hook's own task (decoding the bench's base64): ${tasks.length - appTasks.length}`);
if (pageErrors.length) console.log(`Errors the page raised: ${pageErrors.join('; ')}`);
console.log(`Whole bench: ${seconds().toFixed(0)} s`);
