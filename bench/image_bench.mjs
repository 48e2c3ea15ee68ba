// Image benchmark: toBase64 of a 12 MP phone portrait (EXIF orientation 6), a 4000 × 3000
// landscape and a 48 MP photo made here, in Chromium, run by the app's ImageUtil in its worker from
// a production build, against sharp in Node doing the same job (decode, auto-orient, cubic resize
// to the same size, JPEG quality 90, base64) in the same run. Also the longest UI-thread task
// while the browser works, the renderer's peak memory for the 48 MP photo, and where the worker's
// time goes. What is sent is judged by its PSNR against a reference that reads the whole photo
// (sharp, no shrink-on-load) and resizes it with cubic weights, unencoded.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { findChromium, kChromiumArgs } from '../scripts/chromium.mjs';
import { wasmPlugin } from '../scripts/wasm_build.mjs';

const kRuns = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const kPhoto = new URL('../fixtures/portrait_12mp_orientation6.jpg', import.meta.url);
const photo = readFileSync(kPhoto);
const landscape = readFileSync(new URL('../fixtures/landscape_4000x3000.jpg', import.meta.url));
// 48 MP, as the biggest phone modes save: the landscape scaled up, so it has a photo's detail.
const photo48 = await sharp(landscape).resize(8000, 6000, { kernel: 'cubic' }).jpeg({ quality: 92 }).toBuffer();

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The app's rule (src/utils/image/upload_size.ts), restated for the Node side.
function uploadSize(width, height) {
  if (Math.max(width, height) <= 1024) return { width, height };
  if (height < width) return { width: 1024, height: Math.max(1, Math.trunc((1024 / width) * height)) };
  return { width: Math.max(1, Math.trunc((1024 / height) * width)), height: 1024 };
}

async function sharpToBase64(bytes) {
  const meta = await sharp(bytes).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const size = uploadSize(turned ? meta.height : meta.width, turned ? meta.width : meta.height);
  const jpeg = await sharp(bytes).rotate().resize(size.width, size.height, { kernel: 'cubic', fit: 'fill' }).jpeg({ quality: 90 }).toBuffer();
  return jpeg.toString('base64');
}

/** The photo read whole, upright, resized (cubic) to the upload size: raw RGB. */
async function fullDecodeReference(bytes) {
  const { data, info } = await sharp(bytes).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const size = uploadSize(info.width, info.height);
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .resize(size.width, size.height, { kernel: 'cubic', fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/** PSNR in dB of a base64 JPEG against the reference; NaN when their sizes differ. */
async function psnrAgainst(reference, base64) {
  const { data, info } = await sharp(Buffer.from(base64, 'base64')).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.width !== reference.info.width || info.height !== reference.info.height) return Number.NaN;
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += (data[i] - reference.data[i]) ** 2;
  return 10 * Math.log10((255 * 255 * data.length) / sum);
}

/** What is sent for the photo, by the app and by sharp: each one's size and PSNR against the reference. */
async function pictureSent(tab, bytes) {
  const reference = await fullDecodeReference(bytes);
  const app = await tab.evaluate(() => window.imageBench.upload(window.benchBytes));
  const mine = await sharp(Buffer.from(app, 'base64')).metadata();
  return {
    size: `${mine.width} × ${mine.height} (reference ${reference.info.width} × ${reference.info.height})`,
    app: await psnrAgainst(reference, app),
    sharp: await psnrAgainst(reference, await sharpToBase64(bytes)),
  };
}

async function sharpRuns(runs, bytes = photo) {
  const times = [];
  let length = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    length = (await sharpToBase64(bytes)).length;
    times.push(performance.now() - start);
  }
  return { times, length };
}

const root = new URL('./image/', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'brushwise-image-bench-'));
await build({
  configFile: false,
  logLevel: 'warn',
  root,
  base: './',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
  plugins: [wasmPlugin()],
});
const server = await preview({ configFile: false, logLevel: 'warn', root, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
// A switch Chromium ignores, so that this run's processes can be told from any other Chromium's.
const kMarker = `--brushwise-image-bench=${process.pid}`;
const browser = await chromium.launch({ executablePath, args: [...kChromiumArgs, kMarker], headless: true });

function processes() {
  const list = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const status = readFileSync(`/proc/${name}/status`, 'utf8');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      list.push({ pid: Number(name), ppid: Number(/PPid:\s+(\d+)/.exec(status)[1]), rss: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024, cmdline });
    } catch {
      // Gone meanwhile.
    }
  }
  return list;
}

