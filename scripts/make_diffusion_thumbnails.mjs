// Paints the packaged diffusion thumbnails: every filter of the four families shows a
// public-domain fixture photo repainted by the local service's own look for that filter, written
// as WebP to the path the catalogue names. Deterministic: the same code gives the same files.
//
//   npx tsx scripts/make_diffusion_thumbnails.mjs [--contact-sheet /tmp/sheet.png]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { applyFilter } from '../service/src/diffusion.ts';
import { hashText, seededRandom, smoothstep } from '../service/src/raster.ts';
import {
  diffusionFilters,
  diffusionFiltersAnimal,
  diffusionFiltersMetaric,
  diffusionFiltersWatercolor,
} from '../src/data/diffusion_filters.ts';

// 5:7 like the grid's cells; three times a phone cell's width in points, so it stays sharp there
// and in the home rows' 90 × 120 tiles at twice the density.
export const kThumbnailWidth = 250;
export const kThumbnailHeight = 350;
const kWebpQuality = 80;
// Painted at twice the tile and scaled down: finer brushwork and no JPEG blocks from the service.
const kPaintScale = 2;

const kRoot = fileURLToPath(new URL('..', import.meta.url));

// Many art looks differ only in a colour cast, which is lost on one and the same photo. So each
// art style dresses the sitter in its own garment colour before a backdrop of its own, and each
// pet style paints a cat of its own coat: picked by the style key, so a tile never changes.

/** Turn of the chroma plane (degrees), chroma and light factors: one garment or coat. */
const kGarments = [
  { turn: 0, chroma: 1, light: 1 }, // the suit's own orange
  { turn: -22, chroma: 0.9, light: 0.8 }, // crimson
  { turn: 205, chroma: 0.75, light: 0.7 }, // ultramarine
  { turn: 115, chroma: 0.6, light: 0.65 }, // forest green
  { turn: 28, chroma: 0.75, light: 0.95 }, // ochre
  { turn: -70, chroma: 0.55, light: 0.6 }, // plum
  { turn: 170, chroma: 0.45, light: 0.75 }, // slate teal
  { turn: 0, chroma: 0.15, light: 0.35 }, // black velvet
];
/** Studio backdrops; none keeps the photo's pale grey. */
const kBackdrops = [
  null,
  [62, 46, 32], // umber
  [88, 98, 62], // olive
  [70, 92, 124], // slate blue
  [150, 184, 212], // sky
  [118, 34, 38], // crimson drape
  [40, 86, 84], // deep teal
  [196, 156, 96], // ochre
  [30, 28, 30], // near black
];
const kCoats = [
  { turn: 0, chroma: 1, light: 1 }, // the cat's own tabby
  { turn: -4, chroma: 1.35, light: 1.02 }, // ginger
  { turn: 0, chroma: 0.15, light: 0.95 }, // grey tabby
  { turn: 6, chroma: 0.85, light: 0.8 }, // brown
  { turn: 8, chroma: 0.6, light: 1.15 }, // cream
];

/**
 * A fixture photo: where its subject's face is centred, where the top of the head is when the
 * photo shows it, and how the photo is continued where a framing reaches past its edges. Positions
 * are the photo's pixels; the ellipses (centre and radii) mark what recolouring leaves alone.
 */
const kPortrait = {
  file: 'fixtures/astronaut.png',
  focusX: 225,
  focusY: 95,
  headTop: 12,
  extendWith: 'copy',
  face: { x: 228, y: 102, rx: 52, ry: 66 },
};
const kCat = {
  file: 'fixtures/chelsea.png',
  focusX: 245,
  focusY: 150,
  extendWith: 'mirror',
  eyes: [
    { x: 170, y: 115, rx: 36, ry: 30 },
    { x: 320, y: 132, rx: 28, ry: 28 },
  ],
};

/** How far (x, y) lies from an ellipse's centre, 1 on its edge. */
function ellipseDistance(x, y, { x: cx, y: cy, rx, ry }) {
  return Math.hypot((x - cx) / rx, (y - cy) / ry);
}

/** An RGB colour (0..1) with its chroma turned and scaled and its luma scaled, as YCbCr. */
function regrade(r, g, b, { turn, chroma, light }) {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const angle = (turn * Math.PI) / 180;
  const cb = b - y;
  const cr = r - y;
  const cb2 = (cb * Math.cos(angle) - cr * Math.sin(angle)) * chroma;
  const cr2 = (cb * Math.sin(angle) + cr * Math.cos(angle)) * chroma;
  const y2 = y * light;
  const r2 = y2 + cr2;
  const b2 = y2 + cb2;
  return [r2, (y2 - 0.299 * r2 - 0.114 * b2) / 0.587, b2];
}

