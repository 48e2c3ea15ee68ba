/*
 * Encodes flat one-colour pictures with encodeJpeg, two at once and then three in turn, and reads
 * each JPEG back through the browser's own decoder to compare its size and sampled colours. No two
 * pictures share both size and colour, so a result that carries another picture's pixels fails.
 */
import { describe, expect, it } from 'vitest';
import { expectColour, kBlue, kGreen, kRed, pixel } from '../../testing/quadrant_pictures';
import { encodeJpeg } from './browser_decode';
import type { DecodedImage } from './decoded_image';

function filled(width: number, height: number, colour: number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // `colour` needs exactly four values: with three the alpha would stay 0, with five the last
  // `set` would run past the end and throw.
  for (let i = 0; i < data.length; i += 4) data.set(colour, i);
  return { width, height, data };
}

async function decoded(jpeg: Uint8Array): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

describe('encodeJpeg', () => {
  it('gives every picture its own size and colours, one encode started before the last has ended, small and large in turn', async () => {
    const pictures = [filled(1024, 768, kRed), filled(16, 16, kBlue), filled(2000, 1200, kGreen), filled(768, 1024, kBlue), filled(1024, 768, kGreen)];
    // The first two are encoded together; the rest one after another.
    const together = await Promise.all(pictures.slice(0, 2).map((picture) => encodeJpeg(picture, 0.9)));
    const inTurn: Uint8Array[] = [];
    for (const picture of pictures.slice(2)) inTurn.push(await encodeJpeg(picture, 0.9));
    // Promise.all keeps the order of its input, so `index` below still pairs each result with its
    // source.
    const results = await Promise.all([...together, ...inTurn].map(decoded));
    results.forEach((result, index) => {
      const picture = pictures[index]!;
      expect({ width: result.width, height: result.height }).toEqual({ width: picture.width, height: picture.height });
      // Every side is even, so the halves are whole pixel positions; the last valid position is
      // one less than the side.
      for (const [x, y] of [[0, 0], [picture.width / 2, picture.height / 2], [picture.width - 1, picture.height - 1]] as const) {
        expectColour(pixel(result, x, y), pixel(picture, 0, 0));
      }
    });
  });
});
