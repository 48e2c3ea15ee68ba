// Local service benchmark: median latency of detect + convert for a 1024-pixel portrait upload and
// of apply-filter for a 1024 × 768 upload, over HTTP on 127.0.0.1, next to a reference that only
// decodes the same upload and encodes it again (the least any image service does per request).
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';

const kRuns = Number(process.env.BENCH_RUNS ?? 15);
const kWarmUps = 3;
const fixtures = new URL('../fixtures/', import.meta.url);

const { startService } = await tsImport('../service/src/server.ts', import.meta.url);
const keys = { portrait: 'bench-portrait-key', landscape: 'bench-landscape-key' };
const service = await startService({ port: 0, keys, bucket: { size: 1_000_000, refillPerSecond: 1_000_000 } });

// What the app uploads: bounded to 1024 on the longer side, JPEG.
const portrait = await sharp(readFileSync(new URL('astronaut.png', fixtures))).resize(1024, 1024).jpeg({ quality: 90 }).toBuffer();
const landscape = await sharp(readFileSync(new URL('landscape_4000x3000.jpg', fixtures))).resize(1024, 768).jpeg({ quality: 90 }).toBuffer();

async function post(path, key, body) {
  const response = await fetch(`${service.url}${path}${key ? `?key=${key}` : ''}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const json = await response.json();
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json.data;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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

const detectConvert = (size, style) => async () => {
  const { metadata } = await post(`/api/v1/portrait/${size}/detect`, keys.portrait, { image: portrait.toString('base64') });
  await post(`/api/v1/portrait/${size}/convert`, keys.portrait, { metadata, watermark: false, style });
};

const applyFilter = (filter) => () => post('/api/v1/apply-filter', undefined, { image: landscape.toString('base64'), filter, mode: null });

const rows = [];
const portraitReference = await measure(reference(portrait));
const landscapeReference = await measure(reference(landscape));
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
await service.close();

console.log(`Local service, median of ${kRuns} runs after ${kWarmUps} warm-ups (goal: each under 1000 ms)`);
console.log(`Reference (sharp decode + JPEG encode): portrait ${portraitReference.toFixed(1)} ms, landscape ${landscapeReference.toFixed(1)} ms`);
for (const [name, millis, ref] of rows) {
  console.log(`${name.padEnd(52)} ${millis.toFixed(0).padStart(5)} ms   ×${(millis / ref).toFixed(1)} reference   ${millis < 1000 ? 'ok' : 'OVER GOAL'}`);
}
