/**
 * Custom styles: the colour statistics of a style picture ("style_data") and their transfer onto a
 * face. The statistics are Lab means and deviations (Reinhard's colour transfer) plus a small
 * k-means palette that the painting is pulled towards.
 */
import { HttpError } from './http';
import { labToRgb, rgbToLab, seededRandom, type Picture } from './raster';

/**
 * The weight describes the style but does not steer the transfer, which uses the Lab colour alone.
 */
export interface PaletteColour {
  readonly lab: readonly [number, number, number];
  /** Share of the picture nearest to this colour. */
  readonly weight: number;
}

export interface ColourStatistics {
  readonly mean: readonly [number, number, number];
  readonly deviation: readonly [number, number, number];
  readonly palette: readonly PaletteColour[];
}

/**
 * Written into the style data and compared on reading, so raising it makes style data that was
 * stored earlier fail with 422.
 */
const kVersion = 1;
const kPaletteSize = 5;
const kMaxSamples = 4096;
/**
 * Limit for palettes read back from style data; paletteOf itself makes at most kPaletteSize
 * colours.
 */
const kMaxPalette = 16;

/**
 * Three floats per pixel in the order L, a, b, at the same offsets as the picture's own channels.
 */
function labPlane(picture: Picture): Float32Array {
  const count = picture.width * picture.height;
  const lab = new Float32Array(count * 3);
  for (let p = 0; p < count; p++) rgbToLab(picture.data[p * 3]!, picture.data[p * 3 + 1]!, picture.data[p * 3 + 2]!, lab, p * 3);
  return lab;
}

/**
 * Gathers sums and sums of squares in one pass, in double precision because many squares add up.
 * The variance is the mean square minus the squared mean: values 2 and 4 give 20 / 2 - 9 = 1, so
 * the deviation is 1.
 */
function meanAndDeviation(lab: Float32Array): { mean: [number, number, number]; deviation: [number, number, number] } {
  const count = lab.length / 3;
  const sum = new Float64Array(3);
  const square = new Float64Array(3);
  for (let p = 0; p < count; p++) {
    for (let c = 0; c < 3; c++) {
      const v = lab[p * 3 + c]!;
      sum[c] = sum[c]! + v;
      square[c] = square[c]! + v * v;
    }
  }
  const mean = (c: number) => sum[c]! / count;
  // Rounding can leave a flat channel slightly below zero, and the square root would then be NaN.
  const deviation = (c: number) => Math.sqrt(Math.max(0, square[c]! / count - mean(c) ** 2));
  return { mean: [mean(0), mean(1), mean(2)], deviation: [deviation(0), deviation(1), deviation(2)] };
}

/** k-means on a fixed sample, seeded from lightness quantiles so the result is reproducible. */
function paletteOf(lab: Float32Array): PaletteColour[] {
  const count = lab.length / 3;
  // Seeded with the pixel count, so the same picture yields the same sample and palette.
  const random = seededRandom(count);
  const sampleCount = Math.min(kMaxSamples, count);
  const samples = new Float32Array(sampleCount * 3);
  for (let s = 0; s < sampleCount; s++) {
    // A picture of up to 4096 pixels is used whole; from a larger one pixels are drawn at random
    // and may repeat.
    const p = sampleCount === count ? s : Math.floor(random() * count);
    samples.set(lab.subarray(p * 3, p * 3 + 3), s * 3);
  }
  const order = Array.from({ length: sampleCount }, (_, i) => i).sort((a, b) => samples[a * 3]! - samples[b * 3]!);
  const k = Math.min(kPaletteSize, sampleCount);
  const centres = Array.from({ length: k }, (_, i) => {
    // Starts from the middle of k equal slices of the lightness order. With 4096 samples and k = 5
    // these are positions 409, 1228, 2048, 2867 and 3686.
    const s = order[Math.floor(((i + 0.5) / k) * sampleCount)]!;
    return [samples[s * 3]!, samples[s * 3 + 1]!, samples[s * 3 + 2]!];
  });
  const assignment = new Int32Array(sampleCount);
  // A fixed ten rounds, with no test for convergence, so the cost is bounded.
  for (let iteration = 0; iteration < 10; iteration++) {
    for (let s = 0; s < sampleCount; s++) assignment[s] = nearest(centres, samples[s * 3]!, samples[s * 3 + 1]!, samples[s * 3 + 2]!);
    // Four slots per centre: the sums of L, a and b, then the number of samples.
    const sums = new Float64Array(k * 4);
    for (let s = 0; s < sampleCount; s++) {
      const at = assignment[s]! * 4;
      sums[at] = sums[at]! + samples[s * 3]!;
      sums[at + 1] = sums[at + 1]! + samples[s * 3 + 1]!;
      sums[at + 2] = sums[at + 2]! + samples[s * 3 + 2]!;
      sums[at + 3] = sums[at + 3]! + 1;
    }
    for (let i = 0; i < k; i++) {
      const n = sums[i * 4 + 3]!;
      // A centre that won no samples stays where it is, which avoids a division by zero.
      if (n > 0) centres[i] = [sums[i * 4]! / n, sums[i * 4 + 1]! / n, sums[i * 4 + 2]! / n];
    }
  }
  const counts = new Float64Array(k);
  for (let s = 0; s < sampleCount; s++) counts[assignment[s]!] = counts[assignment[s]!]! + 1;
  // Colours whose share rounds to zero are dropped: 2 of 4096 samples is 0.0005 and rounds to 0,
  // while 3 give 0.001 and stay.
  return centres
    .map((centre, i) => ({ lab: [round(centre[0]!), round(centre[1]!), round(centre[2]!)] as const, weight: round(counts[i]! / sampleCount) }))
    .filter((colour) => colour.weight > 0);
}

