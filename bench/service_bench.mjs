// Local service benchmark over HTTP on 127.0.0.1:
// 1. median latency of single requests (detect + convert of a 1024-pixel portrait, apply-filter of a
//    1024 × 768 upload), next to a reference that only decodes the upload and encodes it again;
// 2. throughput under load: 8, 32 and 64 clients, each sending detect + convert of a 1024-pixel
//    photo at 512 back to back, with requests/s and the p50/p95 of single requests;
// 3. how long a cheap request (GET /api/v1/wakeup, every 50 ms) waits while a 4096 × 4096
//    apply-filter is painted: the event loop must stay free;
// 4. detect on a fresh worker against a warm one: services started anew, each sent one detect as
//    soon as it says it listens, then one detect per worker at once (each on a worker that has not
//    detected yet); the same requests again once every worker has worked. With the time to start
//    and the resident memory of the idle service.
// BENCH_RUNS, BENCH_SECONDS (per load level), BENCH_FRESH_STARTS, BENCH_SKIP_SINGLE=1 shorten it;
// BENCH_FRESH_ONLY=1 runs part 4 alone.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import sharp from 'sharp';

const kRuns = Number(process.env.BENCH_RUNS ?? 15);
const kWarmUps = 3;
const kLoadSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kClients = [8, 32, 64];
const kWakeupEveryMs = 50;
const kFreshStarts = Number(process.env.BENCH_FRESH_STARTS ?? 5);
const kFreshOnly = process.env.BENCH_FRESH_ONLY === '1';
const fixtures = new URL('../fixtures/', import.meta.url);
const keys = { portrait: 'bench-portrait-key', landscape: 'bench-landscape-key' };

function startServiceProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../service/', import.meta.url),
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      PORTRAIT_API_KEY: keys.portrait,
      LANDSCAPE_API_KEY: keys.landscape,
      SERVICE_BUCKET_SIZE: '1000000',
      SERVICE_BUCKET_REFILL_PER_SECOND: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const spawned = performance.now();
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
    // Every line is read (one per request), so the pipe never fills.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      child.removeAllListeners('exit');
      const stopped = new Promise((done) => child.once('exit', done));
      resolve({ url: match[1], pid: child.pid, startMillis: performance.now() - spawned, close: () => (child.kill('SIGTERM'), stopped) });
    });
  });
}

/** A process's resident memory (all its threads) in bytes; 0 where /proc is not there (Linux only). */
function residentBytes(pid) {
  const statusFile = `/proc/${pid}/status`;
  if (!existsSync(statusFile)) return 0;
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(statusFile, 'utf8'))?.[1] ?? 0) * 1024;
}

