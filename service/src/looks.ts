/**
 * What a style key looks like: the group (an art movement) picks the technique, the artist
 * colours it. Artists without an entry of their own get a stable palette derived from their name,
 * so every artist of the catalogue paints differently and always the same way.
 */
import type { Look, Palette, Strokes } from './painting';
import { hashText, hslToRgb, seededRandom, type Rgb } from './raster';

/**
 * Keys of kTechniques: as that table is a Record over this union, a name added here does not
 * compile until it has a look there, and a group or an accent can only name a technique that
 * exists.
 */
export type Technique =
  | 'glaze'
  | 'chiaroscuro'
  | 'pastel'
  | 'romantic'
  | 'realist'
  | 'impressionist'
  | 'swirl'
  | 'pointillist'
  | 'woodblock'
  | 'nouveau'
  | 'fauve'
  | 'cubist'
  | 'expressionist'
  | 'pop'
  | 'naive'
  | 'symbolist';

/**
 * The base looks that withAccent adjusts, so a number changed here can shift each artist painted
 * in that technique. Effects such as strokes, dots, facets or outline are present just where a
 * technique uses them; an accent can alter strokes but cannot add them. Nested objects such as
 * outline are handed on by reference to the finished looks, so nothing may write to them.
 */
const kTechniques: Readonly<Record<Technique, Look>> = {
  glaze: {
    smoothing: 4,
    strokes: { length: 4, strength: 0.15, smear: 0.2 },
    palette: { saturation: 0.9, hueShift: 0, contrast: 1.1, brightness: -0.03, shadow: [70, 45, 25], highlight: [255, 235, 190], tone: 0.35 },
    canvas: 0.6,
    vignette: 0.25,
  },
  chiaroscuro: {
    smoothing: 5,
    strokes: { length: 6, strength: 0.2, smear: 0.3 },
    palette: { saturation: 0.95, hueShift: 0, contrast: 1.4, brightness: -0.08, shadow: [30, 20, 10], highlight: [255, 220, 160], tone: 0.45 },
    canvas: 0.5,
    vignette: 0.65,
  },
  pastel: {
    smoothing: 6,
    strokes: { length: 5, strength: 0.12, smear: 0.35 },
    palette: { saturation: 0.75, hueShift: 0, contrast: 0.85, brightness: 0.07, shadow: [150, 120, 160], highlight: [255, 230, 235], tone: 0.4 },
    canvas: 0.4,
    vignette: 0.1,
  },
  romantic: {
    smoothing: 5,
    strokes: { length: 8, strength: 0.25, smear: 0.4 },
    palette: { saturation: 1.05, hueShift: 0, contrast: 1.2, brightness: -0.02, shadow: [40, 40, 70], highlight: [255, 215, 150], tone: 0.4 },
    canvas: 0.5,
    vignette: 0.4,
  },
  realist: {
    smoothing: 3,
    strokes: { length: 5, strength: 0.18, smear: 0.25 },
    palette: { saturation: 0.95, hueShift: 0, contrast: 1.08, brightness: 0, shadow: [60, 50, 40], highlight: [245, 235, 215], tone: 0.25 },
    canvas: 0.5,
    vignette: 0.2,
  },
  impressionist: {
    smoothing: 3,
    strokes: { length: 5, strength: 0.45, smear: 0.5 },
    palette: { saturation: 1.3, hueShift: 0, contrast: 0.95, brightness: 0.04, shadow: [70, 80, 150], highlight: [255, 240, 190], tone: 0.35 },
    canvas: 0.3,
    vignette: 0,
  },
  swirl: {
    smoothing: 4,
    strokes: { length: 12, strength: 0.55, smear: 0.75 },
    palette: { saturation: 1.4, hueShift: 0, contrast: 1.1, brightness: 0, shadow: [30, 50, 140], highlight: [255, 220, 80], tone: 0.4 },
    canvas: 0.2,
    vignette: 0,
  },
  pointillist: {
    smoothing: 2,
    dots: 3.2,
    palette: { saturation: 1.5, hueShift: 0, contrast: 1.05, brightness: 0.03, shadow: [80, 80, 170], highlight: [255, 245, 200], tone: 0.2 },
    canvas: 0,
    vignette: 0,
  },
  woodblock: {
    smoothing: 6,
    posterize: 5,
    palette: { saturation: 0.9, hueShift: 0, contrast: 1.05, brightness: 0.03, shadow: [40, 60, 110], highlight: [245, 230, 200], tone: 0.35 },
    outline: { strength: 0.9, ink: [40, 30, 30] },
    canvas: 0.8,
    vignette: 0,
  },
  nouveau: {
    smoothing: 6,
    posterize: 6,
    palette: { saturation: 0.95, hueShift: 0, contrast: 1.05, brightness: 0.02, shadow: [60, 80, 60], highlight: [250, 225, 170], tone: 0.35 },
    outline: { strength: 0.75, ink: [60, 40, 30] },
    canvas: 0.3,
    vignette: 0.1,
  },
  fauve: {
    smoothing: 6,
    posterize: 6,
    strokes: { length: 6, strength: 0.35, smear: 0.4 },
    palette: { saturation: 1.9, hueShift: 12, contrast: 1.15, brightness: 0.02, shadow: [0, 90, 140], highlight: [255, 120, 60], tone: 0.55 },
    outline: { strength: 0.3, ink: [20, 20, 80] },
    canvas: 0.3,
    vignette: 0,
  },
  cubist: {
    smoothing: 3,
    facets: 14,
    palette: { saturation: 0.8, hueShift: 0, contrast: 1.15, brightness: 0, shadow: [70, 60, 40], highlight: [230, 200, 150], tone: 0.45 },
    outline: { strength: 0.5, ink: [30, 25, 20] },
    canvas: 0.4,
    vignette: 0,
  },
  expressionist: {
    smoothing: 5,
    strokes: { length: 9, strength: 0.5, smear: 0.6 },
    palette: { saturation: 1.5, hueShift: -15, contrast: 1.3, brightness: 0, shadow: [40, 20, 90], highlight: [255, 150, 50], tone: 0.5 },
    outline: { strength: 0.45, ink: [20, 15, 35] },
    canvas: 0.3,
    vignette: 0.2,
  },
  pop: {
    smoothing: 5,
    posterize: 3,
    halftone: 5,
    palette: { saturation: 2, hueShift: 0, contrast: 1.4, brightness: 0.03, shadow: [230, 0, 120], highlight: [255, 235, 0], tone: 0.6 },
    outline: { strength: 0.95, ink: [10, 10, 10] },
    canvas: 0,
    vignette: 0,
  },
  naive: {
    smoothing: 7,
    posterize: 7,
    palette: { saturation: 1.35, hueShift: 0, contrast: 1.05, brightness: 0.04, shadow: [40, 90, 60], highlight: [255, 240, 200], tone: 0.3 },
    outline: { strength: 0.5, ink: [40, 40, 40] },
    canvas: 0.4,
    vignette: 0,
  },
  symbolist: {
    smoothing: 5,
    strokes: { length: 7, strength: 0.3, smear: 0.55 },
    palette: { saturation: 0.8, hueShift: 0, contrast: 1.1, brightness: -0.03, shadow: [30, 40, 90], highlight: [220, 200, 240], tone: 0.5 },
    canvas: 0.4,
    vignette: 0.45,
  },
};

