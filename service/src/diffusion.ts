/**
 * The diffusion service's stand-in: repaints a whole photo, at its size, by the filter key's
 * family: an artist's manner, a watercolour, a retro-anime cel look or a metallic one. The pet
 * modes add a framed portrait treatment.
 */
import { throwIfCancelled } from './cancellation';
import { HttpError, requireString, type JsonObject } from './http';
import { decodeBase64, encodeBase64, encodeJpeg, SourceImage } from './images';
import { artistLook } from './looks';
import { kuwahara, mapColours, outline, paint, vignette, type Look, type Palette } from './painting';
import {
  blurPicture,
  boxBlur,
  clamp,
  clonePicture,
  createPicture,
  hashText,
  lumaOf,
  seededRandom,
  smoothstep,
  type Picture,
  type Rgb,
} from './raster';

const kArtKeys: ReadonlySet<string> = new Set([
  'georges-seurat',
  'egon-schiele',
  'hiroshige',
  'tsukioka-yoshitoshi-2',
  'sandro-botticelli',
  'john-everett-millais',
  'johannes-vermeer',
  'hieronymus-bosch',
  'jan-van-eyck',
  'michelangelo',
  'pablo-picasso-blue-period',
  'andy-warhol',
  'edvard-munch',
  'vincent-van-gogh',
  'claude-monet',
  'pierre-auguste-renoir',
  'utagawa-kuniyoshi',
  'katsushika-hokusai-2',
  'francisco-goya',
  'edouard-manet',
  'paul-cezanne',
  'william-adolphe-bouguereau',
  'henri-rousseau',
  'peter-paul-rubens',
  'caravaggio',
  'grant-wood',
  'louise-elisabeth-vigee-le-brun',
  'amedeo-modigliani',
  'georges-braque-2',
  'paul-gauguin',
  'gustave-caillebotte',
  'ernst-ludwig-kirchner',
  'maurice-quentin-de-la-tour',
]);

// Maps, not object literals: a key such as "toString" or "__proto__" must be unknown, not inherited.
type WatercolourVariant = 'wash' | 'sketch' | 'retro';
const kWatercolours: ReadonlyMap<string, WatercolourVariant> = new Map([
  ['watercolor', 'wash'],
  ['watercolor-loose-sketch', 'sketch'],
  ['watercolor-retro', 'retro'],
]);

const kCelShading: Omit<Look, 'palette'> = {
  smoothing: 5,
  posterize: 4,
  outline: { strength: 0.95, ink: [25, 20, 35] },
  canvas: 0.15,
  vignette: 0,
};

const kAnime: ReadonlyMap<string, Palette> = new Map<string, Palette>([
  ['anime-1990', { saturation: 1.35, hueShift: -8, contrast: 1.1, brightness: 0.02, shadow: [70, 40, 140], highlight: [255, 235, 210], tone: 0.45 }],
  ['anime-vintage', { saturation: 0.8, hueShift: 6, contrast: 0.85, brightness: 0.05, shadow: [90, 70, 60], highlight: [250, 230, 190], tone: 0.5 }],
  ['anime-1990style', { saturation: 1.5, hueShift: 0, contrast: 1.15, brightness: 0, shadow: [20, 60, 120], highlight: [255, 150, 170], tone: 0.55 }],
]);

interface Metal {
  /** Colours the reflections run through, in order. */
  readonly stops: readonly Rgb[];
  /** Reflection bands across the range of light. */
  readonly bands: number;
  /** How much of the photo's own colour stays. */
  readonly keep: number;
}

const kMetals: ReadonlyMap<string, Metal> = new Map<string, Metal>([
  ['prismatic-reflections', { stops: [[255, 60, 60], [255, 200, 40], [60, 220, 90], [40, 140, 255], [170, 70, 255]], bands: 3, keep: 0.2 }],
  ['chromatic-surrealism', { stops: [[255, 0, 150], [0, 220, 255], [255, 240, 0]], bands: 2.5, keep: 0.25 }],
  ['twilight-elegance', { stops: [[40, 10, 70], [120, 50, 140], [240, 170, 80], [255, 225, 150]], bands: 1.5, keep: 0.3 }],
  ['chrome-pastoral', { stops: [[70, 80, 75], [200, 205, 200], [140, 170, 120], [235, 240, 230]], bands: 2, keep: 0.3 }],
  ['holographic-erenity', { stops: [[255, 190, 230], [180, 255, 220], [200, 190, 255], [170, 225, 255]], bands: 3.5, keep: 0.2 }],
  ['candy-mirage', { stops: [[255, 120, 190], [120, 230, 255], [255, 245, 140], [255, 170, 120]], bands: 2.5, keep: 0.25 }],
]);

