// Filter strip benchmark: the edit screen's selector with the full large catalogue (323 items) in a
// 390-wide column, flung end to end with touch gestures in Chromium. Reports the frame intervals
// while it moves, the frames Chromium's trace counts as dropped, long tasks and how many thumbnails
// were in the document at most. A static strip of coloured boxes is flung the same way first: what
// it drops is what this harness costs any page, and the strip is judged against it.
import { median, openBenchPage } from './browser_page.mjs';

const kMaxSwipes = 120;
// Chromium's own account of the frames: drawn, and dropped (a frame the compositor could not make in time).
const kTraceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/**
 * Opens a page whose strip is `[data-testid="filter-strip"]` and which answers `stripBox()`,
 * `startRecording()` and `stopRecording()`, flings the strip end to end by touch under a trace and
 * reports the trace's frames, the page's recording and the main thread's time per recorded frame.
 */
async function flingEndToEnd(page) {
  const { tab, close } = await openBenchPage(page);
  try {
    await tab.setViewportSize({ width: 390, height: 844 });
    const session = await tab.context().newCDPSession(tab);
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The page draws the strip once its message table has loaded.
    await tab.waitForSelector('[data-testid="filter-strip"]');
    const { x, y } = await tab.evaluate(() => window.stripBox());

    /** A finger swiped across the strip: 10 moves of `dx / 10`, one a frame, then lifted (the fling follows). */
    const swipe = async (dx) => {
      const from = x + (dx < 0 ? 150 : -150);
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let step = 1; step <= 10; step++) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 10, y }] });
        await tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const position = () =>
      tab.evaluate(() => {
        const strip = document.querySelector('[data-testid="filter-strip"]');
        return { scrollLeft: strip.scrollLeft, scrollWidth: strip.scrollWidth, width: strip.clientWidth };
      });

    // Warm-up: once across and back.
    for (const dx of [-300, 300]) await swipe(dx);
    await tab.waitForTimeout(1500);

    const browser = tab.context().browser();
    await browser.startTracing(tab, { categories: kTraceCategories });
    await session.send('Performance.enable');
    const metrics = async () => Object.fromEntries((await session.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    await tab.evaluate(() => window.startRecording());
    let swipes = 0;
    while (swipes < kMaxSwipes) {
      await swipe(-300);
      swipes++;
      const { scrollLeft, scrollWidth, width } = await position();
      if (scrollLeft + width >= scrollWidth - 1) break;
    }
    await tab.waitForTimeout(1000);
    const recording = await tab.evaluate(() => window.stopRecording());
    const after = await metrics();
    const busy = (name) => ((after[name] - before[name]) * 1000) / recording.intervals.length;
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? trace;
    const count = (name) => events.filter((event) => event.name === name).length;
    const dropped = count('DroppedFrame');
    const frames = count('DrawFrame') + dropped;
    const mainThread = { all: busy('TaskDuration'), script: busy('ScriptDuration'), layout: busy('LayoutDuration'), style: busy('RecalcStyleDuration') };
    return { swipes, frames, dropped, percent: frames ? (100 * dropped) / frames : Number.NaN, recording, mainThread, ...(await position()) };
  } finally {
    await close();
  }
}

// Per swipe too: a page that draws only when the finger moves has fewer frames to count against.
const dropLine = ({ dropped, frames, percent, swipes }) =>
  frames ? `${dropped} of ${frames} (${percent.toFixed(2)} %), ${(dropped / swipes).toFixed(2)} a swipe` : 'none: the trace recorded no frame events';

/** Frame intervals between the page's animation frames, leaving out the first (from the start). */
function intervalLine(recording) {
  const intervals = recording.intervals.slice(1);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const slow = intervals.filter((interval) => interval > 20).length;
  return `frame interval median ${median(intervals).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms; over 20 ms: ${slow}`;
}
const mainThreadLine = ({ all, script, layout, style }) =>
  `main thread per frame: ${all.toFixed(2)} ms in all, of which script ${script.toFixed(2)}, layout ${layout.toFixed(2)}, style ${style.toFixed(2)} ms`;

const reference = await flingEndToEnd('static_strip.html');
console.log(`Static strip of 300 coloured boxes (the reference), flung the same way in ${reference.swipes} swipes, ${reference.recording.intervals.length - 1} frames:`);
console.log(`  ${intervalLine(reference.recording)}`);
console.log(`  ${mainThreadLine(reference.mainThread)}`);
console.log(`  dropped frames in the trace: ${dropLine(reference)}`);

const strip = await flingEndToEnd('filter_strip.html');
const result = strip.recording;
console.log(
  `Filter strip, 323 items flung end to end (${strip.scrollLeft.toFixed(0)} of ${strip.scrollWidth} px) in ${strip.swipes} swipes, ${result.intervals.length - 1} frames:`,
);
console.log(`  ${intervalLine(result)}  (goal: 60 fps, p95 < 20 ms)`);
console.log(`  ${mainThreadLine(strip.mainThread)}`);
console.log(`  dropped frames in the trace: ${dropLine(strip)}  (goal < 2 %, bar 5 %)`);
if (strip.frames && reference.frames) {
  console.log(
    `  against the reference: ${(strip.percent / reference.percent).toFixed(2)} × its rate, ${(strip.percent - reference.percent).toFixed(2)} points above it`,
  );
}
console.log(`  long tasks (> 50 ms): ${result.longTasks.length}${result.longTasks.length ? ` (${result.longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`);
console.log(`  thumbnails in the document at most: ${result.maxItems}; groups highlighted on the way: ${result.groupsHighlighted}`);