/** The catalogue's movement groups; subject groups ("Nature", "Portrait", …) fall through to the artist. */
const kTechniqueByGroup: Readonly<Record<string, Technique>> = {
  EarlyRenaissance: 'glaze',
  NorthernRenaissance: 'glaze',
  HighRenaissance: 'glaze',
  MannerismLateRenaissance: 'glaze',
  Baroque: 'chiaroscuro',
  UkiyoE: 'woodblock',
  Rococo: 'pastel',
  Romanticism: 'romantic',
  Realism: 'realist',
  ContemporaryRealism: 'realist',
  Impressionism: 'impressionist',
  PostImpressionism: 'swirl',
  Pointillism: 'pointillist',
  ArtNouveau: 'nouveau',
  Fauvism: 'fauve',
  Cubism: 'cubist',
  Expressionism: 'expressionist',
  Symbolism: 'symbolist',
  PopArt: 'pop',
  NaiveArtPrimitivism: 'naive',
};

/** An artist's own accent: colours replace the technique's, numbers scale or shift them. */
interface Accent {
  /**
   * Used by artistLook, and by catalogueLook when the group names no technique; a movement group
   * wins over it.
   */
  readonly technique?: Technique;
  /**
   * Added to the technique's shift, so 0 is neutral: -30 on fauve's 12 gives -18.
   */
  readonly hueShift?: number;
  /**
   * A factor, so 1 is neutral: 1.6 on cubist's 0.8 gives 1.28.
   */
  readonly saturation?: number;
  /**
   * A factor as well: 1.7 on chiaroscuro's 1.4 gives 2.38.
   */
  readonly contrast?: number;
  /**
   * Added, not multiplied: 0.05 on chiaroscuro's -0.08 leaves -0.03.
   */
  readonly brightness?: number;
  /**
   * Mixed in at three quarters, so the final shadow is seldom this exact colour; left out, the
   * technique's shadow stays as it is. The highlight works the same way.
   */
  readonly shadow?: Rgb;
  readonly highlight?: Rgb;
  /**
   * Takes the place of the technique's tone instead of scaling it; 0 counts as a value.
   */
  readonly tone?: number;
  /**
   * Takes effect where the technique has strokes. None of the techniques sets an angle itself, so
   * without this the look carries none.
   */
  readonly strokeAngle?: number;
  /**
   * A factor on the stroke length: 0.6 on expressionist's 9 gives 5.4. It is ignored for a
   * technique without strokes, such as woodblock or cubist.
   */
  readonly strokeLength?: number;
}