export type DiffusionMode = 'pet_portrait' | 'pet_portrait_wearing_clothes';

export function isDiffusionFilter(key: string): boolean {
  return kArtKeys.has(key) || kWatercolours.has(key) || kAnime.has(key) || kMetals.has(key);
}

/**
 * Painting runs with the shorter side at most this and the result is scaled back to the upload's
 * size: paint has no detail finer than that, and it keeps a 1024 × 768 request well under a second.
 */
const kWorkingSide = 512;
/** The longer side is bounded too, so a long strip costs no more than an ordinary photo. */
const kWorkingLongerSide = 1024;

/** The size paint works at for an upload of width × height. */
export function workingSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, kWorkingSide / Math.min(width, height), kWorkingLongerSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function watercolour(picture: Picture, variant: WatercolourVariant, seed: number): Picture {
  const { width, height } = picture;
  const scale = Math.max(0.5, Math.min(width, height) / 512);
  const base = kuwahara(blurPicture(picture, 1), 4 * scale);
  const wash = mapColours(blurPicture(base, Math.round(2 * scale)), {
    saturation: variant === 'retro' ? 0.55 : 0.85,
    hueShift: 0,
    contrast: 0.85,
    brightness: 0.07,
    shadow: variant === 'retro' ? [110, 80, 50] : [90, 100, 130],
    highlight: variant === 'retro' ? [245, 225, 185] : [255, 250, 240],
    tone: variant === 'retro' ? 0.6 : 0.25,
  });
  const luma = lumaOf(base);
  const narrow = boxBlur(luma, width, height, Math.max(1, Math.round(scale)));
  const wide = boxBlur(luma, width, height, Math.max(2, Math.round(4 * scale)));
  const random = seededRandom(seed);
  const grainSource = new Float32Array(width * height);
  for (let p = 0; p < grainSource.length; p++) grainSource[p] = random();
  const grain = boxBlur(grainSource, width, height, Math.max(1, Math.round(2 * scale)));
  const out = createPicture(width, height);
  const o = out.data;
  const w = wash.data;
  const paper: Rgb = variant === 'retro' ? [236, 222, 195] : [250, 248, 242];
  for (let p = 0; p < width * height; p++) {
    // Pigment pools at the edges of a wash and settles into the paper's grain.
    const pooling = 1 - 0.55 * clamp(Math.abs(narrow[p]! - wide[p]!) * 12, 0, 1);
    const granulation = 1 - (grain[p]! - 0.5) * 0.5;
    let lines = 1;
    if (variant === 'sketch') lines = clamp(1 - (wide[p]! - narrow[p]! - 0.004) * 40, 0.15, 1);
    // Light areas thin out to bare paper.
    const cover = variant === 'sketch' ? 0.45 : 0.9 - smoothstep(0.6, 0.95, luma[p]!) * 0.7;
    for (let c = 0; c < 3; c++) {
      const pigment = w[p * 3 + c]! * pooling * granulation;
      o[p * 3 + c] = (paper[c]! * (1 - cover) + pigment * cover) * lines;
    }
  }
  return variant === 'retro' ? vignette(out, 0.35, { x: width / 2, y: height / 2 }) : out;
}

function metallic(picture: Picture, metal: Metal): Picture {
  const { width, height } = picture;
  const scale = Math.max(0.5, Math.min(width, height) / 512);
  const smooth = kuwahara(picture, 4 * scale);
  // Reflections follow the large shapes; fine texture would only make them shimmer.
  const luma = boxBlur(lumaOf(smooth), width, height, Math.max(1, Math.round(4 * scale)));
  const out = createPicture(width, height);
  const o = out.data;
  const s = smooth.data;
  const stops = metal.stops;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const gx = luma[y * width + Math.min(width - 1, x + 1)]! - luma[y * width + Math.max(0, x - 1)]!;
      const gy = luma[Math.min(height - 1, y + 1) * width + x]! - luma[Math.max(0, y - 1) * width + x]!;
      // A pseudo surface normal from the light's slope bends the reflections around shapes.
      const reflection = luma[p]! + (gx - gy) * 4 * scale;
      const sheen = 0.5 + 0.5 * Math.cos(reflection * metal.bands * Math.PI * 2);
      const position = (((reflection * metal.bands * 0.5) % 1) + 1) % 1;
      const at = position * stops.length;
      const from = stops[Math.floor(at) % stops.length]!;
      const to = stops[(Math.floor(at) + 1) % stops.length]!;
      const t = at - Math.floor(at);
      const specular = smoothstep(0.88, 1, sheen) * 0.6;
      const body = 0.35 + 0.65 * sheen;
      for (let c = 0; c < 3; c++) {
        const tint = (from[c]! + (to[c]! - from[c]!) * t) * body;
        const metalColour = tint + (255 - tint) * specular;
        o[p * 3 + c] = metalColour * (1 - metal.keep) + s[p * 3 + c]! * metal.keep;
      }
    }
  }
  return outline(out, 0.35, [20, 20, 30], scale);
}