function hueOf(r, g, b, max, min) {
  if (max === min) return 0;
  const hue = max === r ? ((g - b) / (max - min)) * 60 : max === g ? ((b - r) / (max - min) + 2) * 60 : ((r - g) / (max - min) + 4) * 60;
  return hue < 0 ? hue + 360 : hue;
}

/** Runs colour(r, g, b, x, y) → [r, g, b] (all 0..1) over raw RGB pixels, in place. */
function recolour(raw, width, colour) {
  for (let i = 0; i < raw.length; i += 3) {
    const p = i / 3;
    const out = colour(raw[i] / 255, raw[i + 1] / 255, raw[i + 2] / 255, p % width, Math.floor(p / width));
    for (let c = 0; c < 3; c++) raw[i + c] = Math.min(255, Math.max(0, Math.round(out[c] * 255)));
  }
}

/**
 * The astronaut (kPortrait) in another garment before another backdrop. The suit is the strongly saturated
 * orange (skin and hair are far less saturated, the flag's red is another hue); the backdrop is the
 * pale, colourless part above the shoulders. The face is kept as it is.
 */
function dressPortrait(raw, width, random) {
  const garment = kGarments[Math.floor(random() * kGarments.length)];
  const backdrop = kBackdrops[Math.floor(random() * kBackdrops.length)];
  recolour(raw, width, (r, g, b, x, y) => {
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const saturation = max > 0 ? (max - min) / max : 0;
    const hue = hueOf(r, g, b, max, min);
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    const face = smoothstep(0.9, 1.05, ellipseDistance(x, y, kPortrait.face));
    const suit = smoothstep(0.42, 0.58, saturation) * smoothstep(2, 8, hue) * (1 - smoothstep(26, 32, hue)) * face;
    const wall = backdrop ? (1 - smoothstep(0.12, 0.24, saturation)) * smoothstep(0.45, 0.6, luma) * (1 - smoothstep(270, 320, y)) * face : 0;
    let colour = [r, g, b];
    if (suit > 0) {
      const dressed = regrade(r, g, b, garment);
      colour = colour.map((v, c) => v + (dressed[c] - v) * suit);
    }
    if (wall > 0) {
      // The backdrop's own mottling stays, around the new colour.
      const shade = luma / 0.82;
      colour = colour.map((v, c) => v + ((backdrop[c] / 255) * shade - v) * wall);
    }
    return colour;
  });
}

/**
 * The cat in another coat; its eyes keep their colour. A soft light on the face keeps it readable
 * in the darkest looks, whose oval mount darkens everything around it too.
 */
function recoatCat(raw, width, random) {
  const coat = kCoats[Math.floor(random() * kCoats.length)];
  recolour(raw, width, (r, g, b, x, y) => {
    const eyes = Math.min(...kCat.eyes.map((eye) => ellipseDistance(x, y, eye)));
    const fur = smoothstep(0.8, 1.05, eyes);
    const coated = regrade(r, g, b, coat);
    const light = 1 + 0.2 * (1 - smoothstep(60, 200, Math.hypot(x - kCat.focusX, y - kCat.focusY)));
    return [(r + (coated[0] - r) * fur) * light, (g + (coated[1] - g) * fur) * light, (b + (coated[2] - b) * fur) * light];
  });
}

/**
 * How each family frames its photo. Each filter draws its own framing from these ranges, seeded by
 * its key, so tiles of the same family differ in composition too: zoom (1 = the photo's full
 * height), where the face's centre falls across and down the tile, and a mirror image.
 */
const kFamilies = [
  // Famous art styles: portraits from the whole bust to the head.
  { name: 'art', filters: diffusionFilters, photo: kPortrait, dress: dressPortrait, mode: null, zoom: [1, 2], across: [0.36, 0.64], down: [0.36, 0.46] },
  // Pets: the whole face inside the service's framed oval, so the photo is framed looser than it is.
  { name: 'pet', filters: diffusionFiltersAnimal, photo: kCat, dress: recoatCat, mode: 'pet_portrait', zoom: [0.72, 0.85], across: [0.44, 0.56], down: [0.46, 0.54] },
  // Watercolours: wide, with the shuttle model or the flag beside the sitter as a second motif.
  { name: 'watercolour', filters: diffusionFiltersWatercolor, photo: kPortrait, mode: null, zoom: [1, 1.15], across: [0.2, 0.32], down: [0.3, 0.36] },
  // Retro anime and metallic looks: close-ups, where flat cels and reflections read best.
  { name: 'retro', filters: diffusionFiltersMetaric, photo: kPortrait, mode: null, zoom: [1.35, 2], across: [0.4, 0.6], down: [0.4, 0.48] },
];

/** The diffusion grid shows a tile's middle square: a head stays below its top, with some air. */
const kHeadroom = (1 - 5 / 7) / 2 + 0.02;

function between([low, high], random) {
  return low + (high - low) * random();
}

