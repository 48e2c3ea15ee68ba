/**
 * Runs five vertical-blend kernels in one process and prints the fastest and a middle time for
 * each. The kernels share the source bytes through three views, except vplane, which reads a
 * buffer of its own. Each entry in variants binds a kernel to its output buffer, the timing loop
 * collects milliseconds per name in res, and the last line summarises them.
 */
const w = 3024, h = 4032;
const data = new Uint8ClampedArray(w * h * 4);
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
const rowLength = w * 4;
const u32 = new Uint32Array(data.buffer);
const u8 = new Uint8Array(data.buffer);
function vf32(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}
function vu8(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = u8[r0 + i]! * v0 + u8[r1 + i]! * v1 + u8[r2 + i]! * v2 + u8[r3 + i]! * v3;
  }
}
function vint(out: Int32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    // Weights in units of 1/16384. The largest possible sum is 255 × 18022 = 4,595,610, so the
    // results fit an Int32Array with ample room.
    const v0 = -819, v1 = 9830, v2 = 8192, v3 = -819;
    for (let i = 0; i < rowLength; i++) out[i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}
function v32(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    // Pixel offsets into u32, a quarter of the byte offsets the other RGBA kernels use: row 4
    // starts at 12096 here and at 48384 there.
    const r0 = Math.max(0, y * 4 - 1) * w, r1 = y * 4 * w, r2 = (y * 4 + 1) * w, r3 = (y * 4 + 2) * w;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    let o = 0;
    for (let x = 0; x < w; x++) {
      const p0 = u32[r0 + x]!, p1 = u32[r1 + x]!, p2 = u32[r2 + x]!, p3 = u32[r3 + x]!;
      out[o] = (p0 & 255) * v0 + (p1 & 255) * v1 + (p2 & 255) * v2 + (p3 & 255) * v3;
      out[o + 1] = ((p0 >> 8) & 255) * v0 + ((p1 >> 8) & 255) * v1 + ((p2 >> 8) & 255) * v2 + ((p3 >> 8) & 255) * v3;
      out[o + 2] = ((p0 >> 16) & 255) * v0 + ((p1 >> 16) & 255) * v1 + ((p2 >> 16) & 255) * v2 + ((p3 >> 16) & 255) * v3;
      out[o + 3] = (p0 >>> 24) * v0 + (p1 >>> 24) * v1 + (p2 >>> 24) * v2 + (p3 >>> 24) * v3;
      o += 4;
    }
  }
}
/**
 * One byte per pixel, left zero-filled. vplane handles a single channel, so its time covers a
 * quarter of the samples the RGBA kernels process and must be scaled before comparing.
 */
const plane = new Uint8Array(w * h);
function vplane(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * w, r1 = y * 4 * w, r2 = (y * 4 + 1) * w, r3 = (y * 4 + 2) * w;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < w; i++) out[i] = plane[r0 + i]! * v0 + plane[r1 + i]! * v1 + plane[r2 + i]! * v2 + plane[r3 + i]! * v3;
  }
}
const f32 = new Float32Array(rowLength), i32 = new Int32Array(rowLength);
const res: Record<string, number[]> = {};
const variants: [string, () => void][] = [['vf32', () => vf32(f32)], ['vu8', () => vu8(f32)], ['vint', () => vint(i32)], ['v32', () => v32(f32)], ['vplane', () => vplane(f32)]];
// The variant loop is the inner one, so every round runs each kernel once and a slow spell on the
// machine is spread over them instead of hitting one. The array for a name is created on its first
// timing.
for (let k = 0; k < 8; k++) for (const [name, fn] of variants) { const t = performance.now(); fn(); (res[name] ??= []).push(performance.now() - t); }
// Index 4 of the eight sorted times is the fifth smallest, the upper of the two middle values.
// With fewer than five rounds it would be undefined and toFixed would throw. The sort reorders v
// in place.
for (const [n, v] of Object.entries(res)) console.log(n, Math.min(...v).toFixed(1), v.sort((a, b) => a - b)[4]!.toFixed(1));