/** An oval mount in a gilt frame; "wearing clothes" dresses the sitter in a velvet cape and ruff. */
function petPortrait(picture: Picture, clothes: boolean): Picture {
  const out = clonePicture(picture);
  const { width, height } = out;
  const o = out.data;
  const short = Math.min(width, height);
  const border = Math.max(4, Math.round(short * 0.07));
  const cx = width / 2;
  const cy = height / 2;
  const rx = width / 2 - border * 1.6;
  const ry = height / 2 - border * 1.3;
  const backdrop: Rgb = [28, 44, 36];
  const cape: Rgb = [110, 18, 32];
  const ruff: Rgb = [242, 238, 228];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const ellipse = Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2);
      const outside = smoothstep(0.96, 1.02, ellipse);
      for (let c = 0; c < 3; c++) o[i + c] = o[i + c]! * (1 - outside * 0.88) + backdrop[c]! * outside * 0.88;
      if (clothes) {
        // The cape rises from the bottom edge to the shoulders; a scalloped ruff lines its top.
        const u = (x - cx) / (width / 2);
        const shoulder = height * (0.74 + 0.2 * u * u);
        const scallop = Math.abs(Math.sin((x / short) * Math.PI * 18)) * short * 0.018;
        if (y > shoulder + short * 0.035) {
          const fold = 0.85 + 0.15 * Math.sin((x / short) * Math.PI * 10 + y / short);
          for (let c = 0; c < 3; c++) o[i + c] = cape[c]! * fold;
        } else if (y > shoulder - scallop) {
          for (let c = 0; c < 3; c++) o[i + c] = ruff[c]! * (0.9 + 0.1 * Math.cos((x / short) * Math.PI * 36));
        }
      }
      const edge = Math.min(x, y, width - 1 - x, height - 1 - y);
      if (edge < border) {
        const t = edge / border;
        const bevel = 0.55 + 0.45 * Math.sin(t * Math.PI);
        const beads = t > 0.55 && t < 0.8 ? 0.85 + 0.15 * Math.cos(((x + y) / border) * Math.PI * 3) : 1;
        o[i] = 212 * bevel * beads;
        o[i + 1] = 165 * bevel * beads;
        o[i + 2] = 70 * bevel * beads;
      }
    }
  }
  return out;
}

/** Paints at the working size, with the texture laid there too; the caller scales the result up. */
function repaint(working: Picture, key: string, seed: number): Picture {
  if (kArtKeys.has(key)) return paint(working, artistLook(key.replace(/-\d+$/, '')), seed);
  const variant = kWatercolours.get(key);
  if (variant) return watercolour(working, variant, seed);
  const anime = kAnime.get(key);
  if (anime) return paint(working, { ...kCelShading, palette: anime }, seed);
  const metal = kMetals.get(key);
  if (metal) return metallic(working, metal);
  throw new HttpError(400, 'Unknown filter');
}

export async function applyFilter(body: JsonObject): Promise<JsonObject> {
  const image = requireString(body, 'image');
  const filter = requireString(body, 'filter');
  const mode = body['mode'];
  if (mode !== null && mode !== undefined && mode !== 'pet_portrait' && mode !== 'pet_portrait_wearing_clothes') {
    throw new HttpError(400, '"mode" must be null, "pet_portrait" or "pet_portrait_wearing_clothes"');
  }
  if (!isDiffusionFilter(filter)) throw new HttpError(400, 'Unknown filter');
  const photo = await SourceImage.open(decodeBase64(image, 'image'));
  const size = workingSize(photo.width, photo.height);
  const working = await photo.pixels(size.width, size.height);
  let painted = repaint(working, filter, hashText(filter));
  throwIfCancelled();
  if (mode) painted = petPortrait(painted, mode === 'pet_portrait_wearing_clothes');
  return { image: encodeBase64(await encodeJpeg(painted, 90, { width: photo.width, height: photo.height })) };
}