/** Resident memory of this run's renderer processes (the page and its workers live there). */
function rendererBytes() {
  const list = processes();
  const byPid = new Map(list.map((entry) => [entry.pid, entry]));
  const ours = (entry) => {
    for (let at = entry; at; at = byPid.get(at.ppid)) if (at.cmdline.includes(kMarker)) return true;
    return false;
  };
  return list.filter((entry) => entry.cmdline.includes('--type=renderer') && ours(entry)).reduce((sum, entry) => sum + entry.rss, 0);
}
const tab = await browser.newPage();
await tab.goto(server.resolvedUrls.local[0]);
await tab.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });

// The photo goes in once as base64; the page keeps its bytes.
await tab.evaluate((text) => {
  window.photoBytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}, photo.toString('base64'));
const setBenchBytes = (bytes) =>
  tab.evaluate((text) => {
    window.benchBytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  }, bytes.toString('base64'));

// The page's first call starts the worker and runs its code cold: what a user's first upload
// costs. Then warm-ups (JIT, sharp's first load) and alternating measured rounds, so that machine
// noise hits both sides alike.
const [cold] = await tab.evaluate(() => window.imageBench.toBase64(window.photoBytes, 1));
await sharpRuns(2);
await tab.evaluate(() => window.imageBench.toBase64(window.photoBytes, 2));
const browserRuns = [];
const sharpTimes = [];
let sharpLength = 0;
for (let i = 0; i < kRuns; i++) {
  browserRuns.push(...(await tab.evaluate(() => window.imageBench.toBase64(window.photoBytes, 1))));
  const round = await sharpRuns(1);
  sharpTimes.push(...round.times);
  sharpLength = round.length;
}
// The other photos, each in the same alternation.
const others = {};
for (const [name, bytes] of [['landscape_4000x3000.jpg', landscape], ['generated 8000 × 6000 (48 MP)', photo48]]) {
  await tab.evaluate((text) => {
    window.otherBytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  }, bytes.toString('base64'));
  await tab.evaluate(() => window.imageBench.toBase64(window.otherBytes, 1));
  await sharpRuns(1, bytes);
  const before = rendererBytes();
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rendererBytes());
  }, 10);
  const runs = [];
  const sharpOther = [];
  for (let i = 0; i < kRuns; i++) {
    runs.push(...(await tab.evaluate(() => window.imageBench.toBase64(window.otherBytes, 1))));
    sharpOther.push(...(await sharpRuns(1, bytes)).times);
  }
  clearInterval(sampler);
  others[name] = { runs, sharp: sharpOther, before, peak };
}

// The pictures sent, once the timing is done.
const pictures = {};
for (const [name, bytes] of [['portrait_12mp_orientation6.jpg', photo], ['landscape_4000x3000.jpg', landscape], ['generated 8000 × 6000 (48 MP)', photo48]]) {
  await setBenchBytes(bytes);
  pictures[name] = await pictureSent(tab, bytes);
}

const diffusion = await tab.evaluate((runs) => window.imageBench.loadThenToBase64(window.photoBytes, runs), Math.min(kRuns, 5));
const profile = await tab.evaluate((runs) => window.imageBench.profile(window.photoBytes, runs), 5);
// The other photos' steps only: their replaced routes would hold 48 MP of pixels several times over.
const otherProfiles = {};
for (const [name, bytes] of [['landscape_4000x3000.jpg', landscape], ['generated 8000 × 6000 (48 MP)', photo48]]) {
  await setBenchBytes(bytes);
  otherProfiles[name] = await tab.evaluate((runs) => window.imageBench.profile(window.benchBytes, runs, ['app', 'steps']), 5);
}

await browser.close();
await new Promise((resolve) => server.httpServer.close(resolve));
rmSync(outDir, { recursive: true, force: true });