/**
 * Keyed by the exact artist string. An entry replaces the derived accent as a whole: a field left
 * out here falls back to the technique's value, not to a derived one, so andy-warhol gets the
 * plain pop look. Adding an entry for an artist who had none therefore changes how that artist
 * paints.
 */
const kArtists: Readonly<Record<string, Accent>> = {
  'georges-seurat': { technique: 'pointillist', highlight: [250, 240, 180] },
  'theo-van-rysselberghe': { technique: 'pointillist', shadow: [90, 60, 160] },
  'egon-schiele': { technique: 'expressionist', saturation: 0.65, shadow: [90, 60, 30], highlight: [240, 200, 120], strokeLength: 0.6 },
  hiroshige: { technique: 'woodblock', shadow: [20, 50, 120], highlight: [250, 235, 205] },
  'tsukioka-yoshitoshi': { technique: 'woodblock', shadow: [110, 20, 30], highlight: [250, 230, 200], saturation: 1.2 },
  'utagawa-kuniyoshi': { technique: 'woodblock', shadow: [30, 30, 60], highlight: [255, 215, 170], saturation: 1.3, contrast: 1.15 },
  'utagawa-kunisada': { technique: 'woodblock', shadow: [80, 30, 60], highlight: [255, 225, 190], saturation: 1.15 },
  'katsushika-hokusai': { technique: 'woodblock', shadow: [10, 40, 100], highlight: [240, 230, 200], saturation: 0.85 },
  'sandro-botticelli': { technique: 'glaze', saturation: 0.8, contrast: 0.95, shadow: [110, 90, 70], highlight: [255, 240, 215] },
  'john-everett-millais': { technique: 'realist', saturation: 1.25, shadow: [30, 70, 40], highlight: [250, 235, 200] },
  'johannes-vermeer': { technique: 'chiaroscuro', contrast: 0.85, brightness: 0.05, shadow: [30, 45, 80], highlight: [255, 225, 120] },
  'hieronymus-bosch': { technique: 'glaze', shadow: [40, 60, 40], highlight: [240, 225, 180], saturation: 1.1 },
  'jan-van-eyck': { technique: 'glaze', saturation: 1.15, shadow: [20, 50, 30], highlight: [255, 220, 170] },
  michelangelo: { technique: 'glaze', saturation: 0.7, contrast: 0.9, brightness: 0.04, shadow: [120, 100, 80], highlight: [250, 235, 210] },
  'pablo-picasso': { technique: 'expressionist', saturation: 0.9, hueShift: 20 },
  'pablo-picasso-blue-period': { technique: 'expressionist', saturation: 0.35, hueShift: 0, shadow: [10, 40, 120], highlight: [150, 190, 230], tone: 0.8, contrast: 1.1 },
  'andy-warhol': { technique: 'pop' },
  'roy-lichtenstein': { technique: 'pop', shadow: [0, 80, 200], highlight: [255, 230, 0], hueShift: 0 },
  'edvard-munch': { technique: 'swirl', saturation: 1.2, shadow: [20, 40, 110], highlight: [255, 130, 40], tone: 0.55 },
  'vincent-van-gogh': { technique: 'swirl' },
  'claude-monet': { technique: 'impressionist', shadow: [90, 110, 170], highlight: [255, 235, 200] },
  'pierre-auguste-renoir': { technique: 'impressionist', shadow: [150, 80, 110], highlight: [255, 220, 190], saturation: 1.1 },
  'berthe-morisot': { technique: 'impressionist', saturation: 0.85, brightness: 0.06, shadow: [130, 140, 170] },
  'francisco-goya': { technique: 'chiaroscuro', saturation: 0.8, contrast: 1.15, brightness: -0.05, shadow: [20, 15, 10] },
  'edouard-manet': { technique: 'realist', contrast: 1.25, shadow: [15, 15, 15], highlight: [250, 245, 235] },
  'paul-cezanne': { technique: 'impressionist', strokeAngle: 45, saturation: 1.05, shadow: [50, 80, 90], highlight: [240, 190, 110] },
  'william-adolphe-bouguereau': { technique: 'glaze', saturation: 0.9, contrast: 1.0, brightness: 0.03, shadow: [110, 80, 70], highlight: [255, 240, 225] },
  'henri-rousseau': { technique: 'naive', shadow: [10, 70, 30], highlight: [240, 230, 150], saturation: 1.2 },
  'peter-paul-rubens': { technique: 'chiaroscuro', contrast: 1.15, shadow: [60, 25, 15], highlight: [255, 210, 180] },
  caravaggio: { technique: 'chiaroscuro', contrast: 1.7, brightness: -0.12, shadow: [10, 5, 0] },
  'grant-wood': { technique: 'naive', saturation: 0.9, shadow: [80, 70, 30], highlight: [240, 220, 160] },
  'louise-elisabeth-vigee-le-brun': { technique: 'pastel', shadow: [140, 110, 100], highlight: [255, 235, 225] },
  'maurice-quentin-de-la-tour': { technique: 'pastel', saturation: 0.65, shadow: [120, 130, 150], highlight: [250, 240, 230], strokeAngle: 120 },
  'amedeo-modigliani': { technique: 'expressionist', saturation: 1.0, hueShift: 10, shadow: [90, 50, 30], highlight: [240, 180, 100], strokeLength: 0.5 },
  'georges-braque': { technique: 'cubist', saturation: 0.55, shadow: [60, 55, 40], highlight: [210, 190, 150] },
  'fernand-leger': { technique: 'cubist', saturation: 1.6, shadow: [20, 40, 120], highlight: [250, 200, 40] },
  'paul-gauguin': { technique: 'nouveau', saturation: 1.4, shadow: [40, 60, 110], highlight: [255, 170, 70] },
  'gustave-caillebotte': { technique: 'realist', saturation: 0.8, shadow: [70, 80, 95], highlight: [235, 230, 225] },
  'ernst-ludwig-kirchner': { technique: 'fauve', hueShift: -30, shadow: [120, 0, 90], highlight: [200, 255, 60] },
  'henri-matisse': { technique: 'fauve', hueShift: 6 },
  'salvador-dali': { technique: 'symbolist', saturation: 1.2, highlight: [255, 210, 120] },
};

