// The cubic resampler's inner loops for WebAssembly with SIMD (AssemblyScript). Tap tables are
// made by the JavaScript side, so both resamplers use the very same weights; this module only
// multiplies and adds. Every pointer is a byte address in this module's memory, laid out by the
// caller.

/** Where the caller may start laying out its buffers. */
export function heapBase(): usize {
  return __heap_base;
}

/** Two samples of edge padding each side of a blended row, as in the JavaScript resampler. */
const kPad: i32 = 2;

/** One float per sample: four source rows blended down, eight samples per step. */
function blendRows(src: usize, r0: i32, r1: i32, r2: i32, r3: i32, v0: f32, v1: f32, v2: f32, v3: f32, dst: usize, length: i32): void {
  const w0 = f32x4.splat(v0);
  const w1 = f32x4.splat(v1);
  const w2 = f32x4.splat(v2);
  const w3 = f32x4.splat(v3);
  const p0 = src + <usize>r0;
  const p1 = src + <usize>r1;
  const p2 = src + <usize>r2;
  const p3 = src + <usize>r3;
  let i: i32 = 0;
  for (; i + 8 <= length; i += 8) {
    const o = <usize>i;
    const a = v128.load8x8_u(p0 + o);
    const b = v128.load8x8_u(p1 + o);
    const c = v128.load8x8_u(p2 + o);
    const d = v128.load8x8_u(p3 + o);
    let low = f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(a)), w0);
    low = f32x4.add(low, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(b)), w1));
    low = f32x4.add(low, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(c)), w2));
    low = f32x4.add(low, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_low_i16x8_u(d)), w3));
    let high = f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_high_i16x8_u(a)), w0);
    high = f32x4.add(high, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_high_i16x8_u(b)), w1));
    high = f32x4.add(high, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_high_i16x8_u(c)), w2));
    high = f32x4.add(high, f32x4.mul(f32x4.convert_i32x4_u(i32x4.extend_high_i16x8_u(d)), w3));
    v128.store(dst + (o << 2), low);
    v128.store(dst + (o << 2) + 16, high);
  }
  for (; i < length; i++) {
    const o = <usize>i;
    const sum = <f32>load<u8>(p0 + o) * v0 + <f32>load<u8>(p1 + o) * v1 + <f32>load<u8>(p2 + o) * v2 + <f32>load<u8>(p3 + o) * v3;
    store<f32>(dst + (o << 2), sum);
  }
}

/** Repeats the first and last pixel of a blended row into its padding. */
function padRow(row: usize, channels: i32, rowLength: i32): void {
  const head = kPad * channels;
  const last = head + rowLength - channels;
  for (let p = 0; p < kPad; p++) {
    for (let c = 0; c < channels; c++) {
      store<f32>(row + (<usize>(p * channels + c) << 2), load<f32>(row + (<usize>(head + c) << 2)));
      store<f32>(row + (<usize>(head + rowLength + p * channels + c) << 2), load<f32>(row + (<usize>(last + c) << 2)));
    }
  }
}

/** One channel: the four taps sit side by side, one dot product a target sample. */
function across1(row: usize, starts: usize, weights: usize, out: usize, width: i32): void {
  for (let x = 0; x < width; x++) {
    const s = <usize>load<i32>(starts + (<usize>x << 2));
    const taps = f32x4.mul(v128.load(row + (s << 2)), v128.load(weights + (<usize>x << 4)));
    const sum = f32x4.extract_lane(taps, 0) + f32x4.extract_lane(taps, 1) + f32x4.extract_lane(taps, 2) + f32x4.extract_lane(taps, 3);
    store<f32>(out + (<usize>x << 2), sum);
  }
}

