/*
 * Paints through a real running service and judges the pictures by measured pixel difference
 * instead of stored reference images. One service and one landscape photo are prepared before the
 * tests and shared by them. A filter key, an image and an optional mode go through the repository
 * client, and the answer comes back as decoded pixels that are compared whole or within a
 * rectangle. Thresholds, not exact equality, decide the outcome, since the results have been
 * through JPEG encoding.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../../src/data/diffusion_filters';
import { DiffusionFilterMode } from '../../src/infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import type { PreviewImage } from '../../src/infrastructure/repositories/style_converter_repository/preview_image';
import { startService, type RunningService } from './server';
import { codec, difference, diffusionRepository, fixtureBytes, kTestWorkers, photo, pixelsOf, type Pixels } from './testing/test_support';

let service: RunningService;
let landscape: PreviewImage;

beforeAll(async () => {
  service = await startService({ port: 0, workers: kTestWorkers });
  // The app uploads a 4000 × 3000 photo as 1024 × 768.
  landscape = await photo('landscape_4000x3000.jpg');
});
afterAll(() => service.close());

/**
 * Rejects when the service refuses the request, so a test that awaits it also proves that the key
 * and mode were accepted.
 */
async function painted(key: string, image: PreviewImage, mode?: DiffusionFilterMode): Promise<Pixels> {
  return pixelsOf((await diffusionRepository(service.url).applyFilter(key, image, mode)).imageByte);
}

describe('apply-filter', () => {
  it.each([
    ['the general mode', undefined],
    ['pet_portrait', DiffusionFilterMode.petPortrait],
    ['pet_portrait_wearing_clothes', DiffusionFilterMode.petPortraitWearingClothes],
  ])('repaints the whole upload at its size in %s', async (_name, mode) => {
    // The baseline is the landscape as the codec encodes it, already 1024 × 768, so it can be
    // compared pixel for pixel with the result.
    const [photoPixels, result] = await Promise.all([codec.toBase64(landscape).then((b64) => pixelsOf(Buffer.from(b64, 'base64'))), painted('claude-monet', landscape, mode)]);
    expect([result.width, result.height]).toEqual([1024, 768]);
    expect(difference(photoPixels, result)).toBeGreaterThan(8);
  });

  it('frames pet portraits, and dresses the sitter only when asked', async () => {
    const [plain, framed, dressed] = await Promise.all([
      painted('claude-monet', landscape),
      painted('claude-monet', landscape, DiffusionFilterMode.petPortrait),
      painted('claude-monet', landscape, DiffusionFilterMode.petPortraitWearingClothes),
    ]);
    // Lies within the frame: at the 683 × 512 working size the border is round(512 × 0.07) = 36
    // pixels, about 54 once scaled back to 768 high.
    const border = { left: 0, top: 0, width: 1024, height: 20 };
    // Inside the oval and above the cape, so neither pet mode should alter it. The paint's seed
    // comes from the filter key alone, so the painting beneath is the same in the three results.
    const middle = { left: 412, top: 234, width: 200, height: 200 };
    // At the centre the cape starts near 768 × (0.74 + 0.035) ≈ 595, so rows 620 to 680 are cape,
    // still clear of the frame that begins near 714.
    const bottom = { left: 412, top: 620, width: 200, height: 60 };
    expect(difference(plain, framed, border)).toBeGreaterThan(30);
    expect(difference(plain, framed, middle)).toBeLessThan(1);
    expect(difference(framed, dressed, bottom)).toBeGreaterThan(30);
    expect(difference(framed, dressed, middle)).toBeLessThan(1);
  });

  it('knows every filter the app offers, in every family, each with a look of its own', async () => {
    // A small picture keeps painting with the whole list of filters affordable; "fill" stretches
    // it to exactly 160 × 120 without cropping.
    const small = await codec.decode(await sharp(fixtureBytes('astronaut.png')).resize(160, 120, { fit: 'fill' }).png().toBuffer());
    // The Set paints a key once even if several lists contain it.
    const keys = [...new Set([...diffusionFilters, ...diffusionFiltersAnimal, ...diffusionFiltersWatercolor, ...diffusionFiltersMetaric].map((filter) => filter.key))];
    const results = new Map<string, Pixels>();
    for (const key of keys) results.set(key, await painted(key, small));
    for (const result of results.values()) expect([result.width, result.height]).toEqual([160, 120]);
    // No two filters paint alike.
    const entries = [...results];
    for (let i = 0; i < entries.length; i++) {
      // Starting at i + 1 compares each pair once and never a filter with itself; four filters
      // make six pairs.
      for (let j = i + 1; j < entries.length; j++) {
        expect(difference(entries[i]![1], entries[j]![1]), `${entries[i]![0]} and ${entries[j]![0]}`).toBeGreaterThan(2);
      }
    }
  });

  it('refuses an unknown filter with 400', async () => {
    // The client turns the status into an error message, so the 400 is checked through that text.
    await expect(diffusionRepository(service.url).applyFilter('no-such-filter', landscape, undefined)).rejects.toEqual(
      new Error('Unknown error, status code: 400'),
    );
  });

  it('answers the wake-up', async () => {
    await expect(diffusionRepository(service.url).wakeServerUp()).resolves.toBeUndefined();
  });
});
