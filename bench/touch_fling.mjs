// Touch flings through the DevTools protocol and the two accounts of how smoothly they ran: the
// page's animation-frame intervals and the frames Chromium's trace records as drawn or dropped.
import { median } from './browser_page.mjs';
import { traceEvents } from './main_thread_trace.mjs';

/** Over this an animation-frame interval counts as a dropped frame. */
export const kSlowFrameMs = 20;

/**
 * Touch input on `tab` at the point (x, y). `swipe(dx)` puts a finger down 150 px from the point on
 * the side it moves away from, moves it `dx` in 10 steps and lifts it (the fling follows). Each move
 * is acknowledged with the next frame; `waitForFrame` also waits for an animation frame after it,
 * which makes a step about three frames long.
 */
export async function touchSwiper(tab, { x, y }, { waitForFrame = true } = {}) {
  const session = await tab.context().newCDPSession(tab);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const from = (dx) => x + (dx < 0 ? 150 : -150);
  return {
    session,
    async swipe(dx) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from(dx), y }] });
      for (let step = 1; step <= 10; step++) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from(dx) + (dx * step) / 10, y }] });
        if (waitForFrame) await tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Runs `during` with Chromium tracing the tab's frames; its result with the drawn and dropped counts. */
export async function traceFrames(tab, during, extraCategories = []) {
  const { result, events } = await traceEvents(tab, ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', ...extraCategories], during);
  const count = (name) => events.filter((event) => event.name === name).length;
  // Partial: the compositor's frame went out without the main thread's update (the scroll moved, new content came later).
  const partial = events.filter((event) => event.name === 'DroppedFrame' && event.args?.hasPartialUpdate).length;
  return { result, drawn: count('DrawFrame'), dropped: count('DroppedFrame'), partial, events };
}

/**
 * Where the traced renderer's main thread spent its time before the frames the compositor dropped
 * and before the others: per trace event name, milliseconds per frame, each event counted for the
 * first frame that began after it started. The renderer is the one that drew the most frames;
 * events nest (a dispatch holds its handlers).
 */
export function mainThreadBeforeFrames(events) {
  const draws = new Map();
  for (const event of events) if (event.name === 'DrawFrame') draws.set(event.pid, (draws.get(event.pid) ?? 0) + 1);
  const pid = [...draws].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = events.find((event) => event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  const droppedIds = new Set(events.filter((event) => event.name === 'DroppedFrame' && event.pid === pid).map((event) => event.args.frameSeqId));
  const frames = events.filter((event) => event.name === 'BeginFrame' && event.pid === pid).sort((a, b) => a.ts - b.ts);
  const totals = { dropped: new Map(), drawn: new Map() };
  for (const event of events) {
    if (event.ph !== 'X' || event.pid !== pid || event.tid !== main?.tid || event.name.startsWith('V8.')) continue;
    let low = 0;
    let high = frames.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (frames[middle].ts < event.ts) low = middle + 1;
      else high = middle;
    }
    if (low === frames.length) continue;
    const kind = droppedIds.has(frames[low].args?.frameSeqId) ? totals.dropped : totals.drawn;
    kind.set(event.name, (kind.get(event.name) ?? 0) + event.dur / 1000);
  }
  const dropped = frames.filter((frame) => droppedIds.has(frame.args?.frameSeqId)).length;
  const perFrame = (map, count) => [...map].map(([name, total]) => [name, count ? total / count : 0]).sort((a, b) => b[1] - a[1]);
  return { dropped: perFrame(totals.dropped, dropped), drawn: perFrame(totals.drawn, frames.length - dropped) };
}

/** "dropped frames in the trace: …" with its share, or that the trace saw no frames. */
export function droppedLine({ drawn, dropped, partial }) {
  if (!(drawn + dropped)) return 'dropped frames in the trace: the trace recorded no frame events';
  const share = `${dropped} of ${drawn + dropped} (${((100 * dropped) / (drawn + dropped)).toFixed(2)} %)`;
  return `dropped frames in the trace: ${share}${partial === undefined ? '' : `, of which partial (the main thread's update missed the frame): ${partial}`}`;
}

/** Median, 95th percentile, worst and the count over kSlowFrameMs of animation-frame intervals. */
export function intervalStats(intervals) {
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: median(sorted),
    p95: sorted[Math.floor(sorted.length * 0.95)],
    max: sorted.at(-1),
    slow: sorted.filter((interval) => interval > kSlowFrameMs).length,
  };
}

/** Chromium's running totals of main-thread time, in seconds (Performance.enable first). */
export async function mainThreadMetrics(session) {
  return Object.fromEntries((await session.send('Performance.getMetrics')).metrics.map((metric) => [metric.name, metric.value]));
}

/** Main-thread milliseconds per frame between two `mainThreadMetrics` readings. */
export function busyPerFrame(before, after, frames) {
  const per = (name) => ((after[name] - before[name]) * 1000) / frames;
  return { task: per('TaskDuration'), script: per('ScriptDuration'), layout: per('LayoutDuration'), style: per('RecalcStyleDuration') };
}
