/**
 * Non-photorealistic rendering passes and the renderer that chains them by a Look.
 * Every size in a Look is given for a 512-pixel picture and scaled to the actual one, so the
 * 256 and 512 models and a 1024-pixel diffusion upload get the same character.
 */
import { throwIfCancelled } from './cancellation';
import {
  blurPicture,
  boxBlur,
  clamp,
  clonePicture,
  createPicture,
  lumaOf,
  seededRandom,
  smoothstep,
  windowMean,
  type Picture,
  type Rgb,
} from './raster';

export interface Palette {
  /** Multiplies the chroma. */
  readonly saturation: number;
  /** Rotates the chroma plane, in degrees. */
  readonly hueShift: number;
  /** Stretches luma around mid-grey. */
  readonly contrast: number;
  /** Added to luma, on the 0..1 scale. */
  readonly brightness: number;
  /** Split toning: shadows drift towards shadow, highlights towards highlight, by tone. */
  readonly shadow: Rgb;
  readonly highlight: Rgb;
  readonly tone: number;
}

export interface Strokes {
  /** Half-length of a stroke, in pixels at 512. */
  readonly length: number;
  /** How strongly the bristle texture shows (0..1). */
  readonly strength: number;
  /** How much colour is dragged along the stroke (0..1). */
  readonly smear: number;
  /** Fixed direction in degrees; absent strokes follow the picture's edges. */
  readonly angle?: number;
}

export interface Look {
  /** Radius of the edge-preserving smoothing at 512 (0 = none). */
  readonly smoothing: number;
  /** Voronoi facet size at 512. */
  readonly facets?: number;
  /** Colour levels per channel. */
  readonly posterize?: number;
  readonly palette: Palette;
  readonly strokes?: Strokes;
  /** Dot radius at 512, on a paper ground. */
  readonly dots?: number;
  /** Halftone cell at 512. */
  readonly halftone?: number;
  readonly outline?: { readonly strength: number; readonly ink: Rgb };
  readonly canvas: number;
  readonly vignette: number;
}

/** Where the picture's subject is, for the vignette's centre; defaults to the middle. */
export interface Focus {
  readonly x: number;
  readonly y: number;
}

/**
 * A smooth Kuwahara filter: each pixel takes the mean colour of its four quadrants weighted by
 * how flat each one is, which flattens texture into patches of paint while keeping edges.
 * The quadrants are read from box means computed once (near the borders they are clipped
 * approximately, which nobody can see).
 */
export function kuwahara(picture: Picture, radius: number): Picture {
  const { width, height, data } = picture;
  const r = Math.max(1, Math.round(radius));
  const count = width * height;
  const red = new Float32Array(count);
  const green = new Float32Array(count);
  const blue = new Float32Array(count);
  const luma = new Float32Array(count);
  const luma2 = new Float32Array(count);
  for (let p = 0; p < count; p++) {
    red[p] = data[p * 3]!;
    green[p] = data[p * 3 + 1]!;
    blue[p] = data[p * 3 + 2]!;
    const l = (0.299 * red[p]! + 0.587 * green[p]! + 0.114 * blue[p]!) / 255;
    luma[p] = l;
    luma2[p] = l * l;
  }
  // Means of the (r + 1)² boxes whose top-left corner is each pixel.
  const forward = (channel: Float32Array) => windowMean(channel, width, height, 0, r, 0, r);
  const mr = forward(red);
  const mg = forward(green);
  const mb = forward(blue);
  const ml = forward(luma);
  const ml2 = forward(luma2);
  const out = createPicture(width, height);
  const o = out.data;
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - r) * width;
    const middle = y * width;
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - r);
      let weightSum = 0;
      let sr = 0;
      let sg = 0;
      let sb = 0;
      for (let q = 0; q < 4; q++) {
        const at = (q & 2 ? middle : top) + (q & 1 ? x : left);
        const mean = ml[at]!;
        const v = Math.max(0, ml2[at]! - mean * mean) * 400 + 1e-4;
        const v2 = v * v;
        const weight = 1 / (v2 * v2 + 1e-12);
        weightSum += weight;
        sr += mr[at]! * weight;
        sg += mg[at]! * weight;
        sb += mb[at]! * weight;
      }
      const i = (middle + x) * 3;
      o[i] = sr / weightSum;
      o[i + 1] = sg / weightSum;
      o[i + 2] = sb / weightSum;
    }
  }
  return out;
}

