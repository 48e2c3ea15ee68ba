/**
 * Compares ways to write the vertical pass of a 4:1 downscale over synthetic RGBA data. Each
 * function blends four weighted source rows into one row-sized buffer, which every output row
 * overwrites; they differ in number type, in the view they read and in how they index it. The
 * closing loop runs them in turn for four rounds and prints milliseconds, and the blended values
 * are never read.
 */
const w = 3024, h = 4032;
const data = new Uint8ClampedArray(w * h * 4);
// Keeps the top byte of the product modulo 2^32, so the fill is varied yet identical on every run:
// i = 1 gives 158, i = 2 gives 60.
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
const rowLength = w * 4;
function vf32(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    // The max repeats row 0 above the top edge: y = 0 reads rows 0, 0, 1, 2 and y = 1 reads rows
    // 3, 4, 5, 6.
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}
function vint(out: Int32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    // The float weights scaled by 16384 (0.6 becomes 9830); they sum to exactly 16384, and out
    // keeps that scale because nothing shifts it back.
    const v0 = -819, v1 = 9830, v2 = 8192, v3 = -819;
    for (let i = 0; i < rowLength; i++) out[i] = data[r0 + i]! * v0 + data[r1 + i]! * v1 + data[r2 + i]! * v2 + data[r3 + i]! * v3;
  }
}
const u8 = new Uint8Array(data.buffer);
function vu8(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = u8[r0 + i]! * v0 + u8[r1 + i]! * v1 + u8[r2 + i]! * v2 + u8[r3 + i]! * v3;
  }
}
function vsub(out: Float32Array) {
  for (let y = 0; y < 1024; y++) {
    const r0 = Math.max(0, y * 4 - 1) * rowLength, r1 = y * 4 * rowLength, r2 = (y * 4 + 1) * rowLength, r3 = (y * 4 + 2) * rowLength;
    // Views, not copies: the row offset moves into the subarray, so the inner loop indexes all
    // four rows with plain i.
    const a = u8.subarray(r0, r0 + rowLength), b = u8.subarray(r1, r1 + rowLength), c = u8.subarray(r2, r2 + rowLength), d = u8.subarray(r3, r3 + rowLength);
    const v0 = -0.05, v1 = 0.6, v2 = 0.5, v3 = -0.05;
    for (let i = 0; i < rowLength; i++) out[i] = a[i]! * v0 + b[i]! * v1 + c[i]! * v2 + d[i]! * v3;
  }
}
const f32 = new Float32Array(rowLength), f64 = new Float64Array(rowLength), i32 = new Int32Array(rowLength);
for (let k = 0; k < 4; k++) {
  let t = performance.now(); vf32(f32); const a = performance.now() - t;
  // The cast lets a Float64Array past the parameter type; its stores keep double precision instead
  // of rounding to 32 bits.
  t = performance.now(); vf32(f64 as any); const b = performance.now() - t;
  t = performance.now(); vint(i32); const c = performance.now() - t;
  t = performance.now(); vu8(f32); const d = performance.now() - t;
  t = performance.now(); vsub(f32); const e = performance.now() - t;
  console.log(`f32 ${a.toFixed(1)} f64 ${b.toFixed(1)} int ${c.toFixed(1)} u8 ${d.toFixed(1)} sub ${e.toFixed(1)}`);
}
