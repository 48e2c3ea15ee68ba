// Filter strip benchmark: the edit screen's selector with the full large catalogue (323 items) in a
// 390-wide column, flung end to end with touch gestures in Chromium. Reports the frame intervals
// while it moves, the frames Chromium's trace counts as dropped, long tasks and how many thumbnails
// were in the document at most.
import { median, openBenchPage } from './browser_page.mjs';

const { tab, close } = await openBenchPage('filter_strip.html');
await tab.setViewportSize({ width: 390, height: 844 });
const session = await tab.context().newCDPSession(tab);
await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
const { x, y } = await tab.evaluate(() => window.stripBox());

/** A finger swiped across the strip: 10 moves of `dx / 10`, one a frame, then lifted (the fling follows). */
async function swipe(dx) {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + (dx < 0 ? 150 : -150), y }] });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx < 0 ? 150 : -150) + (dx * step) / 10, y }] });
    await tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Warm-up: once across and back.
for (const dx of [-300, 300]) await swipe(dx);
await tab.waitForTimeout(1500);

await session.send('Performance.enable');
const metrics = async () => Object.fromEntries((await session.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
const before = await metrics();
// Chromium's own account of the frames: drawn, and dropped (a frame the compositor could not make in time).
const browser = tab.context().browser();
await browser.startTracing(tab, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
await tab.evaluate(() => window.startRecording());
for (let round = 0; round < 120; round++) {
  await swipe(-300);
  const { scrollLeft, scrollWidth } = await tab.evaluate(() => {
    const strip = document.querySelector('[data-testid="filter-strip"]');
    return { scrollLeft: strip.scrollLeft, scrollWidth: strip.scrollWidth };
  });
  if (scrollLeft + 390 >= scrollWidth - 1) break;
}
await tab.waitForTimeout(1000);
const result = await tab.evaluate(() => window.stopRecording());
const after = await metrics();
const trace = JSON.parse((await browser.stopTracing()).toString());
const events = trace.traceEvents ?? trace;
const count = (name) => events.filter((event) => event.name === name).length;
const drawn = count('DrawFrame');
const dropped = count('DroppedFrame');
await close();
const busy = (name) => ((after[name] - before[name]) * 1000) / result.intervals.length;

const intervals = result.intervals.slice(1);
const sorted = [...intervals].sort((a, b) => a - b);
const p95 = sorted[Math.floor(sorted.length * 0.95)];
const slow = intervals.filter((interval) => interval > 20).length;
console.log(`Filter strip, 323 items flung end to end (${result.scrollLeft.toFixed(0)} of ${result.scrollWidth} px) in ${intervals.length} frames:`);
console.log(`  frame interval median ${median(intervals).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms; over 20 ms: ${slow}  (goal: 60 fps, p95 < 20 ms)`);
console.log(
  `  main thread per frame: ${busy('TaskDuration').toFixed(2)} ms in all, of which script ${busy('ScriptDuration').toFixed(2)}, layout ${busy('LayoutDuration').toFixed(2)}, style ${busy('RecalcStyleDuration').toFixed(2)} ms`,
);
console.log(
  drawn + dropped
    ? `  dropped frames in the trace: ${dropped} of ${drawn + dropped} (${((100 * dropped) / (drawn + dropped)).toFixed(2)} %)  (goal < 2 %, bar 5 %)`
    : '  dropped frames in the trace: the trace recorded no frame events',
);
console.log(`  long tasks (> 50 ms): ${result.longTasks.length}${result.longTasks.length ? ` (${result.longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`);
console.log(`  thumbnails in the document at most: ${result.maxItems}; groups highlighted on the way: ${result.groupsHighlighted}`);