/**
 * Flat bands of light, as in a print or a cel: luma is quantised with soft steps, chroma is kept,
 * so skin does not break into patches of another hue.
 */
export function posterize(picture: Picture, levels: number): Picture {
  const out = clonePicture(picture);
  const d = out.data;
  const bands = Math.max(1, levels - 1);
  for (let i = 0; i < d.length; i += 3) {
    const r = d[i]!;
    const g = d[i + 1]!;
    const b = d[i + 2]!;
    const y = clamp((0.299 * r + 0.587 * g + 0.114 * b) / 255, 0, 1);
    const t = y * bands;
    const base = Math.floor(t);
    const quantised = (base + smoothstep(0.4, 0.6, t - base)) / bands;
    const shift = (quantised - y) * 255;
    d[i] = r + shift;
    d[i + 1] = g + shift;
    d[i + 2] = b + shift;
  }
  return out;
}

/** Chroma rotation and scaling, luma contrast, then split toning. */
export function mapColours(picture: Picture, palette: Palette): Picture {
  const out = clonePicture(picture);
  const d = out.data;
  const angle = (palette.hueShift * Math.PI) / 180;
  const cos = Math.cos(angle) * palette.saturation;
  const sin = Math.sin(angle) * palette.saturation;
  const [sr, sg, sb] = palette.shadow;
  const [hr, hg, hb] = palette.highlight;
  for (let i = 0; i < d.length; i += 3) {
    const r = d[i]! / 255;
    const g = d[i + 1]! / 255;
    const b = d[i + 2]! / 255;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const cb = b - y;
    const cr = r - y;
    const cb2 = cb * cos - cr * sin;
    const cr2 = cb * sin + cr * cos;
    const y2 = clamp(0.5 + (y - 0.5) * palette.contrast + palette.brightness, 0, 1);
    const r2 = y2 + cr2;
    const b2 = y2 + cb2;
    const g2 = (y2 - 0.299 * r2 - 0.114 * b2) / 0.587;
    const shadowWeight = (1 - y2) * (1 - y2) * palette.tone;
    const highlightWeight = y2 * y2 * palette.tone;
    d[i] = r2 * 255 + (sr - 128) * shadowWeight + (hr - 128) * highlightWeight;
    d[i + 1] = g2 * 255 + (sg - 128) * shadowWeight + (hg - 128) * highlightWeight;
    d[i + 2] = b2 * 255 + (sb - 128) * shadowWeight + (hb - 128) * highlightWeight;
  }
  return out;
}

