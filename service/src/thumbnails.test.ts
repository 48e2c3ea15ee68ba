/*
 * Fetches catalogue thumbnails over HTTP from a running service and checks their format, caching
 * headers, conditional requests and unknown paths. One service serves all the cases. The catalogue
 * lists go through the app's own Filter.fromJson, so the addresses tested are those the app would
 * build, and they can be built only once beforeAll has set the service.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Filter } from '../../src/infrastructure/repositories/filter/filter';
import { loadCatalogue } from './catalogue';
import { startService, type RunningService } from './server';
import { difference, kTestWorkers, pixelsOf } from './testing/test_support';

const served = loadCatalogue().lists;
let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  service = await startService({ port: 0, workers: kTestWorkers });
});
afterAll(() => service.close());

/** The addresses the app builds for the first filters of a list, on this service. */
const addresses = (list: unknown, count: number) =>
  Filter.fromJson(list, service.url)
    .slice(0, count)
    .map((filter) => filter.image!);

describe('thumbnails', () => {
  // The rows hold functions because the table is built while tests are collected, before the
  // service exists.
  it.each([
    ['portrait', () => addresses(served.portrait, 2)],
    ['landscape', () => addresses(served.landscape_pro, 2)],
  ])('answer the %s catalogue with a distinct 3:4 JPEG per style, cacheable and the same every time', async (_name, urls) => {
    const [first, second] = urls();
    const responses = await Promise.all([first!, first!, second!].map((url) => fetch(url)));
    for (const response of responses) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    }
    const [a, again, b] = await Promise.all(responses.map(async (response) => Buffer.from(await response.arrayBuffer())));
    const { width, height, format } = await sharp(a).metadata();
    expect(format).toBe('jpeg');
    // Cross-multiplied to stay in whole numbers: 300 × 400 would give 1200 on both sides.
    expect(width! * 4).toBe(height! * 3);
    expect(a!.equals(again!)).toBe(true);
    // difference throws when sizes differ, so this also requires both thumbnails to share one
    // size.
    expect(difference(await pixelsOf(a!), await pixelsOf(b!))).toBeGreaterThan(10);
  });

  // If-None-Match compares weakly, so a W/ prefix does not prevent a match, while the quotes are
  // part of the tag.
  it.each([
    ['its ETag', 304, (etag: string) => etag],
    ['its ETag as a weak one', 304, (etag: string) => `W/${etag}`],
    ['a list holding its ETag', 304, (etag: string) => `"stale", ${etag}`],
    ['a list holding its ETag as a weak one', 304, (etag: string) => `W/"stale",W/${etag} , "older"`],
    ['"*"', 304, () => '*'],
    ['another ETag only', 200, () => '"stale", W/"older"'],
    ['its ETag without quotes', 200, (etag: string) => etag.replace(/"/g, '')],
  ])('answers a repeated request carrying %s with %i', async (_name, status, ifNoneMatch) => {
    const [url] = addresses(served.portrait_pro, 1);
    const etag = (await fetch(url!)).headers.get('etag');
    expect(etag).toMatch(/^"[^"]+"$/);
    const response = await fetch(url!, { headers: { 'if-none-match': ifNoneMatch(etag!) } });
    expect(response.status).toBe(status);
    expect(response.headers.get('etag')).toBe(etag);
  });

  it.each([
    '/painter_imgs/no_such_painter_0.jpg',
    '/style_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg',
    '/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.png',
  ])('answers %s with 404', async (path) => {
    expect((await fetch(`${service.url}${path}`)).status).toBe(404);
  });
});
