// Filter strip benchmark: the edit screen's selector with the full large catalogue (323 items) in a
// 390-wide column, flung end to end with touch gestures in Chromium. Reports the frame intervals
// while it moves, the frames Chromium's trace counts as dropped, long tasks and how many thumbnails
// were in the document at most.
import { openBenchPage } from './browser_page.mjs';
import { busyPerFrame, droppedLine, intervalStats, mainThreadMetrics, touchSwiper, traceFrames } from './touch_fling.mjs';

const { tab, close } = await openBenchPage('filter_strip.html');
await tab.setViewportSize({ width: 390, height: 844 });
const { session, swipe } = await touchSwiper(tab, await tab.evaluate(() => window.stripBox()));

// Warm-up: once across and back.
for (const dx of [-300, 300]) await swipe(dx);
await tab.waitForTimeout(1500);

await session.send('Performance.enable');
const before = await mainThreadMetrics(session);
let after;
// Chromium's own account of the frames: drawn, and dropped (a frame the compositor could not make in time).
const { result, ...frames } = await traceFrames(tab, async () => {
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
  const recording = await tab.evaluate(() => window.stopRecording());
  after = await mainThreadMetrics(session);
  return recording;
});
await close();
const busy = busyPerFrame(before, after, result.intervals.length);

const intervals = intervalStats(result.intervals.slice(1));
console.log(`Filter strip, 323 items flung end to end (${result.scrollLeft.toFixed(0)} of ${result.scrollWidth} px) in ${intervals.count} frames:`);
console.log(
  `  frame interval median ${intervals.median.toFixed(1)} ms, p95 ${intervals.p95.toFixed(1)} ms, max ${intervals.max.toFixed(1)} ms; over 20 ms: ${intervals.slow}  (goal: 60 fps, p95 < 20 ms)`,
);
console.log(`  main thread per frame: ${busy.task.toFixed(2)} ms in all, of which script ${busy.script.toFixed(2)}, layout ${busy.layout.toFixed(2)}, style ${busy.style.toFixed(2)} ms`);
console.log(`  ${droppedLine(frames)}  (goal < 2 %, bar 5 %)`);
console.log(`  long tasks (> 50 ms): ${result.longTasks.length}${result.longTasks.length ? ` (${result.longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`);
console.log(`  thumbnails in the document at most: ${result.maxItems}; groups highlighted on the way: ${result.groupsHighlighted}`);