/**
 * derivedAccent picks from this list by index, so adding, removing or reordering names can repaint
 * artists without an entry. Each technique here has strokes, which gives the derived strokeLength
 * something to act on.
 */
const kFallbackTechniques: readonly Technique[] = ['impressionist', 'realist', 'glaze', 'swirl', 'expressionist', 'romantic'];

/** A stable accent for artists without one of their own, from their name alone. */
function derivedAccent(artist: string): Accent {
  // The generator is seeded from the name, so the same artist gets the same sequence of draws and
  // nothing has to be stored.
  const random = seededRandom(hashText(artist));
  const hue = random() * 360;
  // Fields are evaluated in the order written and all but shadow take a draw, so moving one or
  // inserting another changes those after it. With each draw at 0.5 the result is shadow hue 180,
  // index 3 (swirl), hueShift 0, saturation 1.025, contrast 1.01, highlight hue 180 + 150 + 30 =
  // 360 and strokeLength 1.05. The highlight lies 150 to 210 degrees from the shadow's hue,
  // roughly opposite on the colour wheel. Brightness and tone are left to the technique.
  return {
    technique: kFallbackTechniques[Math.floor(random() * kFallbackTechniques.length)]!,
    hueShift: (random() - 0.5) * 36,
    saturation: 0.85 + random() * 0.35,
    contrast: 0.92 + random() * 0.18,
    shadow: hslToRgb(hue, 0.45, 0.25),
    highlight: hslToRgb(hue + 150 + random() * 60, 0.6, 0.82),
    strokeLength: 0.8 + random() * 0.5,
  };
}

