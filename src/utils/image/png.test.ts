/*
 * Encodes small synthetic images with encodePng and decodes the result with sharp, so the encoder
 * is judged by a reader that shares no code with it. Opaque input must come back as three channels
 * and other input as four, with the bytes unchanged.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { noisePixels as noise } from '../../testing/test_pixels';
import type { DecodedImage } from './decoded_image';
import { encodePng } from './png';


/**
 * Red grows by 3 a column and green by 5 a row. At 80 × 40 they peak at 237 and 195, so neither
 * reaches the clamp at 255.
 */
function gradient(width: number, height: number): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([(i % width) * 3, Math.floor(i / width) * 5, 90, 255], i * 4);
  return { width, height, data };
}

// sharp (libspng) is an independent reader: it checks the chunk CRCs and the zlib stream.
async function readBack(png: Uint8Array) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data: new Uint8Array(data) };
}

function rgb(image: DecodedImage): Uint8Array {
  // Filtering a clamped array yields another clamped array, whatever the cast says, so the caller
  // copies it into a plain Uint8Array before comparing.
  return image.data.filter((_, i) => i % 4 !== 3) as unknown as Uint8Array;
}

describe('encodePng', () => {
  it.each([
    ['a 1 × 1 image', noise(1, 1, 1, 255)],
    ['noise with an odd size', noise(13, 7, 2, 255)],
    ['a smooth gradient', gradient(80, 40)],
  ])('writes %s losslessly as RGB when it is opaque', async (_name, image) => {
    const png = await encodePng(image);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Offset 25 is 8 signature bytes, 4 of length, 4 of chunk type, then byte 9 of the IHDR body.
    expect(png[25]).toBe(2); // colour type: truecolour
    const back = await readBack(png);
    expect([back.width, back.height, back.channels]).toEqual([image.width, image.height, 3]);
    expect(back.data).toEqual(new Uint8Array(rgb(image)));
  });

  it('keeps alpha, unpremultiplied, when any pixel is not opaque', async () => {
    const image = noise(9, 5, 3);
    const png = await encodePng(image);
    expect(png[25]).toBe(6); // colour type: truecolour with alpha
    const back = await readBack(png);
    expect(back.channels).toBe(4);
    expect(back.data).toEqual(new Uint8Array(image.data));
  });
});
