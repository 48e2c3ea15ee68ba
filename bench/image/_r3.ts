/**
 * Times one vertical-blend kernel per process, picked by the first command-line argument, so the
 * other kernels never run beside it. All kernels take their four source rows from rows() and write
 * into the same f32 buffer; one reads single bytes, the other two read whole pixels through u32
 * and unpack them. Five timings are printed, the first including warm-up.
 */
const variant = process.argv[2];
const w = 3024, h = 4032;
const data = new Uint8ClampedArray(w * h * 4);
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
const rowLength = w * 4;
/**
 * One element per pixel over the same memory as data. On a little-endian machine the low byte is
 * the pixel's first channel, which the unpacking below relies on.
 */
const u32 = new Uint32Array(data.buffer);
/**
 * Source rows for output row y, clamped at the top: 0 gives [0, 0, 1, 2], 1 gives [3, 4, 5, 6].
 */
function rows(y: number) { return [Math.max(0, y * 4 - 1), y * 4, y * 4 + 1, y * 4 + 2]; }
function vf32(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const [a, b, c, d] = rows(y); const r0 = a! * rowLength, r1 = b! * rowLength, r2 = c! * rowLength, r3 = d! * rowLength;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}
function v32(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    // Offsets count pixels here, so rows are multiplied by w and not by rowLength.
    const [a, b, c, d] = rows(y); const r0 = a! * w, r1 = b! * w, r2 = c! * w, r3 = d! * w;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    let o = 0;
    for (let x = 0; x < w; x++) {
      const p0 = u32[r0 + x]!, p1 = u32[r1 + x]!, p2 = u32[r2 + x]!, p3 = u32[r3 + x]!;
      out[o] = (p0 & 255) * v0 + (p1 & 255) * v1 + (p2 & 255) * v2 + (p3 & 255) * v3;
      out[o + 1] = ((p0 >> 8) & 255) * v0 + ((p1 >> 8) & 255) * v1 + ((p2 >> 8) & 255) * v2 + ((p3 >> 8) & 255) * v3;
      out[o + 2] = ((p0 >> 16) & 255) * v0 + ((p1 >> 16) & 255) * v1 + ((p2 >> 16) & 255) * v2 + ((p3 >> 16) & 255) * v3;
      // The top byte needs the unsigned shift: with >> a value of 200 would come out as -56. The
      // middle channels can use >> because their mask drops the sign bits.
      out[o + 3] = (p0 >>> 24) * v0 + (p1 >>> 24) * v1 + (p2 >>> 24) * v2 + (p3 >>> 24) * v3;
      o += 4;
    }
  }
}
/**
 * Like v32 without the fourth channel: output is packed three floats per pixel, filling 9072 of
 * the buffer's 12096 entries.
 */
function v3ch(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const [a, b, c, d] = rows(y); const r0 = a! * w, r1 = b! * w, r2 = c! * w, r3 = d! * w;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    let o = 0;
    for (let x = 0; x < w; x++) {
      const p0 = u32[r0 + x]!, p1 = u32[r1 + x]!, p2 = u32[r2 + x]!, p3 = u32[r3 + x]!;
      out[o] = (p0 & 255) * v0 + (p1 & 255) * v1 + (p2 & 255) * v2 + (p3 & 255) * v3;
      out[o + 1] = ((p0 >> 8) & 255) * v0 + ((p1 >> 8) & 255) * v1 + ((p2 >> 8) & 255) * v2 + ((p3 >> 8) & 255) * v3;
      out[o + 2] = ((p0 >> 16) & 255) * v0 + ((p1 >> 16) & 255) * v1 + ((p2 >> 16) & 255) * v2 + ((p3 >> 16) & 255) * v3;
      o += 3;
    }
  }
}
const f32 = new Float32Array(rowLength);
/**
 * The argument must match one of these names exactly; anything else leaves fn undefined and the
 * first call throws.
 */
const fn = { vf32, v32, v3ch }[variant!]!;
for (let k = 0; k < 5; k++) { const t = performance.now(); fn(f32); console.log(variant, (performance.now() - t).toFixed(1)); }
