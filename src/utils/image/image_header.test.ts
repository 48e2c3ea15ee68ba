/*
 * Checks how image sizes are read from file headers and how those sizes are weighed against the
 * pixel and side limits. Bytes come from three sources: photos on disk, pictures that sharp
 * encodes on the spot, and files assembled byte by byte whose headers claim chosen sizes. They go
 * through declaredSize or jpegHeadSegments, and the built files' sizes then go on to withinBudget,
 * so reading and refusing are tested as one path. The JPEG scale functions are pure arithmetic and
 * get tables of sizes instead. The tests share no mutable state and can run in any order.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegEighthsFor, jpegScaled, jpegScaleWithin, withinBudget } from './image_budget';
import { declaredSize, jpegHeadSegments } from './image_header';
import { avifClaiming, bmpClaiming, gifClaiming, jpegClaiming, kHostileImages } from './hostile_images';
import { encodeBmp } from './bmp';
import { noisePixels } from '../../testing/test_pixels';

/**
 * The path is resolved against this module's own URL, not the working directory, so the tests find
 * `fixtures` beside `src` wherever they are started from.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../fixtures/${name}`, import.meta.url)));

/** A picture of the given size in another format, written by an independent encoder. */
async function written(width: number, height: number, format: (image: sharp.Sharp) => sharp.Sharp, alpha = false): Promise<Uint8Array> {
  // Half transparency matters when `alpha` is set: the fourth channel then carries real
  // information, which is what leads the WebP encoder to the extended header.
  const image = sharp({ create: { width, height, channels: alpha ? 4 : 3, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } });
  return new Uint8Array(await format(image).toBuffer());
}

describe('declaredSize', () => {
  it.each([
    // Stored sizes: the orientation tag turns the picture only when it is shown.
    ['hubble_deep_field.jpg', 1000, 872],
    ['portrait_12mp_orientation6.jpg', 4032, 3024],
    ['landscape_4000x3000.jpg', 4000, 3000],
    ['astronaut.png', 512, 512],
    ['orientation/orientation_6.jpg', 240, 320],
  ])('reads %s as %i × %i', (name, width, height) => {
    expect(declaredSize(fixture(name))).toEqual({ width, height });
  });

  it.each([
    ['a lossy WebP', (image: sharp.Sharp) => image.webp(), false],
    ['a lossless WebP', (image: sharp.Sharp) => image.webp({ lossless: true }), false],
    ['a WebP with alpha (extended header)', (image: sharp.Sharp) => image.webp(), true],
    ['a GIF', (image: sharp.Sharp) => image.gif(), false],
    ['an AVIF', (image: sharp.Sharp) => image.avif(), false],
    ['a progressive JPEG', (image: sharp.Sharp) => image.jpeg({ progressive: true }), false],
  ])('reads the size of %s', async (_name, format, alpha) => {
    // The sides differ, so a reader that swapped them would fail. 640 needs a second byte, and a
    // side of 1 is the edge for WebP headers that store the side minus one, where it is written as
    // 0.
    for (const [width, height] of [
      [37, 23],
      [640, 1],
    ] as const) {
      expect(declaredSize(await written(width, height, format, alpha))).toEqual({ width, height });
    }
  });

  it('reads our own BMPs, and the old OS/2 header', () => {
    expect(declaredSize(encodeBmp(noisePixels(7, 5, 1)))).toEqual({ width: 7, height: 5 });
    // A header size of 12 at offset 14 is what selects the reader's 16-bit branch. The two sides
    // then sit at 18 and 20, both inside what was the 32-bit width, low byte first: 0x34, 0x12
    // reads as 0x1234.
    const os2 = bmpClaiming(0, 0);
    new DataView(os2.buffer).setUint32(14, 12, true);
    os2.set([0x34, 0x12, 0x78, 0x06], 18); // 0x1234 × 0x0678
    expect(declaredSize(os2)).toEqual({ width: 0x1234, height: 0x0678 });
  });

  it('skips whatever sits between JPEG segments, as decoders do', () => {
    // Byte 20 is a segment boundary here: 2 bytes of start marker, 2 of the APP0 marker and the 16
    // its length counts. A cut elsewhere would put the stray bytes inside a segment, where they
    // would be jumped over unread.
    const jpeg = jpegClaiming(300, 200);
    // Fill bytes before a marker, and stray bytes after the first segment.
    const padded = new Uint8Array([...jpeg.subarray(0, 20), 0x00, 0x11, 0xff, 0xff, ...jpeg.subarray(20)]);
    expect(declaredSize(padded)).toEqual({ width: 300, height: 200 });
  });

  it('takes the GIF first frame where it overhangs the screen', () => {
    // The answer matches neither input: the width is max(100, 40) from the screen and the height
    // max(50, 80) from the frame.
    expect(declaredSize(gifClaiming({ width: 100, height: 50 }, { width: 40, height: 80 }))).toEqual({ width: 100, height: 80 });
  });

  it('takes the largest of several AVIF image sizes', () => {
    // A thumbnail's and the picture's, in either order.
    const thumbnail = { width: 64, height: 48 };
    const picture = { width: 4000, height: 3000 };
    expect(declaredSize(avifClaiming(thumbnail, picture))).toEqual(picture);
    expect(declaredSize(avifClaiming(picture, thumbnail))).toEqual(picture);
  });

  // Each row holds a function, so a file is built when its own test runs; `await` accepts both the
  // plain arrays and the one promise, from blackPng.
  it.each(kHostileImages)('reads what %s declares', async (_name, bytes, declared) => {
    const size = declaredSize(await bytes());
    expect(size).toEqual(declared);
    // Two outcomes count as refused: an undefined size, or a size for which withinBudget is false.
    // The 100000000 × 1 BMP passes on pixels and fails on its side, above 65535.
    expect(size && withinBudget(size)).toBeFalsy();
  });

  // The cuts fall at chosen places. A PNG needs 24 bytes to reach the end of its height, and 20
  // stop before it; the GIF's 25 end inside the extension at bytes 19 to 26, so no frame is
  // reached.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['text', new TextEncoder().encode('not an image at all')],
    ['a JPEG cut off before its frame header', fixture('hubble_deep_field.jpg').subarray(0, 100)],
    ['a PNG cut off in its header', fixture('astronaut.png').subarray(0, 20)],
    ['a GIF cut off before its first frame', gifClaiming({ width: 10, height: 10 }, { width: 10, height: 10 }).subarray(0, 25)],
    ['a TIFF', new Uint8Array([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0])],
  ])('answers nothing for %s', (_name, bytes) => {
    expect(declaredSize(bytes)).toBeUndefined();
  });
});

