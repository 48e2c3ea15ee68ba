/*
 * Checks the colour transfer and the style data text on small made-up pictures. The noise comes
 * from seeded generators, so a run can be repeated with the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { colourStatistics, decodeStyleData, encodeStyleData, transferColours } from './colour_statistics';
import { HttpError } from './http';
import { createPicture, seededRandom, type Picture } from './raster';

/** A noisy picture around one colour, so it has a spread in every channel. */
function noisy(base: [number, number, number], spread: number, seed: number): Picture {
  const picture = createPicture(64, 48);
  const random = seededRandom(seed);
  // i % 3 picks the channel. A base of 200 with spread 60 gives values from 170 up to 230; the
  // clamp keeps darker or brighter bases within 0 to 255.
  for (let i = 0; i < picture.data.length; i++) picture.data[i] = Math.min(255, Math.max(0, base[i % 3]! + (random() - 0.5) * spread));
  return picture;
}

describe('colour transfer', () => {
  it("moves a picture's Lab means and deviations to the style's", () => {
    const face = noisy([200, 150, 120], 60, 1);
    const night = colourStatistics(noisy([30, 40, 110], 30, 2));
    // Strength 0 switches off the pull towards the palette, which would otherwise move the means
    // and deviations away from the style's.
    const moved = colourStatistics(transferColours(face, night, 0));
    for (let c = 0; c < 3; c++) {
      // Zero digits means within 0.5 of the style's value.
      expect(moved.mean[c]).toBeCloseTo(night.mean[c]!, 0);
      expect(moved.deviation[c]).toBeCloseTo(night.deviation[c]!, 0);
    }
  });

  it('reads back the style data it writes', () => {
    const statistics = colourStatistics(noisy([90, 160, 60], 80, 3));
    expect(decodeStyleData(encodeStyleData(statistics))).toEqual(statistics);
    // The weights are rounded to three decimals one by one, so their sum can miss 1 slightly.
    expect(statistics.palette.reduce((sum, colour) => sum + colour.weight, 0)).toBeCloseTo(1, 2);
  });

  const encoded = (document: unknown) => Buffer.from(JSON.stringify(document)).toString('base64');
  // Valid as it stands. The rows that spread it change one member, so the refusal comes from that
  // member.
  const valid = { version: 1, mean: [50, 0, 0], deviation: [10, 5, 5], palette: [{ lab: [50, 0, 0], weight: 1 }] };
  it.each([
    ['empty', ''],
    ['not base64', '%%%%'],
    ['not JSON', Buffer.from('hello').toString('base64')],
    ['another version', encoded({ ...valid, version: 2 })],
    ['a negative deviation', encoded({ ...valid, deviation: [10, -5, 5] })],
    ['a mean that is not a number', encoded({ ...valid, mean: [50, 'a', 0] })],
    ['an empty palette', encoded({ ...valid, palette: [] })],
    ['a palette weight above 1', encoded({ ...valid, palette: [{ lab: [50, 0, 0], weight: 2 }] })],
  ])('refuses style data that is %s with 422', (_name, text) => {
    expect(() => decodeStyleData(text)).toThrow(expect.objectContaining({ status: 422 }) as HttpError);
  });
});