/** Per-pixel stroke directions: along the edges (the minor axis of the smoothed structure tensor). */
function flowField(picture: Picture, scale: number): { cos: Float32Array; sin: Float32Array } {
  const { width, height } = picture;
  const luma = lumaOf(picture);
  const count = width * height;
  const jxx = new Float32Array(count);
  const jxy = new Float32Array(count);
  const jyy = new Float32Array(count);
  for (let y = 0; y < height; y++) {
    const ym = Math.max(0, y - 1) * width;
    const yp = Math.min(height - 1, y + 1) * width;
    const yc = y * width;
    for (let x = 0; x < width; x++) {
      const xm = Math.max(0, x - 1);
      const xp = Math.min(width - 1, x + 1);
      const gx = luma[ym + xp]! + 2 * luma[yc + xp]! + luma[yp + xp]! - luma[ym + xm]! - 2 * luma[yc + xm]! - luma[yp + xm]!;
      const gy = luma[yp + xm]! + 2 * luma[yp + x]! + luma[yp + xp]! - luma[ym + xm]! - 2 * luma[ym + x]! - luma[ym + xp]!;
      jxx[yc + x] = gx * gx;
      jxy[yc + x] = gx * gy;
      jyy[yc + x] = gy * gy;
    }
  }
  const radius = Math.max(2, Math.round(5 * scale));
  const sxx = boxBlur(jxx, width, height, radius);
  const sxy = boxBlur(jxy, width, height, radius);
  const syy = boxBlur(jyy, width, height, radius);
  const cos = new Float32Array(count);
  const sin = new Float32Array(count);
  for (let p = 0; p < count; p++) {
    // Half-angle of the tensor's major axis, turned a quarter: the direction along the edge.
    const a = sxx[p]! - syy[p]!;
    const b = 2 * sxy[p]!;
    const norm = Math.sqrt(a * a + b * b);
    if (norm < 1e-9) {
      cos[p] = 1;
      sin[p] = 0;
      continue;
    }
    const c2 = a / norm;
    const major = Math.sqrt(Math.max(0, (1 + c2) / 2));
    const minor = Math.sqrt(Math.max(0, (1 - c2) / 2)) * (b < 0 ? -1 : 1);
    cos[p] = -minor;
    sin[p] = major;
  }
  return { cos, sin };
}

/**
 * Brush strokes: bristle noise integrated along stroke lines (a line-integral convolution), which
 * both streaks the paint and, with smear, drags the colour along the same lines.
 */
export function brushStrokes(picture: Picture, strokes: Strokes, scale: number, seed: number): Picture {
  const { width, height, data } = picture;
  const count = width * height;
  const random = seededRandom(seed);
  const bristles = new Float32Array(count);
  for (let p = 0; p < count; p++) bristles[p] = random();
  const noise = boxBlur(bristles, width, height, Math.max(1, Math.round(1.5 * scale)));
  let flow: { cos: Float32Array; sin: Float32Array } | undefined;
  let fixedCos = 0;
  let fixedSin = 0;
  if (strokes.angle === undefined) flow = flowField(picture, scale);
  else {
    fixedCos = Math.cos((strokes.angle * Math.PI) / 180);
    fixedSin = Math.sin((strokes.angle * Math.PI) / 180);
  }
  // Two-pixel steps: the bristle noise is blurred wider than that, so nothing is skipped.
  const stepLength = 2;
  const steps = Math.max(1, Math.round((strokes.length * scale) / stepLength));
  const smear = strokes.smear;
  const flowCos = flow?.cos;
  const flowSin = flow?.sin;
  const out = createPicture(width, height);
  const o = out.data;
  const streaks = new Float32Array(count);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const start = y * width + x;
      let texture = noise[start]!;
      let samples = 1;
      let sr = data[start * 3]!;
      let sg = data[start * 3 + 1]!;
      let sb = data[start * 3 + 2]!;
      for (let direction = 1; direction >= -1; direction -= 2) {
        let px = x + 0.5;
        let py = y + 0.5;
        let dx = (flowCos ? flowCos[start]! : fixedCos) * direction;
        let dy = (flowSin ? flowSin[start]! : fixedSin) * direction;
        for (let s = 0; s < steps; s++) {
          px += dx * stepLength;
          py += dy * stepLength;
          if (px < 0 || py < 0 || px >= width || py >= height) break;
          const at = (py | 0) * width + (px | 0);
          texture += noise[at]!;
          sr += data[at * 3]!;
          sg += data[at * 3 + 1]!;
          sb += data[at * 3 + 2]!;
          samples++;
          if (flowCos && flowSin) {
            // Keep heading the same way when the field's sign flips.
            let nx = flowCos[at]!;
            let ny = flowSin[at]!;
            if (nx * dx + ny * dy < 0) {
              nx = -nx;
              ny = -ny;
            }
            dx = nx;
            dy = ny;
          }
        }
      }
      streaks[start] = texture / samples;
      const i = start * 3;
      o[i] = data[i]! * (1 - smear) + (sr / samples) * smear;
      o[i + 1] = data[i + 1]! * (1 - smear) + (sg / samples) * smear;
      o[i + 2] = data[i + 2]! * (1 - smear) + (sb / samples) * smear;
    }
  }
  // Averaging flattens the noise by an amount that depends on the stroke length, so the streaks
  // are normalised to unit deviation before they modulate the paint.
  let mean = 0;
  for (let p = 0; p < count; p++) mean += streaks[p]!;
  mean /= count;
  let variance = 0;
  for (let p = 0; p < count; p++) variance += (streaks[p]! - mean) ** 2;
  const deviation = Math.sqrt(variance / count) || 1;
  const gainPerUnit = (0.22 * strokes.strength) / deviation;
  for (let p = 0; p < count; p++) {
    const gain = 1 + clamp((streaks[p]! - mean) * gainPerUnit, -0.45, 0.45);
    o[p * 3] = o[p * 3]! * gain;
    o[p * 3 + 1] = o[p * 3 + 1]! * gain;
    o[p * 3 + 2] = o[p * 3 + 2]! * gain;
  }
  return out;
}

