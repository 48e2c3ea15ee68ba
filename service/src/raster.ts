/**
 * Pixel buffers and the small numeric building blocks the painting passes share.
 * Pictures are RGB, interleaved, as floats on the 0..255 scale, so passes can be chained without
 * clamping and rounding at every step.
 */

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGB interleaved, 0..255, length width × height × 3. */
  readonly data: Float32Array;
}

export type Rgb = readonly [number, number, number];

export function createPicture(width: number, height: number, fill: Rgb = [0, 0, 0]): Picture {
  const data = new Float32Array(width * height * 3);
  if (fill[0] !== 0 || fill[1] !== 0 || fill[2] !== 0) {
    for (let i = 0; i < data.length; i += 3) {
      data[i] = fill[0];
      data[i + 1] = fill[1];
      data[i + 2] = fill[2];
    }
  }
  return { width, height, data };
}

export function clonePicture(picture: Picture): Picture {
  return { width: picture.width, height: picture.height, data: picture.data.slice() };
}

/** From sharp's raw output; channels beyond the third (alpha) are dropped. */
export function pictureFromRaw(raw: Uint8Array, width: number, height: number, channels: number): Picture {
  const picture = createPicture(width, height);
  const out = picture.data;
  for (let p = 0, i = 0; p < width * height; p++, i += channels) {
    out[p * 3] = raw[i]!;
    out[p * 3 + 1] = raw[i + 1]!;
    out[p * 3 + 2] = raw[i + 2]!;
  }
  return picture;
}

export function pictureToRaw(picture: Picture): Buffer {
  const out = Buffer.allocUnsafe(picture.data.length);
  const data = picture.data;
  for (let i = 0; i < data.length; i++) {
    const v = data[i]!;
    out[i] = v <= 0 ? 0 : v >= 255 ? 255 : (v + 0.5) | 0;
  }
  return out;
}

export function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

export function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = clamp((x - edge0) / (edge1 - edge0), 0, 1);
  return t * t * (3 - 2 * t);
}

/** FNV-1a: a stable 32-bit seed from a name, so every look and thumbnail is reproducible. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** mulberry32: small, fast and good enough for textures and parameter choices. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Luma on the 0..1 scale. */
export function lumaOf(picture: Picture): Float32Array {
  const { data } = picture;
  const out = new Float32Array(picture.width * picture.height);
  for (let p = 0, i = 0; p < out.length; p++, i += 3) {
    out[p] = (0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!) / 255;
  }
  return out;
}

/** Summed-area table of one channel, (width + 1) × (height + 1), for box sums in O(1). */
export function summedArea(channel: ArrayLike<number>, width: number, height: number): Float64Array {
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += channel[y * width + x]!;
      table[(y + 1) * stride + x + 1] = table[y * stride + x + 1]! + row;
    }
  }
  return table;
}

/** Sum over the inclusive box [x0, x1] × [y0, y1] (already clipped to the picture). */
export function boxSum(table: Float64Array, stride: number, x0: number, y0: number, x1: number, y1: number): number {
  return table[(y1 + 1) * stride + x1 + 1]! - table[y0 * stride + x1 + 1]! - table[(y1 + 1) * stride + x0]! + table[y0 * stride + x0]!;
}

/**
 * Mean over the box [x + left, x + right] × [y + top, y + bottom] around each pixel, clipped at
 * the borders, from one summed-area table whatever the box size.
 */
export function windowMean(channel: Float32Array, width: number, height: number, left: number, right: number, top: number, bottom: number): Float32Array {
  const table = summedArea(channel, width, height);
  const stride = width + 1;
  const out = new Float32Array(channel.length);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y + top);
    const y1 = Math.min(height - 1, y + bottom);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x + left);
      const x1 = Math.min(width - 1, x + right);
      out[y * width + x] = boxSum(table, stride, x0, y0, x1, y1) / ((x1 - x0 + 1) * (y1 - y0 + 1));
    }
  }
  return out;
}

/** Mean over a (2r + 1)² box, clipped at the borders. */
export function boxBlur(channel: Float32Array, width: number, height: number, radius: number): Float32Array {
  const r = Math.max(0, Math.round(radius));
  if (r === 0) return channel.slice();
  return windowMean(channel, width, height, -r, r, -r, r);
}

/** One colour channel of a picture as its own plane. */
export function channelOf(picture: Picture, channel: 0 | 1 | 2): Float32Array {
  const out = new Float32Array(picture.width * picture.height);
  for (let p = 0; p < out.length; p++) out[p] = picture.data[p * 3 + channel]!;
  return out;
}

export function blurPicture(picture: Picture, radius: number): Picture {
  if (Math.round(radius) <= 0) return picture;
  const { width, height } = picture;
  const planes = ([0, 1, 2] as const).map((c) => boxBlur(channelOf(picture, c), width, height, radius));
  const out = createPicture(width, height);
  for (let p = 0; p < width * height; p++) {
    out.data[p * 3] = planes[0]![p]!;
    out.data[p * 3 + 1] = planes[1]![p]!;
    out.data[p * 3 + 2] = planes[2]![p]!;
  }
  return out;
}

export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

// CIE Lab (D65) for colour statistics and their transfer.
const kToLinear = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const v = i / 255;
  kToLinear[i] = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function linearOf(value: number): number {
  const v = clamp(value, 0, 255);
  const low = v | 0;
  if (low >= 255) return kToLinear[255]!;
  return kToLinear[low]! + (kToLinear[low + 1]! - kToLinear[low]!) * (v - low);
}

function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

function labFInverse(t: number): number {
  return t > 0.206893 ? t * t * t : (t - 16 / 116) / 7.787;
}

function toGamma(linear: number): number {
  const v = linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.max(linear, 0) ** (1 / 2.4) - 0.055;
  return v * 255;
}

/** Writes L, a, b of one 0..255 RGB colour into out at offset. */
export function rgbToLab(r: number, g: number, b: number, out: Float32Array | number[], offset = 0): void {
  const lr = linearOf(r);
  const lg = linearOf(g);
  const lb = linearOf(b);
  const x = labF((0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047);
  const y = labF(0.2126 * lr + 0.7152 * lg + 0.0722 * lb);
  const z = labF((0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883);
  out[offset] = 116 * y - 16;
  out[offset + 1] = 500 * (x - y);
  out[offset + 2] = 200 * (y - z);
}

/** Writes 0..255 R, G, B of one Lab colour into out at offset (not clamped). */
export function labToRgb(l: number, a: number, bb: number, out: Float32Array | number[], offset = 0): void {
  const fy = (l + 16) / 116;
  const x = 0.95047 * labFInverse(fy + a / 500);
  const y = labFInverse(fy);
  const z = 1.08883 * labFInverse(fy - bb / 200);
  out[offset] = toGamma(3.2406 * x - 1.5372 * y - 0.4986 * z);
  out[offset + 1] = toGamma(-0.9689 * x + 1.8758 * y + 0.0415 * z);
  out[offset + 2] = toGamma(0.0557 * x - 0.204 * y + 1.057 * z);
}
