/*
 * Checks the packaged style thumbnails against the four style lists that name them. One test reads
 * each file's header, one weighs the files and looks for strays in their folders, and one compares
 * the tiles pairwise as tiny raw images. The tests share no state beyond the joined list, so they
 * can run in any order.
 */
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../src/data/diffusion_filters';
import { kThumbnailHeight, kThumbnailWidth } from './make_diffusion_thumbnails.mjs';

const kRoot = fileURLToPath(new URL('..', import.meta.url));
const kAll = [...diffusionFilters, ...diffusionFiltersAnimal, ...diffusionFiltersWatercolor, ...diffusionFiltersMetaric];
/** What the 70 tiles may weigh together in the app's package. */
const kBudgetBytes = 2 * 1024 * 1024;
/**
 * Least mean difference (0..255 per channel, at 20 × 28 pixels) between any two tiles: below it
 * two styles would look alike in a row. The closest pair now differs by about 10.
 */
const kLeastDifference = 6;

async function smallPixels(path: string): Promise<Buffer> {
  // The fill fit stretches to exactly 20 × 28 and removeAlpha leaves three channels for an RGB
  // tile, so each buffer holds 20 × 28 × 3 = 1680 bytes and index k means the same pixel and
  // channel in both tiles.
  return sharp(join(kRoot, path)).resize(20, 28, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

describe('packaged diffusion thumbnails', () => {
  it.each(kAll.map((filter) => [filter.thumbnail]))('%s is a WebP of the thumbnail size', async (path) => {
    const header = await sharp(await readFile(join(kRoot, path))).metadata();
    expect([header.format, header.width, header.height]).toEqual(['webp', kThumbnailWidth, kThumbnailHeight]);
  });

  it('fit the package budget together, and their folders hold nothing the catalogue does not name', async () => {
    // A set, so a file shared by several styles is weighed once.
    const named = new Set(kAll.map((filter) => filter.thumbnail));
    const folders = new Set(kAll.map((filter) => dirname(filter.thumbnail)));
    const present: string[] = [];
    for (const folder of folders) for (const name of await readdir(join(kRoot, folder))) present.push(`${folder}/${name}`);
    // This catches extra files; a named file that is missing fails in the readFile below instead.
    expect(present.filter((path) => !named.has(path))).toEqual([]);
    const sizes = await Promise.all([...named].map(async (path) => (await readFile(join(kRoot, path))).length));
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBeLessThan(kBudgetBytes);
  });

  it('differ visibly from one another, also where two styles share a look', async () => {
    const paths = [...new Set(kAll.map((filter) => filter.thumbnail))];
    const pixels = await Promise.all(paths.map(smallPixels));
    const alike: string[] = [];
    for (let i = 0; i < paths.length; i++) {
      // Starting at i + 1 compares each pair once and never a tile with itself.
      for (let j = i + 1; j < paths.length; j++) {
        let sum = 0;
        for (let k = 0; k < pixels[i]!.length; k++) sum += Math.abs(pixels[i]![k]! - pixels[j]![k]!);
        // For example, a sum of 8400 over 1680 bytes is 5.0, under the limit of 6, so the pair is
        // listed with that figure.
        const difference = sum / pixels[i]!.length;
        if (difference < kLeastDifference) alike.push(`${paths[i]} ~ ${paths[j]} (${difference.toFixed(1)})`);
      }
    }
    expect(alike).toEqual([]);
  });
});