/** Irregular flat facets (Voronoi cells of a jittered grid), each shaded along its own slant. */
export function facets(picture: Picture, cell: number, seed: number): Picture {
  const { width, height, data } = picture;
  const size = Math.max(4, cell);
  const columns = Math.ceil(width / size) + 1;
  const rows = Math.ceil(height / size) + 1;
  const random = seededRandom(seed);
  const seedX = new Float32Array(columns * rows);
  const seedY = new Float32Array(columns * rows);
  const slantX = new Float32Array(columns * rows);
  const slantY = new Float32Array(columns * rows);
  for (let c = 0; c < columns * rows; c++) {
    seedX[c] = ((c % columns) + 0.15 + random() * 0.7) * size;
    seedY[c] = (Math.floor(c / columns) + 0.15 + random() * 0.7) * size;
    const angle = random() * Math.PI * 2;
    slantX[c] = Math.cos(angle) * 0.25;
    slantY[c] = Math.sin(angle) * 0.25;
  }
  const label = new Int32Array(width * height);
  const border = new Float32Array(width * height);
  const sums = new Float64Array(columns * rows * 4);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / size);
    for (let x = 0; x < width; x++) {
      const column = Math.floor(x / size);
      let best = -1;
      let bestDistance = Infinity;
      let second = Infinity;
      for (let dy = -1; dy <= 1; dy++) {
        const r = row + dy;
        if (r < 0 || r >= rows) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const c = column + dx;
          if (c < 0 || c >= columns) continue;
          const index = r * columns + c;
          const ex = seedX[index]! - x;
          const ey = seedY[index]! - y;
          const distance = ex * ex + ey * ey;
          if (distance < bestDistance) {
            second = bestDistance;
            bestDistance = distance;
            best = index;
          } else if (distance < second) second = distance;
        }
      }
      const p = y * width + x;
      label[p] = best;
      border[p] = Math.sqrt(second) - Math.sqrt(bestDistance);
      const at = best * 4;
      sums[at] = sums[at]! + data[p * 3]!;
      sums[at + 1] = sums[at + 1]! + data[p * 3 + 1]!;
      sums[at + 2] = sums[at + 2]! + data[p * 3 + 2]!;
      sums[at + 3] = sums[at + 3]! + 1;
    }
  }
  const out = createPicture(width, height);
  const o = out.data;
  for (let p = 0; p < width * height; p++) {
    const c = label[p]!;
    const n = Math.max(1, sums[c * 4 + 3]!);
    const x = p % width;
    const y = (p - x) / width;
    const shade = 1 + (((x - seedX[c]!) * slantX[c]! + (y - seedY[c]!) * slantY[c]!) / size) * 1.2;
    const edge = 1 - 0.3 * (1 - smoothstep(0, 1.6, border[p]!));
    // A quarter of the picture shows through, so faces stay legible under the planes.
    for (let k = 0; k < 3; k++) o[p * 3 + k] = ((sums[c * 4 + k]! / n) * shade * 0.75 + data[p * 3 + k]! * 0.25) * edge;
  }
  return out;
}