// What the app uploads: bounded to 1024 on the longer side, JPEG.
const portrait = await sharp(readFileSync(new URL('astronaut.png', fixtures))).resize(1024, 1024).jpeg({ quality: 90 }).toBuffer();
const landscape = await sharp(readFileSync(new URL('landscape_4000x3000.jpg', fixtures))).resize(1024, 768).jpeg({ quality: 90 }).toBuffer();
// The largest picture the service accepts.
const huge = await sharp(readFileSync(new URL('landscape_4000x3000.jpg', fixtures))).resize(4096, 4096, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer();

async function post(path, key, body, url = service.url) {
  const response = await fetch(`${url}${path}${key ? `?key=${key}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const json = await response.json();
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json.data;
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

const median = (values) => percentile(values, 0.5);

async function measure(run) {
  for (let i = 0; i < kWarmUps; i++) await run();
  const times = [];
  for (let i = 0; i < kRuns; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return median(times);
}

const reference = (bytes) => () => sharp(bytes).jpeg({ quality: 90 }).toBuffer();

const detectConvert = (size, style, timed = () => {}) => async () => {
  let started = performance.now();
  const { metadata } = await post(`/api/v1/portrait/${size}/detect`, keys.portrait, { image: portrait.toString('base64') });
  timed(performance.now() - started);
  started = performance.now();
  await post(`/api/v1/portrait/${size}/convert`, keys.portrait, { metadata, watermark: false, style });
  timed(performance.now() - started);
};

const applyFilter = (filter, bytes = landscape) => () => post('/api/v1/apply-filter', undefined, { image: bytes.toString('base64'), filter, mode: null });

/** `clients` loops of detect + convert at 512 for kLoadSeconds; every request's time is kept. */
async function load(clients, seconds = kLoadSeconds) {
  const times = [];
  const run = detectConvert(512, 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0', (millis) => times.push(millis));
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < deadline) await run();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  return { clients, perSecond: times.length / elapsed, p50: median(times), p95: percentile(times, 0.95), count: times.length };
}

/** A wake-up every 50 ms while one 4096 × 4096 apply-filter runs; the worst answer time. */
async function wakeupsDuringBigFilter() {
  const times = [];
  const pending = [];
  const started = performance.now();
  let done = false;
  const big = applyFilter('claude-monet', huge)().finally(() => (done = true));
  const timer = setInterval(() => {
    if (done) return;
    const sent = performance.now();
    pending.push(
      fetch(`${service.url}/api/v1/wakeup`).then(async (response) => {
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`wakeup: ${response.status}`);
        times.push(performance.now() - sent);
      }),
    );
  }, kWakeupEveryMs);
  await big;
  const bigMillis = performance.now() - started;
  clearInterval(timer);
  await Promise.all(pending);
  return { bigMillis, worst: Math.max(...times), p50: median(times), count: times.length };
}

const timedDetect = async (url) => {
  const started = performance.now();
  await post('/api/v1/portrait/512/detect', keys.portrait, { image: portrait.toString('base64') }, url);
  return performance.now() - started;
};

const detectsAtOnce = (url, count) => Promise.all(Array.from({ length: count }, () => timedDetect(url)));

/**
 * Services started anew, one after another: the time until each says it listens, its memory then,
 * its first detect and one detect per worker at once, both fresh and again once every worker has
 * detected (after warm-up rounds of twice as many requests as workers).
 */
async function freshWorkers() {
  let workers = 0;
  const fresh = { startMillis: [], rss: [], first: [], atOnce: [] };
  const warm = { first: [], atOnce: [] };
  for (let i = 0; i < kFreshStarts; i++) {
    const started = await startServiceProcess();
    try {
      fresh.startMillis.push(started.startMillis);
      // Detects go to the face workers only: one each at once.
      workers = (await (await fetch(`${started.url}/readyz`)).json()).face_workers;
      fresh.rss.push(residentBytes(started.pid));
      fresh.first.push(await timedDetect(started.url));
      fresh.atOnce.push(...(await detectsAtOnce(started.url, workers)));
      for (let round = 0; round < 3; round++) await detectsAtOnce(started.url, 2 * workers);
      warm.first.push(await timedDetect(started.url));
      warm.atOnce.push(...(await detectsAtOnce(started.url, workers)));
    } finally {
      await started.close();
    }
  }
  return { workers, fresh, warm };
}

function printFreshWorkers({ workers, fresh, warm }) {
  const range = (values, digits = 0, scale = 1) => `${(Math.min(...values) / scale).toFixed(digits)}–${(Math.max(...values) / scale).toFixed(digits)}`;
  const row = (name, values, reference) =>
    console.log(
      `${name.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms   worst ${Math.max(...values).toFixed(0).padStart(5)} ms` +
        (reference ? `   ×${(median(values) / median(reference)).toFixed(2)} warm (goal: as on a warm worker)` : ''),
    );
  console.log(`\nDetect of a 1024-pixel portrait at 512 on ${kFreshStarts} services started anew, ${workers} face workers each`);
  console.log(`Start-up until it listens: ${range(fresh.startMillis)} ms; resident memory then: ${range(fresh.rss, 2, 1024 ** 3)} GB`);
  row('first detect, on a fresh worker', fresh.first, warm.first);
  row('first detect, on a warm worker', warm.first);
  row(`${workers} detects at once, on fresh workers`, fresh.atOnce, warm.atOnce);
  row(`${workers} detects at once, on warm workers`, warm.atOnce);
}

if (kFreshOnly) {
  printFreshWorkers(await freshWorkers());
  process.exit(0);
}

// The service in a process of its own, as npm run service starts it: the clients' clocks here must
// not share its event loop.
const service = await startServiceProcess();
// Sampled while the benchmark runs.
let peakRss = 0;
const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, residentBytes(service.pid))), 100);

