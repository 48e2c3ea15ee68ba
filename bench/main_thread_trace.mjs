// The page's main thread in a Chromium trace: its long tasks and what ran in them, from the trace's
// own events and the sampling profiler's JavaScript stacks, mapped back to the source through the
// production build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/**
 * Trace categories for the main thread's tasks and the page's performance.mark calls: light enough
 * for timed runs. The page's long-task observer misses some tasks (those resuming after fetch,
 * blob reads or createImageBitmap, for one); the trace has every one.
 */
export const kTaskTraceCategories = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Also what ran in the tasks: the timeline's events and the sampling profiler's JavaScript stacks. */
export const kProfileTraceCategories = [...kTaskTraceCategories, 'devtools.timeline', 'toplevel', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];

/** Runs `during` with Chromium tracing `tab` in `categories`; its result and the trace's events. */
export async function traceEvents(tab, categories, during) {
  const browser = tab.context().browser();
  await browser.startTracing(tab, { categories });
  let result;
  let buffer;
  try {
    result = await during();
  } finally {
    buffer = await browser.stopTracing();
  }
  const trace = JSON.parse(buffer.toString());
  return { result, events: trace.traceEvents ?? trace };
}

/**
 * The thread where the page called performance.mark(`markName`) (its renderer's main thread) and
 * the conversion from the page's performance.now() to the trace's microseconds.
 */
export function pageThread(events, markName) {
  const mark = events.find((event) => event.name === markName && event.cat === 'blink.user_timing');
  if (!mark) throw new Error(`The trace has no mark ${markName}; was blink.user_timing traced?`);
  const offset = mark.ts - mark.args.data.startTime * 1000;
  return { pid: mark.pid, tid: mark.tid, toTrace: (pageMs) => offset + pageMs * 1000, toPage: (ts) => (ts - offset) / 1000 };
}

/** The thread's tasks longer than `minMs` that started in [fromTs, toTs), longest first. */
export function longTasksIn(events, thread, { fromTs = -Infinity, toTs = Infinity, minMs = 50 } = {}) {
  return events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ts >= fromTs &&
        event.ts < toTs &&
        event.dur > minMs * 1000,
    )
    .sort((a, b) => b.dur - a.dur);
}

/**
 * The sampling profiler's samples on the thread, in time order: the stack's leaf node, the
 * sample's own line and column where the trace gives them, and its weight (the time to the next sample).
 */