const browserTimes = browserRuns.map((run) => run.ms);
const browserMedian = median(browserTimes);
const sharpMedian = median(sharpTimes);
const allRuns = [...browserRuns, ...diffusion.load, ...diffusion.upload];
const longest = Math.max(...allRuns.map((run) => run.longestTask));
const ms = (value) => `${value.toFixed(1)} ms`;

console.log(`toBase64 of portrait_12mp_orientation6.jpg (3024 × 4032 upright → 768 × 1024 JPEG q90, base64), ${kRuns} runs each:`);
console.log(`  Chromium, ImageUtil in its worker: median ${ms(browserMedian)}  (runs: ${browserTimes.map((t) => t.toFixed(0)).join(', ')})`);
console.log(`  sharp in Node (reference = 1.0):   median ${ms(sharpMedian)}  (runs: ${sharpTimes.map((t) => t.toFixed(0)).join(', ')})`);
console.log(`  ratio Chromium / sharp: ${(browserMedian / sharpMedian).toFixed(2)}  (goal ≤ 1.0)`);
console.log(`  first call, in a worker just started and not yet optimised: ${ms(cold.ms)}`);
console.log(`  base64 length: Chromium ${browserRuns[0].base64Length}, sharp ${sharpLength}`);
console.log(`  UI-thread timer ticks (every 4 ms) during each run: ${browserRuns.map((run) => run.ticks).join(', ')}`);
console.log(`Longest UI-thread task while the worker ran (long tasks are ≥ 50 ms; 0 = none): ${ms(longest)}  (goal: none over 50 ms)`);
const gap = (runs) => ms(Math.max(...runs.map((run) => run.longestGap)));
console.log(`  longest wait between 4 ms UI-thread timer ticks: toBase64 of the JPEG ${gap(browserRuns)}, loadImage ${gap(diffusion.load)}, toBase64 of its BMP ${gap(diffusion.upload)}`);
console.log(`loadImage of the same file (upright BMP at the upload size, 768 × 1024), median: ${ms(median(diffusion.load.map((run) => run.ms)))}; toBase64 of that BMP, median: ${ms(median(diffusion.upload.map((run) => run.ms)))}`);
const mb = (bytes) => `${(bytes / (1 << 20)).toFixed(0)} MB`;
for (const [name, other] of Object.entries(others)) {
  const times = other.runs.map((run) => run.ms);
  console.log(`toBase64 of ${name}, ${kRuns} runs each: Chromium median ${ms(median(times))}, sharp median ${ms(median(other.sharp))}, ratio ${(median(times) / median(other.sharp)).toFixed(2)}`);
  console.log(`  longest UI-thread task: ${ms(Math.max(...other.runs.map((run) => run.longestTask)))}; renderer (page + image worker) resident memory ${mb(other.before)} before, peak ${mb(other.peak)} (+${mb(other.peak - other.before)})`);
}
console.log('What is sent, against the photo read whole and resized (cubic) to the same size, unencoded (PSNR, higher is closer):');
for (const [name, picture] of Object.entries(pictures)) {
  console.log(`  ${name}: ${picture.size}; Chromium ${picture.app.toFixed(2)} dB, sharp ${picture.sharp.toFixed(2)} dB`);
}
const table = (runs) => {
  for (const name of Object.keys(runs[0])) console.log(`  ${name.padEnd(44)} ${ms(median(runs.map((times) => times[name])))}`);
};
const steps = (name, photoProfile) => {
  console.log(`Where the worker spends toBase64 of ${name} (each step timed alone in a fresh worker, median of 5):`);
  table(photoProfile.steps);
  console.log(`  (decode to upload-sized pixels as one call, for comparison: ${ms(median(photoProfile.app.map((times) => times.decodeForUpload)))})`);
};
steps('portrait_12mp_orientation6.jpg', profile);
for (const [name, photoProfile] of Object.entries(otherProfiles)) steps(name, photoProfile);
console.log('What the replaced routes cost on the same photo (median of 5; the JavaScript resize is the fallback without WebAssembly SIMD):');
table(profile.alternatives);
console.log("The upload's JPEG of the same upload-sized pixels by each route the browser has (median of 5; all encode at quality 0.9):");
table(profile.encoders);