/** Four channels: one pixel is one vector, each tap's weight spread over it. */
function across4(row: usize, starts: usize, weights: usize, out: usize, width: i32): void {
  for (let x = 0; x < width; x++) {
    const p = row + (<usize>load<i32>(starts + (<usize>x << 2)) << 2);
    const w = weights + (<usize>x << 4);
    let sum = f32x4.mul(v128.load(p), f32x4.splat(load<f32>(w)));
    sum = f32x4.add(sum, f32x4.mul(v128.load(p, 16), f32x4.splat(load<f32>(w, 4))));
    sum = f32x4.add(sum, f32x4.mul(v128.load(p, 32), f32x4.splat(load<f32>(w, 8))));
    sum = f32x4.add(sum, f32x4.mul(v128.load(p, 48), f32x4.splat(load<f32>(w, 12))));
    v128.store(out + (<usize>x << 4), sum);
  }
}

/** Three channels (BMP rows): plain arithmetic, the rarest grid. */
function across3(row: usize, starts: usize, weights: usize, out: usize, width: i32): void {
  for (let x = 0; x < width; x++) {
    const p = row + (<usize>load<i32>(starts + (<usize>x << 2)) << 2);
    const w = weights + (<usize>x << 4);
    const h0 = load<f32>(w);
    const h1 = load<f32>(w, 4);
    const h2 = load<f32>(w, 8);
    const h3 = load<f32>(w, 12);
    const o = out + <usize>(x * 12);
    for (let c = 0; c < 3; c++) {
      const q = p + (<usize>c << 2);
      store<f32>(o + (<usize>c << 2), load<f32>(q) * h0 + load<f32>(q, 12) * h1 + load<f32>(q, 24) * h2 + load<f32>(q, 36) * h3);
    }
  }
}

/**
 * `count` target rows from row y on, as floats one row after another at out. `data` is the byte
 * address the row table's offsets count from; `blended` holds one padded float row.
 */
export function resampleRows(
  data: usize,
  rowOffsets: usize,
  rowWeights: usize,
  columnStarts: usize,
  columnWeights: usize,
  rowLength: i32,
  channels: i32,
  targetWidth: i32,
  blended: usize,
  y: i32,
  count: i32,
  out: usize,
): void {
  const head = <usize>(kPad * channels) << 2;
  const targetRow = <usize>(targetWidth * channels) << 2;
  for (let i = 0; i < count; i++) {
    const k = <usize>(y + i) << 4;
    blendRows(
      data,
      load<i32>(rowOffsets + k),
      load<i32>(rowOffsets + k, 4),
      load<i32>(rowOffsets + k, 8),
      load<i32>(rowOffsets + k, 12),
      load<f32>(rowWeights + k),
      load<f32>(rowWeights + k, 4),
      load<f32>(rowWeights + k, 8),
      load<f32>(rowWeights + k, 12),
      blended + head,
      rowLength,
    );
    padRow(blended, channels, rowLength);
    const target = out + <usize>i * targetRow;
    if (channels == 1) across1(blended, columnStarts, columnWeights, target, targetWidth);
    else if (channels == 4) across4(blended, columnStarts, columnWeights, target, targetWidth);
    else across3(blended, columnStarts, columnWeights, target, targetWidth);
  }
}

/** Four lanes of floats → four bytes, rounded (half to even) and clipped to 0–255. */
@inline
function bytesOf(values: v128): u32 {
  const whole = i32x4.trunc_sat_f32x4_s(f32x4.nearest(values));
  const shorts = i16x8.narrow_i32x4_s(whole, whole);
  return <u32>i32x4.extract_lane(i8x16.narrow_i16x8_u(shorts, shorts), 0);
}

/**
 * RGBA float rows (from resampleRows) → pixels, each stored pixel (x, row) written at word
 * base + x × dx + (y + row) × dy of `pixels`: turned upright on the way.
 */
export function packRgba(floats: usize, count: i32, width: i32, pixels: usize, base: i32, dx: i32, dy: i32, y: i32): void {
  for (let row = 0; row < count; row++) {
    let o = base + (y + row) * dy;
    const line = floats + (<usize>(row * width) << 4);
    for (let x = 0; x < width; x++, o += dx) {
      store<u32>(pixels + (<usize>o << 2), bytesOf(v128.load(line + (<usize>x << 4))));
    }
  }
}