export function cpuSamples(events, thread) {
  const ids = new Set(
    events.filter((event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid).map((event) => event.id),
  );
  const nodes = new Map();
  const samples = [];
  for (const profile of events.filter((event) => event.name === 'Profile' && ids.has(event.id) && event.pid === thread.pid)) {
    let time = profile.args.data.startTime;
    const chunks = events.filter((event) => event.name === 'ProfileChunk' && event.id === profile.id && event.pid === thread.pid).sort((a, b) => a.ts - b.ts);
    for (const chunk of chunks) {
      const data = chunk.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data.cpuProfile?.samples ?? [];
      ids.forEach((id, index) => {
        time += data.timeDeltas[index];
        samples.push({ ts: time, id, line: data.lines?.[index], column: data.columns?.[index] });
      });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  samples.forEach((sample, index) => (sample.weight = index + 1 < samples.length ? Math.min(samples[index + 1].ts - sample.ts, 5000) : 0));
  return { nodes, samples };
}

/** Where a built script's position comes from: "name (src/…/file.ts:line)", through the build's source maps in `outDir`. */
export function sourceMapper(outDir) {
  const maps = new Map();
  const mapFor = (url) => {
    if (!maps.has(url)) {
      let map;
      try {
        const file = join(outDir, new URL(url).pathname) + '.map';
        if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
      } catch {
        map = undefined;
      }
      maps.set(url, map);
    }
    return maps.get(url);
  };
  // The part of a source path a reader knows: from src/ or the package in node_modules.
  const shortPath = (source) => {
    const modules = source.lastIndexOf('node_modules/');
    if (modules >= 0) return source.slice(modules + 'node_modules/'.length);
    const src = source.lastIndexOf('src/');
    return src >= 0 ? source.slice(src) : source;
  };
  return {
    /** Whether the frame is the app's own code (a source under src/). */
    isAppCode(callFrame) {
      const map = callFrame.url && mapFor(callFrame.url);
      if (!map || callFrame.lineNumber === undefined) return false;
      const position = originalPositionFor(map, { line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      return Boolean(position.source) && !position.source.includes('node_modules/');
    },
    /**
     * The frame's function: "name (file:line)" at its definition, and with the sample's 1-based
     * line and column the line it was on ("file:line").
     */
    describe(callFrame, line, column) {
      const fallback = callFrame.functionName || (callFrame.url ? '(anonymous)' : '(native)');
      const map = callFrame.url && mapFor(callFrame.url);
      if (!map) {
        const where = callFrame.url ? `${new URL(callFrame.url).pathname}:${(callFrame.lineNumber ?? 0) + 1}` : undefined;
        return { name: where ? `${fallback} (${where})` : fallback, at: where };
      }
      const definition = originalPositionFor(map, { line: (callFrame.lineNumber ?? 0) + 1, column: callFrame.columnNumber ?? 0 });
      const sampled = line ? originalPositionFor(map, { line, column: Math.max(0, (column ?? 1) - 1) }) : definition;
      const name = definition.name ?? fallback;
      const at = sampled.source ? `${shortPath(sampled.source)}:${sampled.line}` : undefined;
      return { name: definition.source ? `${name} (${shortPath(definition.source)}:${definition.line})` : name, at };
    },
  };
}

/** How many of the app's calling functions a sampled function is shown under. */
const kCallers = 3;

/** Timeline events that say what a task was, with the detail that tells them apart. */
function eventLabel(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  switch (event.name) {
    case 'EventDispatch':
      return `event ${data.type}`;
    case 'FunctionCall':
      return 'script call';
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame callback';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return 'script evaluation';
    case 'v8.compile':
    case 'v8.compileModule':
      return 'compiling';
    case 'ParseHTML':
      return 'HTML parsing';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'Commit':
      return 'paint';
    case 'Decode Image':
    case 'Decode LazyPixelRef':
      return 'image decoding';
    case 'MajorGC':
    case 'MinorGC':
      return 'garbage collection';
    case 'XHRReadyStateChange':
    case 'ResourceReceivedData':
      return 'network callback';
    default:
      return undefined;
  }
}

/**
 * What ran in `task` (a RunTask event): the outermost labelled timeline events by kind with their
 * milliseconds, then the functions the profiler sampled most (their own time, and the app's nearest
 * function under them when that is not the function itself).
 */
export function describeTask(task, events, thread, profile, mapper, { top = 3 } = {}) {
  const end = task.ts + task.dur;
  const inside = events
    .filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end && event !== task)
    .map((event) => ({ event, label: eventLabel(event) }))
    .filter(({ label }) => label)
    .sort((a, b) => a.event.ts - b.event.ts || b.event.dur - a.event.dur);
  // Outermost per label: an event inside an earlier one of the same label is already counted.
  const kinds = new Map();
  const openUntil = new Map();
  for (const { event, label } of inside) {
    if ((openUntil.get(label) ?? -Infinity) > event.ts) continue;
    openUntil.set(label, event.ts + event.dur);
    kinds.set(label, (kinds.get(label) ?? 0) + event.dur / 1000);
  }
  const timeline = [...kinds]
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top + 2)
    .map(([label, ms]) => `${label} ${ms.toFixed(0)} ms`);

  // Per function (and the app's function it ran under): its own time and the lines sampled most in it.
  const functions = new Map();
  for (const sample of profile.samples) {
    if (sample.ts < task.ts || sample.ts >= end) continue;
    const node = profile.nodes.get(sample.id);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const self = mapper.describe(node.callFrame, sample.line, sample.column);
    // The app's functions it ran under, nearest first, to tell which caller a shared helper served.
    const callers = [];
    for (let up = profile.nodes.get(node.parent); up && callers.length < kCallers; up = profile.nodes.get(up.parent)) {
      if (!mapper.isAppCode(up.callFrame)) continue;
      const name = mapper.describe(up.callFrame).name;
      if (name !== self.name && !callers.includes(name)) callers.push(name);
    }
    const key = callers.length ? `${self.name} under ${callers.join(' ← ')}` : self.name;
    const entry = functions.get(key) ?? { ms: 0, lines: new Map() };
    entry.ms += sample.weight / 1000;
    if (self.at) entry.lines.set(self.at, (entry.lines.get(self.at) ?? 0) + sample.weight);
    functions.set(key, entry);
  }
  const script = [...functions]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([name, { ms, lines }]) => {
      const line = [...lines].sort((a, b) => b[1] - a[1])[0]?.[0];
      return `${name} ${ms.toFixed(0)} ms${line && !name.includes(line) ? `, mostly at ${line}` : ''}`;
    });
  return { timeline, script };
}