describe('withinBudget', () => {
  // Limits are inclusive: 11000 × 10000 is exactly 110000000 and passes, while one more column
  // adds 10000 pixels and fails. 65536 × 1 fails on the side alone.
  it.each([
    [8000, 6000, true], // 48 MP
    [8160, 6144, true], // 50 MP
    [9248, 6936, true], // 64 MP
    [12032, 9024, true], // 108 MP
    [11000, 10000, true], // the budget itself
    [11001, 10000, false],
    [40000, 2500, true], // a wide panorama
    [65535, 1000, true],
    [16320, 12240, false], // 200 MP
    [16000, 16000, false],
    [65536, 1, false],
    [0, 10, false],
    [10, -1, false],
    [10.5, 10, false],
  ])('%i × %i → %s', (width, height, within) => {
    expect(withinBudget({ width, height })).toBe(within);
  });
});

describe('jpegScaleWithin', () => {
  it.each([
    [12032, 9024, 8], // 108 MP reads whole
    [16320, 12240, 5], // 200 MP: five eighths, 10200 × 7650 (78 MP)
    [16000, 12500, 5], // 10000 × 7813
    [24000, 18000, 4], // 432 MP: 12000 × 9000, 108 MP
    [65535, 65535, 1], // the most a JPEG declares: an eighth, 8192 × 8192
    [65535, 2, 8], // long, but within the pixels and the side
  ])('%i × %i fits at %i eighths', (width, height, eighths) => {
    expect(jpegScaleWithin({ width, height })).toBe(eighths);
    expect(withinBudget(jpegScaled({ width, height }, eighths))).toBe(true);
    // Proves the answer is the largest that fits, since sizes grow with the scale. For 16320 ×
    // 12240, six eighths is 12240 × 9180, about 112 million pixels and over the limit. At 8 there
    // is no larger scale to try.
    if (eighths < 8) expect(withinBudget(jpegScaled({ width, height }, eighths + 1))).toBe(false);
  });

  it('answers 0 where not even an eighth fits the bound', () => {
    expect(jpegScaleWithin({ width: 100_000, height: 100_000 }, { maxSide: 2048, maxPixels: 2048 * 2048 })).toBe(0);
  });

  it('rounds each side up, as the decoder does', () => {
    expect(jpegScaled({ width: 12499, height: 16001 }, 1)).toEqual({ width: 1563, height: 2001 });
  });
});