/** Where a span of size starting near start lies along a whole: inside it, or centred over it when larger. */
function within(start, size, whole) {
  return Math.round(Math.min(Math.max(start, Math.min(0, whole - size)), Math.max(0, whole - size)));
}

/**
 * The 5:7 region of a width × height photo a tile shows, and whether it is mirrored. The region may
 * reach past the photo: evenly when a zoom below 1 asks for more than it holds, and above the head
 * of a photo that leaves too little room there.
 */
function framing(family, random, width, height) {
  const zoom = between(family.zoom, random);
  const cropHeight = Math.round(Math.min(height, (width * 7) / 5) / zoom);
  const cropWidth = Math.round((cropHeight * 5) / 7);
  const mirror = random() < 0.5;
  const across = between(family.across, random);
  const { focusX, focusY, headTop } = family.photo;
  // Mirroring moves the face to the other side of the crop, so the crop is laid out mirrored.
  const left = within(focusX - (mirror ? 1 - across : across) * cropWidth, cropWidth, width);
  const top = focusY - between(family.down, random) * cropHeight;
  return {
    region: {
      left,
      top: headTop === undefined ? within(top, cropHeight, height) : Math.round(Math.min(top, headTop - kHeadroom * cropHeight, height - cropHeight)),
      width: cropWidth,
      height: cropHeight,
    },
    mirror,
  };
}

/** The photo (PNG) with a soft continuation of itself beyond each edge, by the given pixels. */
async function extended(photo, extendWith, sides) {
  if (Object.values(sides).every((side) => side === 0)) return photo;
  const surround = await sharp(photo).extend({ ...sides, extendWith }).blur(12).png().toBuffer();
  return sharp(surround).composite([{ input: photo, left: sides.left, top: sides.top }]).png().toBuffer();
}

async function paintThumbnail(family, filter) {
  const random = seededRandom(hashText(`${family.name}/${filter.key}`));
  const { data, info } = await sharp(join(kRoot, family.photo.file)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  family.dress?.(data, width, random);
  const { region, mirror } = framing(family, random, width, height);
  const sides = {
    left: Math.max(0, -region.left),
    top: Math.max(0, -region.top),
    right: Math.max(0, region.left + region.width - width),
    bottom: Math.max(0, region.top + region.height - height),
  };
  const photo = await extended(await sharp(data, { raw: { width, height, channels: 3 } }).png().toBuffer(), family.photo.extendWith, sides);
  let input = sharp(photo)
    .extract({ ...region, left: region.left + sides.left, top: region.top + sides.top })
    .resize(kThumbnailWidth * kPaintScale, kThumbnailHeight * kPaintScale, { fit: 'fill', kernel: 'lanczos3' });
  if (mirror) input = input.flop();
  const upload = await input.png().toBuffer();
  const answer = await applyFilter({ image: upload.toString('base64'), filter: filter.key, mode: family.mode });
  return sharp(Buffer.from(answer.image, 'base64'))
    .resize(kThumbnailWidth, kThumbnailHeight, { fit: 'fill', kernel: 'lanczos3' })
    .webp({ quality: kWebpQuality, effort: 6 })
    .toBuffer();
}

/** All tiles in rows of ten, each captioned with its family and label, to look them over at once. */
async function writeContactSheet(file, tiles) {
  const columns = 10;
  const cellWidth = kThumbnailWidth + 4;
  const cellHeight = kThumbnailHeight + 24;
  const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const captions = tiles
    .map(({ label }, i) => {
      const x = (i % columns) * cellWidth + kThumbnailWidth / 2;
      const y = Math.floor(i / columns) * cellHeight + kThumbnailHeight + 17;
      return `<text x="${x}" y="${y}" text-anchor="middle" font-family="sans-serif" font-size="15">${escape(label)}</text>`;
    })
    .join('');
  const width = columns * cellWidth;
  const height = Math.ceil(tiles.length / columns) * cellHeight;
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([
      ...tiles.map(({ webp }, i) => ({ input: webp, left: (i % columns) * cellWidth, top: Math.floor(i / columns) * cellHeight })),
      { input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${captions}</svg>`), left: 0, top: 0 },
    ])
    .png()
    .toFile(file);
}

async function main() {
  const sheetAt = process.argv.indexOf('--contact-sheet');
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  const tiles = [];
  let total = 0;
  for (const family of kFamilies) {
    for (const filter of family.filters) {
      const webp = await paintThumbnail(family, filter);
      const target = join(kRoot, filter.thumbnail);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, webp);
      tiles.push({ label: `${family.name}: ${filter.displayLabel}`, webp });
      total += webp.length;
      console.log(`${filter.thumbnail}  ${(webp.length / 1024).toFixed(1)} KB`);
    }
  }
  console.log(`${tiles.length} thumbnails, ${(total / 1024).toFixed(0)} KB in all`);
  if (sheet) {
    await writeContactSheet(sheet, tiles);
    console.log(`Contact sheet: ${sheet}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
