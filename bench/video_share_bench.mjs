// Video share benchmark: making the 3-second clip of a 1024 × 1024 painting (the divider sweeping
// from its photo) in Chromium, in the app's clip worker: the time, that time over the clip's own
// length (goal ≤ 0.5, ready in under 1.5 s), the file's size, and the longest task on the page's
// main thread while it is made (goal < 50 ms), from a trace that sees every task. The animated GIF
// made where no video encoder exists is timed the same way, for comparison.
import { median, openBenchPage } from './browser_page.mjs';
import { kTaskTraceCategories, longTasksIn, pageThread, traceEvents } from './main_thread_trace.mjs';

const kRuns = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));

const { tab, close } = await openBenchPage('video_share.html');
try {
  // The first clip loads the worker and its modules.
  await tab.evaluate(() => window.videoBench.make('video'));
  for (const kind of ['video', 'gif']) {
    const runs = [];
    let longest = 0;
    for (let i = 0; i < kRuns; i++) {
      const { result, events } = await traceEvents(tab, kTaskTraceCategories, () => tab.evaluate((which) => window.videoBench.make(which), kind));
      const thread = pageThread(events, 'clip-start');
      const tasks = longTasksIn(events, thread, { fromTs: thread.toTrace(result.startMs), toTs: thread.toTrace(result.endMs), minMs: 0 });
      longest = Math.max(longest, (tasks[0]?.dur ?? 0) / 1000);
      runs.push(result);
    }
    const first = runs[0];
    const ms = median(runs.map((run) => run.ms));
    const label = kind === 'video' ? `${first.container.toUpperCase()} ${first.codec}` : 'animated GIF (no video encoder)';
    console.log(`Clip of a 1024 × 1024 painting as ${label}, ${first.width} × ${first.height}, ${first.seconds} s, median of ${kRuns}: ${ms.toFixed(0)} ms`);
    console.log(`  time ÷ clip length: ${(ms / (first.seconds * 1000)).toFixed(3)}  (goal ≤ 0.5${kind === 'gif' ? ', for the video' : ''})`);
    console.log(`  all runs (ms): ${runs.map((run) => run.ms.toFixed(0)).join(', ')}`);
    console.log(`  file size: ${(median(runs.map((run) => run.bytes)) / 1024).toFixed(0)} KB`);
    console.log(`  longest UI-thread task while making it: ${longest.toFixed(1)} ms  (goal < 50 ms)`);
  }
} finally {
  await close();
}