describe('jpegEighthsFor', () => {
  // In the first row, one eighth gives 504 × 378, far too small; two give 1008 × 756, and times
  // 1.03 that is about 1038 × 779, which reaches 1024 × 768. Where no smaller scale reaches,
  // `most` comes back even if it falls short, as with 5 for 16000 × 12500.
  it.each([
    // declared, needed, most, eighths
    [[4032, 3024], [1024, 768], 8, 2], // 1008 × 756, 1.6 % short: enlarged, not read at 1512 × 1134 and halved
    [[4000, 3000], [1024, 768], 8, 2], // 1000 × 750, 2.4 % short
    [[8000, 6000], [1024, 768], 8, 1], // an eighth, 1000 × 750
    [[3264, 2448], [1024, 768], 8, 3], // 816 × 612 is 20 % short: the fewest that cover, 1224 × 918
    [[4096, 3072], [1024, 768], 8, 2], // exactly a quarter
    [[1160, 870], [1024, 768], 8, 7], // 1015 × 762
    [[1050, 788], [1024, 768], 8, 8], // seven eighths is 12 % short: read whole
    [[1000, 872], [1000, 872], 8, 8], // nothing to shrink
    [[4000, 3000], [533, 400], 8, 2], // 500 × 375 is 6 % short
    [[4032, 3024], [2048, 1536], 8, 4], // 2016 × 1512
    [[16000, 12500], [1024, 800], 5, 1],
    [[16000, 12500], [16000, 12500], 5, 5], // as much as the budget holds
    [[4000, 3000], [1024, 790], 8, 3], // both sides must come within reach: 1000 of 1024 does, 750 of 790 does not
  ] as const)('%j for %j within %i eighths: %i', (declared, needed, most, eighths) => {
    const size = (pair: readonly [number, number]) => ({ width: pair[0], height: pair[1] });
    expect(jpegEighthsFor(size(declared), size(needed), most)).toBe(eighths);
  });
});

describe('jpegHeadSegments', () => {
  it('lists the segments of a JPEG up to its frame header', async () => {
    const jpeg = await written(40, 30, (image) => image.withMetadata({ orientation: 6 }).jpeg());
    const segments = jpegHeadSegments(jpeg)!;
    // The EXIF segment (APP1) is among them; the last is the frame header with the stored sides.
    expect(segments.map((segment) => segment.marker)).toContain(0xe1);
    const frame = segments.at(-1)!;
    expect(frame.marker).toBe(0xc0);
    // The body starts after the length field: one byte of sample precision, then height, then
    // width, both high byte first. Hence the width is read from 3 and 4.
    expect([frame.body[3]! * 256 + frame.body[4]!, frame.body[1]! * 256 + frame.body[2]!]).toEqual([40, 30]);
  });

  // Stricter than declaredSize: in the fourth row the length 4 covers itself and two zeros, so the
  // next marker should follow at once, and the 0x12 found there ends the reading instead of being
  // skipped.
  it.each([
    ['a PNG', async () => written(4, 4, (image) => image.png())],
    ['a JPEG cut off inside its header', async () => (await written(40, 30, (image) => image.jpeg())).subarray(0, 30)],
    ['a JPEG whose segment claims more bytes than there are', async () => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 1, 2, 3])],
    ['a JPEG with bytes between its segments', async () => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0x12, 0xff, 0xc0, 0x00, 0x02])],
    ['a JPEG whose picture starts before any frame header', async () => Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0, 0])],
  ])('answers nothing for %s', async (_name, bytes) => {
    expect(jpegHeadSegments(await bytes())).toBeUndefined();
  });
});