/**
 * Squared distance is enough for comparing. On a tie the lower index wins, so a picture of one
 * flat colour puts its samples on centre 0 and ends with a single palette entry of weight 1.
 */
function nearest(centres: readonly (readonly number[])[], l: number, a: number, b: number): number {
  let best = 0;
  let bestDistance = Infinity;
  centres.forEach((centre, i) => {
    const distance = (centre[0]! - l) ** 2 + (centre[1]! - a) ** 2 + (centre[2]! - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  });
  return best;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function colourStatistics(picture: Picture): ColourStatistics {
  const lab = labPlane(picture);
  const { mean, deviation } = meanAndDeviation(lab);
  return { mean: [round(mean[0]), round(mean[1]), round(mean[2])], deviation: [round(deviation[0]), round(deviation[1]), round(deviation[2])], palette: paletteOf(lab) };
}

/** "style_data": base64 of a small versioned JSON document. */
export function encodeStyleData(statistics: ColourStatistics): string {
  const document = { version: kVersion, mean: statistics.mean, deviation: statistics.deviation, palette: statistics.palette };
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
}

/**
 * Both bounds are inclusive. The finite check matters because JSON such as 1e999 parses to
 * Infinity.
 */
function isTriple(value: unknown, low: number, high: number): value is [number, number, number] {
  return Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= low && v <= high);
}

/** Reads style data back; anything that is not what encode made is 422. */
export function decodeStyleData(text: string): ColourStatistics {
  const invalid = () => new HttpError(422, 'The style data is not valid');
  // Checked before decoding because Buffer.from skips characters that are not base64 instead of
  // throwing. The length limit also bounds the JSON that gets parsed.
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length > 64 * 1024) throw invalid();
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (typeof document !== 'object' || document === null) throw invalid();
  const { version, mean, deviation, palette } = document as Record<string, unknown>;
  if (version !== kVersion || !isTriple(mean, -200, 200) || !isTriple(deviation, 0, 200)) throw invalid();
  if (!Array.isArray(palette) || palette.length === 0 || palette.length > kMaxPalette) throw invalid();
  // Rebuilds each entry from its two checked members, so extra ones are dropped. The weights are
  // not required to add up to 1.
  const colours = palette.map((colour: unknown) => {
    if (typeof colour !== 'object' || colour === null) throw invalid();
    const { lab, weight } = colour as Record<string, unknown>;
    if (!isTriple(lab, -200, 200) || typeof weight !== 'number' || !(weight >= 0 && weight <= 1)) throw invalid();
    return { lab, weight };
  });
  return { mean, deviation, palette: colours };
}

/**
 * Reinhard's transfer: every Lab channel is shifted and scaled from the picture's statistics to
 * the style's, then each colour is pulled part of the way towards its nearest palette colour.
 */
export function transferColours(picture: Picture, style: ColourStatistics, paletteStrength = 0.3): Picture {
  const lab = labPlane(picture);
  // The ratios below divide by these deviations, with a floor of 0.001 against division by zero. A
  // style deviation of 20 over an own deviation of 2 would be 10 and is held at 3.
  const own = meanAndDeviation(lab);
  // Bounded ratios: a flat picture would otherwise have its noise blown up into blotches.
  const ratio = [0, 1, 2].map((c) => Math.min(3, Math.max(0.3, style.deviation[c]! / Math.max(own.deviation[c]!, 1e-3))));
  const centres = style.palette.map((colour) => colour.lab);
  const out: Picture = { width: picture.width, height: picture.height, data: new Float32Array(picture.data.length) };
  const moved = [0, 0, 0];
  for (let p = 0; p < lab.length / 3; p++) {
    // With own mean 60, style mean 30 and ratio 0.5, a lightness of 80 becomes (80 - 60) * 0.5 +
    // 30 = 40.
    for (let c = 0; c < 3; c++) moved[c] = (lab[p * 3 + c]! - own.mean[c]!) * ratio[c]! + style.mean[c]!;
    // Looks up the shifted colour, not the original one. The palette must not be empty, or there
    // is no target; decodeStyleData refuses such style data.
    const target = centres[nearest(centres, moved[0]!, moved[1]!, moved[2]!)]!;
    // Lightness is pulled half as strongly as a and b, which keeps more of the picture's light and
    // shade. At the default 0.3, a lightness of 40 with target 50 moves by 10 * 0.15 to 41.5.
    const l = moved[0]! + (target[0] - moved[0]!) * paletteStrength * 0.5;
    const a = moved[1]! + (target[1] - moved[1]!) * paletteStrength;
    const b = moved[2]! + (target[2] - moved[2]!) * paletteStrength;
    labToRgb(l, a, b, out.data, p * 3);
  }
  return out;
}
