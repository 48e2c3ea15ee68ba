// The local service under load and under attack, in a process of its own on 127.0.0.1.
// 1. The load table: 8, 32, 64, 128, 256 and 512 clients, each sending detect + convert of a
//    1024-pixel photo at 512 back to back (waiting Retry-After when refused), with requests/s,
//    p50/p95/p99, 429 and 503 counts, the service's peak resident memory and the worst answer to a
//    wake-up sent every 50 ms by another client meanwhile.
// 2. The stress cases, each on a service started anew, with what the service answered, whether it
//    still answered after, its peak memory and the worst wake-up:
//    a. 1,100 apply-filter requests at once with `ulimit -n 1024` (file descriptors run out);
//    b. 256 uploads of 18 MB at once;
//    c. catalogue document reads with 10 MB bodies (1 and 8 at once, nested JSON) and 300 × 24 MB;
//    d. 7,000 connections that send half a request head and stall, from one client and from many.
// Clients are spread over loopback addresses (127.0.x.y), as many phones would be: the service
// bounds connections per client address (and the slow-connection case tests that bound). BENCH_SECONDS (per load level, 10), BENCH_LEVELS (e.g.
// "8,64"), BENCH_CASES (e.g. "a,d") and SERVICE_WORKERS (default: one per core) shape it. It stops
// a case when the machine has less than BENCH_MIN_FREE_GB (6) of memory available.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:net';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import sharp from 'sharp';

const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kLevels = (process.env.BENCH_LEVELS ?? '8,32,64,128,256,512').split(',').map(Number);
const kCases = (process.env.BENCH_CASES ?? 'a,b,c,d').split(',');
const kMinFreeBytes = Number(process.env.BENCH_MIN_FREE_GB ?? 6) * 1024 ** 3;
const kWakeupEveryMs = 50;
const kClientsPerAddress = 32;
const keys = { portrait: 'bench-portrait-key', landscape: 'bench-landscape-key' };
const fixtures = new URL('../fixtures/', import.meta.url);
// Unset, the service shares the cores out between painting and face workers itself.
const workers = process.env.SERVICE_WORKERS || undefined;

const sleep = (millis) => new Promise((resolve) => setTimeout(resolve, millis));

/** The service as npm start runs it; `fileLimit` starts it under `ulimit -n`. */
function startService({ fileLimit, env = {} } = {}) {
  const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
  const [command, args] = fileLimit ? ['/bin/sh', ['-c', `ulimit -n ${fileLimit} && exec "$0" "$@"`, ...node]] : [node[0], node.slice(1)];
  const child = spawn(command, args, {
    cwd: new URL('../service/', import.meta.url),
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      ...(workers ? { SERVICE_WORKERS: workers } : {}),
      PORTRAIT_API_KEY: keys.portrait,
      LANDSCAPE_API_KEY: keys.landscape,
      SERVICE_BUCKET_SIZE: '1000000',
      SERVICE_BUCKET_REFILL_PER_SECOND: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  return new Promise((resolve, reject) => {
    const early = (code) => reject(new Error(`the service stopped with ${code} before it listened`));
    child.once('exit', early);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      child.off('exit', early);
      let alive = true;
      void exited.then(() => (alive = false));
      resolve({ url: match[1], pid: child.pid, exited, alive: () => alive, close: () => (child.kill('SIGTERM'), exited) });
    });
  });
}

/** The service's workers as its readiness route tells them. */
async function poolOf(service) {
  const { workers: all, face_workers: faces } = await (await fetch(`${service.url}/readyz`)).json();
  return `${all - faces} painting + ${faces} face workers`;
}

function residentBytes(pid) {
  const file = `/proc/${pid}/status`;
  if (!existsSync(file)) return 0;
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(file, 'utf8'))?.[1] ?? 0) * 1024;
}

/** Open file descriptors of a process, or 0 where /proc is not there. */
function openFiles(pid) {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return 0;
  }
}

function availableBytes() {
  return Number(/MemAvailable:\s+(\d+)/.exec(readFileSync('/proc/meminfo', 'utf8'))?.[1] ?? Infinity) * 1024;
}

