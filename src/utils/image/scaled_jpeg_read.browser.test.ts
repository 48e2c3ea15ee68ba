import { describe, expect, it } from 'vitest';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { fixtureBytes } from '../../testing/fixture_bytes';
import { expectQuadrants } from '../../testing/quadrant_pictures';
import { base64ToBytes } from '../base64';
import type { DecodedImage } from './decoded_image';
import { imageUtil } from './image_util';
import { boundedSize, uploadSize, type ImageSize } from './upload_size';

// A JPEG meant for a smaller picture is decoded at a fraction of its size. What comes out must be
// what reading it whole and resizing would give: the same size to the pixel, and within half a
// decibel of the same picture.

/** Peak signal-to-noise ratio of two pictures of one size over their colour channels, in dB. */
function psnr(a: DecodedImage, b: DecodedImage): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = a.data[i + c]! - b.data[i + c]!;
      sum += d * d;
    }
  }
  return 10 * Math.log10((255 * 255 * a.width * a.height * 3) / sum);
}

/** A 48 MP photo, as the biggest phone modes save: the landscape fixture drawn at twice its size. */
async function photo48(): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([(await fixtureBytes('landscape_4000x3000.jpg')) as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(8000, 6000);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, 8000, 6000);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

const kPhotos: [string, () => Promise<Uint8Array>][] = [
  ['a 12 MP portrait stored sideways', () => fixtureBytes('portrait_12mp_orientation6.jpg')],
  ['a 4000 × 3000 landscape', () => fixtureBytes('landscape_4000x3000.jpg')],
  ['a 48 MP photo', photo48],
  ['a photo within the upload size', () => fixtureBytes('hubble_deep_field.jpg')],
];

/** The photo read whole, upright, and resized with cubic weights to `size`. */
async function wholeRead(bytes: Uint8Array, size: (upright: ImageSize) => ImageSize): Promise<DecodedImage> {
  const full = await imageUtil.decodePixels(await imageUtil.decode(bytes));
  const { width, height } = size(full);
  return imageUtil.copyResize({ image: full, width, height, interpolation: 'cubic' });
}

/** The JPEG that the whole read would have been sent as: the same encoder at the same quality. */
async function wholeReadJpeg(reference: DecodedImage): Promise<DecodedImage> {
  const png = await imageUtil.fromDecoded(reference);
  return imageUtil.decodePixels(await imageUtil.decode((await imageUtil.boundedJpeg(png.imageByte, Infinity, Infinity)).imageByte));
}

async function expectAsGoodAsWhole(sent: DecodedImage, reference: DecodedImage): Promise<void> {
  expect([sent.width, sent.height]).toEqual([reference.width, reference.height]);
  const whole = psnr(await wholeReadJpeg(reference), reference);
  // A picture turned, mirrored or shifted by a pixel falls by several decibels.
  expect(psnr(sent, reference)).toBeGreaterThan(whole - 0.5);
}

describe('a JPEG read at a fraction of its size', () => {
  it.each(kPhotos)('uploads %s at its exact size, within 0.5 dB of reading it whole', { timeout: 60_000 }, async (_name, photo) => {
    const bytes = await photo();
    const reference = await wholeRead(bytes, (upright) => uploadSize(upright.width, upright.height));
    const decoded = await imageUtil.decode(bytes);
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(new PreviewImage(bytes, decoded.width, decoded.height)))));
    await expectAsGoodAsWhole(sent, reference);
  });

  it.each([
    ['the library pick', 1024, 1024],
    ['the confirmation dialog', 1536, 1536],
    ['the cropper', 2048, 2048],
    ['a narrow bound', 400, 1024],
  ])('bounds the portrait for %s (%i × %i) at its exact size, within 0.5 dB of reading it whole', { timeout: 60_000 }, async (_name, maxWidth, maxHeight) => {
    const bytes = await fixtureBytes('portrait_12mp_orientation6.jpg');
    const reference = await wholeRead(bytes, (upright) => boundedSize(upright.width, upright.height, maxWidth, maxHeight));
    const bounded = await imageUtil.boundedJpeg(bytes, maxWidth, maxHeight);
    expect([bounded.width, bounded.height]).toEqual([reference.width, reference.height]);
    await expectAsGoodAsWhole(await imageUtil.decodePixels(await imageUtil.decode(bounded.imageByte)), reference);
  });

  // 81 × 81 reads the 320 × 240 pattern at a quarter (80 × 60) and enlarges it; 100 × 100 reads it
  // at three eighths (120 × 90) and shrinks it.
  it.each([1, 2, 3, 4, 5, 6, 7, 8].flatMap((orientation) => [[orientation, 81, [81, 61]] as const, [orientation, 100, [100, 75]] as const]))(
    'turns a photo stored with EXIF orientation %i upright when bounded to %i a side',
    async (orientation, side, size) => {
      const jpeg = await imageUtil.boundedJpeg(await fixtureBytes(`orientation/orientation_${orientation}.jpg`), side, side);
      expect([jpeg.width, jpeg.height]).toEqual(size);
      const pixels = await imageUtil.decodePixels(await imageUtil.decode(jpeg.imageByte));
      expect([pixels.width, pixels.height]).toEqual(size);
      expectQuadrants(pixels);
    },
  );
});