/**
 * An unlisted name is not an error: it gets a derived accent, so neither look function has to
 * reject it.
 */
function accentOf(artist: string): Accent {
  return kArtists[artist] ?? derivedAccent(artist);
}

/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b. The result is not rounded, so channels
 * can be fractions.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Builds a new look and leaves the technique's entry untouched, which matters because artists of
 * one technique start from the same object. What an accent does not cover, such as smoothing,
 * posterize, canvas or vignette, passes through unchanged.
 */
function withAccent(base: Look, accent: Accent): Look {
  const p = base.palette;
  // For sandro-botticelli on glaze: saturation 0.9 × 0.8 = 0.72, contrast 1.1 × 0.95 = 1.045, and
  // the shadow's red moves from 70 towards 110 by 0.75, giving 100. The defaults are 1 for factors
  // and 0 for shifts, so an empty accent keeps the technique's values.
  const palette: Palette = {
    saturation: p.saturation * (accent.saturation ?? 1),
    hueShift: p.hueShift + (accent.hueShift ?? 0),
    contrast: p.contrast * (accent.contrast ?? 1),
    brightness: p.brightness + (accent.brightness ?? 0),
    // An artist's colours lead, but the movement's light stays visible under them.
    shadow: accent.shadow ? mix(p.shadow, accent.shadow, 0.75) : p.shadow,
    highlight: accent.highlight ? mix(p.highlight, accent.highlight, 0.75) : p.highlight,
    tone: accent.tone ?? p.tone,
  };
  let strokes: Strokes | undefined = base.strokes;
  if (strokes) {
    // A copy, since a length scaled in place would be scaled again for the next artist of the
    // technique. The angle is compared with undefined so that an angle of 0 is kept.
    strokes = {
      ...strokes,
      length: strokes.length * (accent.strokeLength ?? 1),
      ...(accent.strokeAngle !== undefined ? { angle: accent.strokeAngle } : {}),
    };
  }
  // A technique without strokes comes out without the key, not with an undefined value.
  return { ...base, palette, ...(strokes ? { strokes } : {}) };
}

/** The look of a catalogue style: its group's technique, its artist's colours. */
export function catalogueLook(artist: string, group: string): Look {
  const accent = accentOf(artist);
  // The group decides first, so pablo-picasso under Cubism is painted as cubist, though with the
  // accent's own hue shift and saturation; under a group missing from the table the accent's
  // expressionist applies. Listed and derived accents both name a technique at present, so the
  // last fallback serves an entry that leaves it out.
  const technique = kTechniqueByGroup[group] ?? accent.technique ?? 'impressionist';
  return withAccent(kTechniques[technique], accent);
}

/** The look of an artist alone (the diffusion service's art styles). */
export function artistLook(artist: string): Look {
  const accent = accentOf(artist);
  // With no group to go by, the accent's technique decides, so the result can differ from
  // catalogueLook for the same artist: pablo-picasso is expressionist here and cubist under
  // Cubism.
  return withAccent(kTechniques[accent.technique ?? 'impressionist'], accent);
}

/** Custom styles bring their own colours (transferred before painting): a neutral brush. */
export const kCustomStyleLook: Look = {
  smoothing: 3,
  strokes: { length: 6, strength: 0.3, smear: 0.45 },
  palette: { saturation: 1.05, hueShift: 0, contrast: 1.05, brightness: 0, shadow: [128, 128, 128], highlight: [128, 128, 128], tone: 0 },
  canvas: 0.4,
  vignette: 0.1,
};
