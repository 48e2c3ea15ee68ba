// Strength and brush benchmark: the comparison with its strength slider and brush over a 1024 × 1024
// photo and painting, in a 390-wide column in Chromium, driven by touch through the DevTools
// protocol: the slider's thumb dragged to and fro, then brush strokes zigzagging over the picture.
// For each: the animation-frame intervals (a frame over 20 ms missed its 16.7 ms budget), the
// frames Chromium's trace counts as dropped, and the UI thread's tasks in the trace (the longest,
// and those over 16.7 and 50 ms). Then Save's picture: the time from the call to the PNG's bytes in
// the image worker, blended at 50 % and through the brushed mask, against today's Save (the
// painting's PNG as it is) in the same run.
import { median, openBenchPage } from './browser_page.mjs';
import { kTaskTraceCategories } from './main_thread_trace.mjs';
import { droppedLine, intervalStats, traceFrames } from './touch_fling.mjs';

const kMoves = Number(process.env.BENCH_MOVES ?? 120);
const kStrokes = 6;
const kSaveRuns = Number(process.env.BENCH_RUNS ?? 5);
const kFrameBudgetMs = 1000 / 60;

/** The page's UI thread in the trace: the main thread of the renderer that drew the most frames. */
function uiThreadTasks(events) {
  const draws = new Map();
  for (const event of events) if (event.name === 'DrawFrame') draws.set(event.pid, (draws.get(event.pid) ?? 0) + 1);
  const pid = [...draws].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = events.find((event) => event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  return events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === pid && event.tid === main?.tid).map((event) => event.dur / 1000);
}

function report(title, { result, events, ...frames }) {
  const stats = intervalStats(result.intervals.slice(1));
  const tasks = uiThreadTasks(events);
  const longest = Math.max(0, ...tasks);
  const share = stats.count ? (100 * stats.slow) / stats.count : 0;
  console.log(`${title}: ${stats.count} frames`);
  console.log(
    `  frame interval median ${stats.median.toFixed(1)} ms, p95 ${stats.p95.toFixed(1)} ms, max ${stats.max.toFixed(1)} ms; frames over 20 ms (budget missed): ${stats.slow} (${share.toFixed(2)} %)  (goal: at most 1 %)`,
  );
  console.log(`  ${droppedLine(frames)}`);
  console.log(
    `  UI-thread tasks: longest ${longest.toFixed(1)} ms  (goal: none over 50 ms); over ${kFrameBudgetMs.toFixed(1)} ms: ${tasks.filter((ms) => ms > kFrameBudgetMs).length}; over 50 ms: ${tasks.filter((ms) => ms > 50).length} (long-task observer: ${result.longTasks.length})`,
  );
}

const { tab, close } = await openBenchPage('strength_brush.html', { frozen: true });
try {
  await tab.setViewportSize({ width: 390, height: 844 });
  const session = await tab.context().newCDPSession(tab);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const frame = () => tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const touch = (type, x, y) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  /** The thumb from 100 % across to 0 % and back, `moves` moves in all, one a frame. */
  const dragSlider = async (moves) => {
    const slider = await tab.evaluate(() => window.sliderBox());
    const y = slider.top + slider.height / 2;
    const at = (fraction) => slider.left + 8 + (slider.width - 16) * fraction;
    await touch('touchStart', at(1), y);
    for (let move = 1; move <= moves; move++) {
      const phase = (move / moves) * 2;
      await touch('touchMove', at(Math.abs(1 - phase)), y);
      await frame();
    }
    await touch('touchEnd');
  };

  /** A stroke zigzagging over the picture, `moves` moves, one a frame. */
  const stroke = async (index, moves) => {
    const area = await tab.evaluate(() => window.pictureBox());
    const top = area.top + area.height * 0.2 + index * 40;
    await touch('touchStart', area.left + 30, top);
    for (let move = 1; move <= moves; move++) {
      const x = area.left + 30 + ((area.width - 60) * (move % 20)) / 20;
      await touch('touchMove', x, top + (move / moves) * 60);
      await frame();
    }
    await touch('touchEnd');
  };

  // Warm-up: the blend's first frame builds its canvases.
  await dragSlider(20);
  await tab.waitForTimeout(500);

  const slider = await traceFrames(tab, async () => {
    await tab.evaluate(() => window.startRecording());
    await dragSlider(kMoves);
    await frame();
    return tab.evaluate(() => window.stopRecording());
  }, kTaskTraceCategories);
  report(`Strength slider dragged 100 → 0 → 100 % over the 1024 × 1024 painting in ${kMoves} moves`, slider);
  console.log(`  strength went as low as ${slider.result.lowest} % and ended at ${await tab.evaluate(() => window.strength())} %`);

  await tab.evaluate(() => {
    window.setStrength(80);
    window.setBrush(true);
  });
  await tab.waitForTimeout(300);
  const brush = await traceFrames(tab, async () => {
    await tab.evaluate(() => window.startRecording());
    for (let index = 0; index < kStrokes; index++) await stroke(index, kMoves / 2);
    await frame();
    return tab.evaluate(() => window.stopRecording());
  }, kTaskTraceCategories);
  report(`Brush: ${kStrokes} strokes of ${kMoves / 2} moves over the 1024 × 1024 painting at 80 %`, brush);
  console.log(`  strokes kept: ${await tab.evaluate(() => window.strokes())}`);

  const times = await tab.evaluate((runs) => window.saveTimes(runs), kSaveRuns);
  const today = median(times.today);
  const line = (name, values) => `  ${name}: median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}), ${(median(values) / today).toFixed(2)} × today's`;
  console.log(`Save's PNG of the 1024 × 1024 painting, call to bytes, ${kSaveRuns} runs:`);
  console.log(`  today's Save (the painting's PNG as it is): median ${today.toFixed(0)} ms (${Math.min(...times.today).toFixed(0)}–${Math.max(...times.today).toFixed(0)})`);
  console.log(line('untouched (100 %, full mask)', times.untouched));
  console.log(line('blended at 50 %', times.strength));
  console.log(line(`blended at 50 % through the ${kStrokes}-stroke mask`, times.masked));
} finally {
  await close();
}