@inline
function channel(value: f32): u32 {
  return value <= 0 ? 0 : value >= 255 ? 255 : <u32>(value + 0.5);
}

/**
 * Resized luma and chroma rows → opaque RGBA pixels, written as packRgba does. Rounds half up
 * like the JavaScript conversion.
 */
export function yuvToRgba(
  luma: usize,
  cb: usize,
  cr: usize,
  count: i32,
  width: i32,
  lumaOffset: f32,
  lumaScale: f32,
  rFromCr: f32,
  gFromCb: f32,
  gFromCr: f32,
  bFromCb: f32,
  pixels: usize,
  base: i32,
  dx: i32,
  dy: i32,
  y: i32,
): void {
  const offset = f32x4.splat(lumaOffset);
  const scale = f32x4.splat(lumaScale);
  const middle = f32x4.splat(128);
  const half = f32x4.splat(0.5);
  const rv = f32x4.splat(rFromCr);
  const gu = f32x4.splat(gFromCb);
  const gv = f32x4.splat(gFromCr);
  const bu = f32x4.splat(bFromCb);
  const opaque = i32x4.splat(255);
  for (let row = 0; row < count; row++) {
    let o = base + (y + row) * dy;
    const line = <usize>(row * width) << 2;
    let x = 0;
    for (; x + 4 <= width; x += 4) {
      const at = line + (<usize>x << 2);
      const l = f32x4.mul(f32x4.sub(v128.load(luma + at), offset), scale);
      const u = f32x4.sub(v128.load(cb + at), middle);
      const v = f32x4.sub(v128.load(cr + at), middle);
      const r = i32x4.trunc_sat_f32x4_s(f32x4.add(f32x4.add(l, f32x4.mul(rv, v)), half));
      const g = i32x4.trunc_sat_f32x4_s(f32x4.add(f32x4.add(f32x4.add(l, f32x4.mul(gu, u)), f32x4.mul(gv, v)), half));
      const b = i32x4.trunc_sat_f32x4_s(f32x4.add(f32x4.add(l, f32x4.mul(bu, u)), half));
      // Lane by lane: R G B A of four pixels, each clipped to a byte by the narrowing.
      const rg = i16x8.narrow_i32x4_s(r, g);
      const ba = i16x8.narrow_i32x4_s(b, opaque);
      const bytes = i8x16.narrow_i16x8_u(rg, ba);
      // bytes: r0 r1 r2 r3 g0 g1 g2 g3 b0 b1 b2 b3 a a a a → pixel by pixel.
      const interleaved = i8x16.shuffle(bytes, bytes, 0, 4, 8, 12, 1, 5, 9, 13, 2, 6, 10, 14, 3, 7, 11, 15);
      v128.store32_lane(pixels + (<usize>o << 2), interleaved, 0);
      o += dx;
      v128.store32_lane(pixels + (<usize>o << 2), interleaved, 1);
      o += dx;
      v128.store32_lane(pixels + (<usize>o << 2), interleaved, 2);
      o += dx;
      v128.store32_lane(pixels + (<usize>o << 2), interleaved, 3);
      o += dx;
    }
    for (; x < width; x++, o += dx) {
      const at = line + (<usize>x << 2);
      const l = (load<f32>(luma + at) - lumaOffset) * lumaScale;
      const u = load<f32>(cb + at) - 128;
      const v = load<f32>(cr + at) - 128;
      const red = channel(l + rFromCr * v);
      const green = channel(l + gFromCb * u + gFromCr * v);
      const blue = channel(l + bFromCb * u);
      store<u32>(pixels + (<usize>o << 2), red | (green << 8) | (blue << 16) | (255 << 24));
    }
  }
}