/** Dots of pure colour on a paper ground, laid in a shuffled order so none dominates. */
export function pointillize(picture: Picture, radius: number, seed: number): Picture {
  const { width, height, data } = picture;
  const r = Math.max(1.2, radius);
  const paper: Rgb = [242, 236, 222];
  // A pale underpainting instead of bare paper keeps the gaps between dots from speckling.
  const out = createPicture(width, height);
  const o = out.data;
  for (let i = 0; i < o.length; i += 3) {
    o[i] = data[i]! * 0.55 + paper[0] * 0.45;
    o[i + 1] = data[i + 1]! * 0.55 + paper[1] * 0.45;
    o[i + 2] = data[i + 2]! * 0.55 + paper[2] * 0.45;
  }
  const random = seededRandom(seed);
  const spacing = r * 1.25;
  const centres: number[] = [];
  for (let y = spacing / 2; y < height; y += spacing) {
    for (let x = spacing / 2; x < width; x += spacing) {
      centres.push(x + (random() - 0.5) * spacing, y + (random() - 0.5) * spacing);
    }
  }
  const order = Array.from({ length: centres.length / 2 }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  for (const dot of order) {
    const cx = centres[dot * 2]!;
    const cy = centres[dot * 2 + 1]!;
    const source = (clamp(Math.round(cy), 0, height - 1) * width + clamp(Math.round(cx), 0, width - 1)) * 3;
    const jitter = 0.85 + random() * 0.3;
    const colour = [data[source]! * jitter, data[source + 1]! * jitter, data[source + 2]! * jitter];
    const dotRadius = r * (0.8 + random() * 0.4);
    const x0 = Math.max(0, Math.floor(cx - dotRadius));
    const x1 = Math.min(width - 1, Math.ceil(cx + dotRadius));
    const y0 = Math.max(0, Math.floor(cy - dotRadius));
    const y1 = Math.min(height - 1, Math.ceil(cy + dotRadius));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const distance = Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy));
        const alpha = 1 - smoothstep(dotRadius - 0.8, dotRadius + 0.2, distance);
        if (alpha <= 0) continue;
        const i = (y * width + x) * 3;
        o[i] = o[i]! + (colour[0]! - o[i]!) * alpha;
        o[i + 1] = o[i + 1]! + (colour[1]! - o[i + 1]!) * alpha;
        o[i + 2] = o[i + 2]! + (colour[2]! - o[i + 2]!) * alpha;
      }
    }
  }
  return out;
}

/** Print dots on a 45° screen, larger where the picture is darker. */
export function halftone(picture: Picture, cell: number, strength = 0.75): Picture {
  const { width, height } = picture;
  const out = clonePicture(picture);
  const o = out.data;
  const luma = lumaOf(picture);
  const period = Math.max(3, cell);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = (x + y) * Math.SQRT1_2;
      const v = (x - y) * Math.SQRT1_2;
      const du = u / period - Math.round(u / period);
      const dv = v / period - Math.round(v / period);
      const distance = Math.sqrt(du * du + dv * dv) * period;
      const p = y * width + x;
      const dotRadius = (period / 2) * Math.sqrt(clamp(1 - luma[p]!, 0, 1)) * 1.1;
      const ink = (1 - smoothstep(dotRadius - 0.7, dotRadius + 0.7, distance)) * strength;
      for (let k = 0; k < 3; k++) o[p * 3 + k] = o[p * 3 + k]! * (1 - ink);
    }
  }
  return out;
}

