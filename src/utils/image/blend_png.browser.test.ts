/*
 * Checks what blendPng writes when a photo is laid under its painting, by decoding the result and
 * comparing pixels or, for tunings that change nothing, the PNG bytes. Small pictures are drawn on
 * a canvas or taken from the testing helpers, decoded by one shared ImageUtil, then passed as
 * photo and painting with a tuning. The last argument sets the least output size: 512 enlarges
 * these pictures, 0 keeps the painting's own size.
 */
import { describe, expect, it } from 'vitest';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { expectColour, kBlue, kRed, kYellow, pixel, quadrantJpeg } from '../../testing/quadrant_pictures';
import { solidPng } from '../../testing/solid_png';
import { ImageUtil } from './image_util';
import type { MaskStep, Tuning } from './tuning';

const images = new ImageUtil();

async function picture(bytes: Uint8Array): Promise<PreviewImage> {
  return images.decode(bytes);
}

/** A painting with something in every pixel: a gradient across and down. */
async function gradientPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  // The axis runs from corner to corner, so colour changes along both x and y and shifted pixels
  // would not compare equal.
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#102030');
  gradient.addColorStop(1, '#f0a050');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const photoStroke = (points: number[], radius = 10): MaskStep => ({ kind: 'stroke', tool: 'photo', radius, points });

/** Dabs a quarter radius apart along a line. */
function line(x0: number, y0: number, x1: number, y1: number, radius: number): number[] {
  // With radius 12, a line of 80 takes ceil(80 / 3) = 27 steps and so 28 dabs, both ends included.
  // The ends must differ, since a length of 0 would divide by zero steps.
  const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / (radius / 4));
  return Array.from({ length: steps + 1 }, (_, k) => [x0 + ((x1 - x0) * k) / steps, y0 + ((y1 - y0) * k) / steps]).flat();
}

describe('blendPng', () => {
  it.each([
    { name: 'untouched', tuning: { strength: 100, steps: [] } as Tuning },
    { name: 'a reset after a stroke', tuning: { strength: 100, steps: [photoStroke([10, 10]), { kind: 'reset' }] } as Tuning },
  ])('is the painting PNG Save wrote before, byte for byte, when $name', async ({ tuning }) => {
    const painting = await picture(await gradientPng(80, 60));
    const photo = await picture(await quadrantJpeg(80, 60));
    const plain = await images.toPngAtLeast(painting, 512);
    const blended = await images.blendPng(photo, painting, tuning, 512);
    // The longer side grows from 80 to 512, a factor of 6.4, which takes 60 to 384.
    expect([blended.width, blended.height]).toEqual([512, 384]);
    expect(blended.imageByte).toEqual(plain.imageByte);
  });

  it('at full strength through a full mask (a Painting stroke on it) is the painting pixel for pixel', async () => {
    const painting = await picture(await gradientPng(80, 60));
    const photo = await picture(await quadrantJpeg(80, 60));
    // The mask is already full, so this stroke can add nothing, yet the steps are not empty as in
    // the untouched case.
    const tuning: Tuning = { strength: 100, steps: [{ kind: 'stroke', tool: 'painting', radius: 12, points: line(0, 30, 80, 30, 12) }] };
    const blended = await images.decodePixels(await images.blendPng(photo, painting, tuning, 0));
    const expected = await images.decodePixels(painting);
    expect(blended.data).toEqual(expected.data);
  });

  it('at strength 0 is the photo stretched to the painting’s size, which the painting keeps', async () => {
    const painting = await picture(await solidPng(40, 30, '#00ff00'));
    // Another size and shape: laid under the painting as the comparison lays it, stretched.
    const photo = await picture(await quadrantJpeg(200, 100));
    const blended = await images.decodePixels(await images.blendPng(photo, painting, { strength: 0, steps: [] }, 0));
    expect([blended.width, blended.height]).toEqual([40, 30]);
    // The photo shrinks by 5 across and by 10/3 down, so (5, 5) shows about (25, 17) of it, in the
    // top-left quadrant.
    expectColour(pixel(blended, 5, 5), kRed);
    expectColour(pixel(blended, 5, 25), kBlue);
    expectColour(pixel(blended, 35, 25), kYellow);
  });

  it('shows the photo under a Photo stroke and the painting, at its strength, away from it', async () => {
    const painting = await picture(await solidPng(100, 100, '#00ff00'));
    const photo = await picture(await solidPng(100, 100, '#ff0000'));
    const radius = 10;
    const tuning: Tuning = { strength: 60, steps: [photoStroke(line(0, 50, 100, 50, radius), radius)] };
    const blended = await images.decodePixels(await images.blendPng(photo, painting, tuning, 0));
    // Under the stroke's solid core: the photo; beyond its soft edge: 60 % of the way to the painting.
    for (const x of [2, 50, 97]) for (const y of [46, 50, 54]) expect(pixel(blended, x, y)).toEqual([255, 0, 0, 255]);
    for (const [x, y] of [
      [50, 10],
      [5, 90],
      [95, 30],
    ]) {
      // These points lie at least 20 from the line, twice the radius: red is 255 × 0.4 = 102 and
      // green 255 × 0.6 = 153.
      expect(pixel(blended, x!, y!)).toEqual([Math.round(255 * 0.4), Math.round(255 * 0.6), 0, 255]);
    }
    // In the soft edge, between the two.
    const [red, green] = pixel(blended, 50, 50 + radius * 0.75);
    // Red is 102 without the stroke and 255 in its core, so a value strictly between shows the
    // mask fading.
    expect(red).toBeGreaterThan(102);
    expect(red).toBeLessThan(255);
    expect(green).toBeGreaterThan(0);
  });
});