const rows = [];
let portraitReference = 0;
let landscapeReference = 0;
if (process.env.BENCH_SKIP_SINGLE !== '1') {
  portraitReference = await measure(reference(portrait));
  landscapeReference = await measure(reference(landscape));
  for (const [size, style] of [
    [256, 'vincent-van-gogh_portrait-of-postman-roulin-1888_0'],
    [512, 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0'],
    [512, 'edvard-munch_august-stindberg-1892_0'],
    [512, 'andy-warhol_marilyn-1_0'],
  ]) {
    rows.push([`detect + convert, portrait ${size}, ${style.split('_')[0]}`, await measure(detectConvert(size, style)), portraitReference]);
  }
  for (const filter of ['vincent-van-gogh', 'claude-monet', 'georges-seurat', 'watercolor', 'anime-1990', 'prismatic-reflections']) {
    rows.push([`apply-filter 1024 × 768, ${filter}`, await measure(applyFilter(filter)), landscapeReference]);
  }
}

// Warm every worker (and its face model) before the clock starts.
await load(Math.max(...kClients), 3);
const levels = [];
for (const clients of kClients) levels.push(await load(clients));
await wakeupsDuringBigFilter();
const wakeups = await wakeupsDuringBigFilter();
clearInterval(rssTimer);
await service.close();
const freshResults = await freshWorkers();

if (rows.length > 0) {
  console.log(`Local service, median of ${kRuns} runs after ${kWarmUps} warm-ups (goal: each under 1000 ms)`);
  console.log(`Reference (sharp decode + JPEG encode): portrait ${portraitReference.toFixed(1)} ms, landscape ${landscapeReference.toFixed(1)} ms`);
  for (const [name, millis, ref] of rows) {
    console.log(`${name.padEnd(52)} ${millis.toFixed(0).padStart(5)} ms   ×${(millis / ref).toFixed(1)} reference   ${millis < 1000 ? 'ok' : 'OVER GOAL'}`);
  }
}
const workers = `SERVICE_WORKERS ${process.env.SERVICE_WORKERS || 'unset'}, SERVICE_FACE_WORKERS ${process.env.SERVICE_FACE_WORKERS || 'unset'}`;
console.log(`\nUnder load: detect + convert of a 1024-pixel photo at 512, ${kLoadSeconds} s per level, ${availableParallelism()} cores, ${workers}`);
for (const { clients, perSecond, p50, p95, count } of levels) {
  console.log(`${String(clients).padStart(3)} clients   ${perSecond.toFixed(1).padStart(6)} requests/s   p50 ${p50.toFixed(0).padStart(6)} ms   p95 ${p95.toFixed(0).padStart(6)} ms   (${count} requests)`);
}
console.log(
  `\nGET /api/v1/wakeup every ${kWakeupEveryMs} ms during a 4096 × 4096 apply-filter (${wakeups.bigMillis.toFixed(0)} ms): ` +
    `worst ${wakeups.worst.toFixed(1)} ms, median ${wakeups.p50.toFixed(1)} ms over ${wakeups.count} requests   ${wakeups.worst < 50 ? 'ok' : 'OVER GOAL'} (goal: under 50 ms)`,
);
if (peakRss > 0) console.log(`Peak resident memory of the service: ${(peakRss / 1024 ** 3).toFixed(2)} GB`);
printFreshWorkers(freshResults);