/** Ink lines where a difference of blurs crosses zero on its dark side. */
export function outline(picture: Picture, strength: number, ink: Rgb, scale: number): Picture {
  const { width, height } = picture;
  const luma = lumaOf(picture);
  const narrow = boxBlur(luma, width, height, Math.max(1, Math.round(1 * scale)));
  const wide = boxBlur(luma, width, height, Math.max(2, Math.round(2.5 * scale)));
  const out = clonePicture(picture);
  const o = out.data;
  for (let p = 0; p < width * height; p++) {
    const line = clamp((wide[p]! - narrow[p]! - 0.012) * 30, 0, 1) * strength;
    o[p * 3] = o[p * 3]! + (ink[0] - o[p * 3]!) * line;
    o[p * 3 + 1] = o[p * 3 + 1]! + (ink[1] - o[p * 3 + 1]!) * line;
    o[p * 3 + 2] = o[p * 3 + 2]! + (ink[2] - o[p * 3 + 2]!) * line;
  }
  return out;
}

/** Woven canvas and a little grain, multiplied in. */
export function canvasTexture(picture: Picture, amount: number, scale: number, seed: number): Picture {
  const { width, height } = picture;
  const out = clonePicture(picture);
  const o = out.data;
  const random = seededRandom(seed ^ 0x9e3779b9);
  const period = Math.max(3, 4 * scale);
  const k = (Math.PI * 2) / period;
  for (let y = 0; y < height; y++) {
    const wy = Math.sin(y * k);
    for (let x = 0; x < width; x++) {
      const weave = 0.5 * (Math.sin(x * k) * (wy > 0 ? 1 : 0.6) + wy * 0.6);
      const grain = random() - 0.5;
      const gain = 1 + (weave * 0.09 + grain * 0.05) * amount;
      const i = (y * width + x) * 3;
      o[i] = o[i]! * gain;
      o[i + 1] = o[i + 1]! * gain;
      o[i + 2] = o[i + 2]! * gain;
    }
  }
  return out;
}

export function vignette(picture: Picture, amount: number, focus: Focus): Picture {
  const { width, height } = picture;
  const out = clonePicture(picture);
  const o = out.data;
  const reach = Math.hypot(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const distance = Math.sqrt((x - focus.x) * (x - focus.x) + (y - focus.y) * (y - focus.y)) / reach;
      const gain = 1 - amount * smoothstep(0.35, 1.15, distance);
      const i = (y * width + x) * 3;
      o[i] = o[i]! * gain;
      o[i + 1] = o[i + 1]! * gain;
      o[i + 2] = o[i + 2]! * gain;
    }
  }
  return out;
}

/** Paints a picture by a look; seed varies the textures between styles that share a look. */
export function paint(picture: Picture, look: Look, seed: number, focus?: Focus): Picture {
  const scale = Math.min(picture.width, picture.height) / 512;
  let current = picture;
  const pass = (next: () => Picture) => {
    throwIfCancelled();
    current = next();
  };
  // A light pre-blur keeps JPEG noise from turning into speckled patches.
  if (look.smoothing > 0) pass(() => kuwahara(blurPicture(current, scale >= 1 ? 1 : 0), Math.max(1, look.smoothing * scale)));
  if (look.facets) pass(() => facets(current, look.facets! * scale, seed));
  if (look.posterize) pass(() => posterize(current, look.posterize!));
  pass(() => mapColours(current, look.palette));
  if (look.strokes) pass(() => brushStrokes(current, look.strokes!, Math.max(scale, 0.5), seed));
  if (look.dots) pass(() => pointillize(current, look.dots! * Math.max(scale, 0.5), seed));
  if (look.halftone) pass(() => halftone(current, look.halftone! * Math.max(scale, 0.5)));
  if (look.outline) pass(() => outline(current, look.outline!.strength, look.outline!.ink, Math.max(scale, 0.5)));
  if (look.canvas > 0) pass(() => canvasTexture(current, look.canvas, Math.max(scale, 0.5), seed));
  if (look.vignette > 0) pass(() => vignette(current, look.vignette, focus ?? { x: picture.width / 2, y: picture.height / 2 }));
  return current;
}