/** Peak memory of the service while `run` runs; `low` is set when the machine ran short. */
async function watched(service, run) {
  const watch = { peak: 0, files: 0, low: false };
  const timer = setInterval(() => {
    watch.peak = Math.max(watch.peak, residentBytes(service.pid));
    watch.files = Math.max(watch.files, openFiles(service.pid));
    if (availableBytes() < kMinFreeBytes) watch.low = true;
  }, 100);
  try {
    return { result: await run(watch), peak: watch.peak, files: watch.files, low: watch.low };
  } finally {
    clearInterval(timer);
  }
}

const agents = new Map();
/** A keep-alive agent per client address. */
function agentFor(localAddress) {
  let agent = agents.get(localAddress);
  if (!agent) agents.set(localAddress, (agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress })));
  return agent;
}

/** Client i's address: 127.0.x.y, 32 clients to an address. */
const clientAddress = (i, base = 0) => {
  const n = base + Math.floor(i / kClientsPerAddress) + 2;
  return `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
};

/** One request; resolves with its status (or the error code) and time, never rejects. */
function request(url, { method = 'GET', body, localAddress, headers = {}, agent } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const target = new URL(url);
    const payload = body === undefined ? undefined : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    const outgoing = http.request(
      target,
      {
        method,
        agent: agent ?? (localAddress ? agentFor(localAddress) : undefined),
        headers: { ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}), ...headers },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, millis: performance.now() - started, retryAfter: Number(response.headers['retry-after'] ?? 0), body: Buffer.concat(chunks) }),
        );
        response.on('error', (error) => resolve({ status: error.code ?? 'error', millis: performance.now() - started }));
      },
    );
    outgoing.on('error', (error) => resolve({ status: error.code ?? 'error', millis: performance.now() - started }));
    outgoing.end(payload);
  });
}

function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * A wake-up every 50 ms from a client of its own, in a process of its own (so the load this one
 * makes does not delay its clock), until stopped: the worst answer time and how many went unanswered.
 */
const kProbe = `
import http from 'node:http';
const [url, every] = [process.argv[1], Number(process.argv[2])];
const agent = new http.Agent({ keepAlive: false, localAddress: '127.0.200.2' });
const times = [];
let failed = 0;
const pending = [];
const timer = setInterval(() => {
  const started = performance.now();
  pending.push(new Promise((resolve) => {
    const request = http.get(url + '/api/v1/wakeup', { agent }, (response) => {
      response.resume();
      response.on('end', () => { if (response.statusCode === 200) times.push(performance.now() - started); else failed++; resolve(); });
    });
    request.on('error', () => { failed++; resolve(); });
  }));
}, every);
process.on('message', async () => {
  clearInterval(timer);
  await Promise.race([Promise.all(pending), new Promise((resolve) => setTimeout(resolve, 10000))]);
  process.send({ worst: times.length ? Math.max(...times) : NaN, sent: pending.length, failed: pending.length - times.length });
  process.exit(0);
});
`;

function wakeupProbe(service) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', kProbe, service.url, String(kWakeupEveryMs)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return () =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send('stop');
    });
}

const tally = (statuses) => {
  const counts = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
};

const gb = (bytes) => `${(bytes / 1024 ** 3).toFixed(2)} GB`;

// What the app uploads: bounded to 1024 on the longer side, JPEG.
const portrait = (await sharp(readFileSync(new URL('astronaut.png', fixtures))).resize(1024, 1024).jpeg({ quality: 90 }).toBuffer()).toString('base64');
const style = 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0';

/** `clients` loops of detect + convert at 512 for `seconds`. */
async function load(service, clients, seconds) {
  const times = [];
  const statuses = [];
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  const detect = `${service.url}/api/v1/portrait/512/detect?key=${keys.portrait}`;
  const convert = `${service.url}/api/v1/portrait/512/convert?key=${keys.portrait}`;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const localAddress = clientAddress(i);
      while (performance.now() < deadline) {
        const found = await request(detect, { method: 'POST', body: { image: portrait }, localAddress });
        statuses.push(found.status);
        if (found.status !== 200) {
          await sleep(Math.max(1, found.retryAfter || 1) * 1000);
          continue;
        }
        times.push(found.millis);
        const { metadata } = JSON.parse(found.body).data;
        const painted = await request(convert, { method: 'POST', body: { metadata, watermark: false, style }, localAddress });
        statuses.push(painted.status);
        if (painted.status === 200) times.push(painted.millis);
        else await sleep(Math.max(1, painted.retryAfter || 1) * 1000);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  return { perSecond: times.length / elapsed, p50: percentile(times, 0.5), p95: percentile(times, 0.95), p99: percentile(times, 0.99), statuses };
}

async function loadTable() {
  const service = await startService();
  try {
    console.log(`Load: detect + convert of a 1024-pixel photo at 512, ${kSeconds} s per level, ${availableParallelism()} cores, ${await poolOf(service)}`);
    console.log('(goals: no crash, peak memory under 3 GB, worst wake-up under 100 ms, at 64 clients at least 90 requests/s)');
    await load(service, 64, 3);
    for (const clients of kLevels) {
      if (availableBytes() < kMinFreeBytes) {
        console.log(`${String(clients).padStart(3)} clients   skipped: less than ${gb(kMinFreeBytes)} of memory available`);
        continue;
      }
      const stop = wakeupProbe(service);
      const { result, peak } = await watched(service, () => load(service, clients, kSeconds));
      const wake = await stop();
      const count = (status) => result.statuses.filter((s) => s === status).length;
      const other = result.statuses.filter((s) => s !== 200 && s !== 429 && s !== 503);
      console.log(
        `${String(clients).padStart(3)} clients   ${result.perSecond.toFixed(1).padStart(6)} requests/s   ` +
          `p50 ${result.p50.toFixed(0).padStart(5)}  p95 ${result.p95.toFixed(0).padStart(5)}  p99 ${result.p99.toFixed(0).padStart(5)} ms   ` +
          `429 × ${count(429)}  503 × ${count(503)}${other.length ? `  other: ${tally(other)}` : ''}   peak ${gb(peak)}   ` +
          `worst wake-up ${wake.worst.toFixed(0)} ms${wake.failed ? ` (${wake.failed} of ${wake.sent} not answered 200)` : ''}   ` +
          `${service.alive() && peak < 3 * 1024 ** 3 && wake.worst < 100 && !wake.failed ? 'ok' : 'OVER GOAL'}`,
      );
    }
  } finally {
    await service.close();
  }
}

/** One stress case on a fresh service: `attack` returns a line saying what the service answered. */
async function stress(name, attack, options) {
  if (availableBytes() < kMinFreeBytes) {
    console.log(`${name}: skipped, less than ${gb(kMinFreeBytes)} of memory available`);
    return;
  }
  const service = await startService(options);
  try {
    const stop = wakeupProbe(service);
    const files = openFiles(service.pid);
    const { result, peak, low, files: peakFiles } = await watched(service, (watch) => attack(service, watch));
    const wake = await stop();
    const after = service.alive() ? (await request(`${service.url}/api/v1/wakeup`, { localAddress: '127.0.201.2' })).status : 'none (it stopped)';
    console.log(`${name}\n    answered: ${result}\n    after it: wake-up ${after}; peak ${gb(peak)}; open files ${files} at rest, at most ${peakFiles}; worst wake-up ${wake.worst.toFixed(0)} ms${wake.failed ? ` (${wake.failed} of ${wake.sent} not answered 200)` : ''}${low ? '; STOPPED EARLY: memory ran low' : ''}`);
  } finally {
    await service.close();
  }
}

/** `count` requests at once from clients spread over addresses; their statuses. */
async function atOnce(count, make) {
  const results = await Promise.all(Array.from({ length: count }, (_, i) => make(i)));
  return tally(results.map(({ status }) => status));
}

async function stressCases() {
  const small = (await sharp(readFileSync(new URL('landscape_4000x3000.jpg', fixtures))).resize(1024, 768).jpeg({ quality: 90 }).toBuffer()).toString('base64');
  if (kCases.includes('a')) {
    await stress('a. 1,100 apply-filter requests at once, ulimit -n 1024', (service) =>
      atOnce(1100, (i) =>
        request(`${service.url}/api/v1/apply-filter`, { method: 'POST', body: { image: small, filter: 'watercolor', mode: null }, agent: new http.Agent({ keepAlive: false, localAddress: clientAddress(i) }) }),
      ),
    { fileLimit: 1024 });
  }
  if (kCases.includes('b')) {
    // A real picture of 18 MB in base64: noise at the largest size it takes, saved at full quality.
    const noise = Buffer.alloc(4096 * 2400 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = Math.imul(i, 2654435761) >>> 24;
    const big = (await sharp(noise, { raw: { width: 4096, height: 2400, channels: 3 } }).jpeg({ quality: 100 }).toBuffer()).toString('base64');
    // One buffer sent by every client: the bench itself must not hold 256 copies.
    const body = Buffer.from(JSON.stringify({ image: big, filter: 'claude-monet', mode: null }));
    await stress(`b. 256 uploads of ${(body.length / 1024 ** 2).toFixed(0)} MB at once`, (service, watch) =>
      atOnce(256, (i) =>
        watch.low ? { status: 'not sent' } : request(`${service.url}/api/v1/apply-filter`, { method: 'POST', body, agent: new http.Agent({ keepAlive: false, localAddress: clientAddress(i) }) }),
      ),
    );
  }
  if (kCases.includes('c')) {
    const nested = (bytes) => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2);
    const document = (service, body, i) =>
      request(`${service.url}/v1/projects/p/databases/(default)/documents:batchGet`, {
        method: 'POST',
        body,
        headers: { 'content-type': 'text/plain' },
        agent: new http.Agent({ keepAlive: false, localAddress: clientAddress(i) }),
      });
    const tenMb = nested(10 * 1024 * 1024);
    const huge = Buffer.alloc(24 * 1024 * 1024, 'a');
    await stress('c. catalogue document reads: 1 and 8 bodies of 10 MB of nested JSON, then 300 of 24 MB', async (service) => {
      const one = await atOnce(1, (i) => document(service, tenMb, i));
      const eight = await atOnce(8, (i) => document(service, tenMb, i));
      const many = await atOnce(300, (i) => document(service, huge, i));
      return `1 × 10 MB: ${one}; 8 × 10 MB: ${eight}; 300 × 24 MB: ${many}`;
    });
  }
  if (kCases.includes('d')) {
    const slowloris = (from) => async (service) => {
      const { hostname, port } = new URL(service.url);
      const sockets = [];
      let refused = 0;
      let closed = 0;
      for (let i = 0; i < 7000; i++) {
        const socket = connect({ port: Number(port), host: hostname, localAddress: from(i) });
        socket.on('error', () => {});
        socket.on('data', () => refused++);
        socket.on('close', () => closed++);
        socket.write('GET /api/v1/wakeup HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        sockets.push(socket);
        if (i % 500 === 499) await sleep(10);
      }
      // Fresh wake-ups from clients of their own while the connections stall.
      const fresh = [];
      for (let i = 0; i < 112; i++) {
        fresh.push(request(`${service.url}/api/v1/wakeup`, { agent: new http.Agent({ keepAlive: false, localAddress: `127.0.210.${(i % 250) + 2}` }) }));
        await sleep(50);
      }
      const answers = await Promise.race([Promise.all(fresh), sleep(15_000).then(() => undefined)]);
      for (const socket of sockets) socket.destroy();
      const answered = answers ? tally(answers.map(({ status }) => status)) : 'not all within 15 s';
      return `of 7,000 stalled connections ${refused} were refused at once and ${closed} closed by then; 112 fresh wake-ups: ${answered}`;
    };
    await stress('d. 7,000 stalled connections from one client', slowloris(() => '127.0.0.2'));
    await stress('d. 7,000 stalled connections from 110 clients', slowloris((i) => clientAddress(Math.floor(i / 2))));
  }
}

if (kLevels.length && process.env.BENCH_LEVELS !== '') await loadTable();
if (kCases.length && process.env.BENCH_CASES !== '') {
  console.log(`\nStress, each on a service started anew (SERVICE_WORKERS ${workers ?? 'unset'}, SERVICE_FACE_WORKERS ${process.env.SERVICE_FACE_WORKERS || 'unset'})`);
  await stressCases();
}
for (const agent of agents.values()) agent.destroy();
