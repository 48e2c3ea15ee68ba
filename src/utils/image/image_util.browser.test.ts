import { describe, expect, it } from 'vitest';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { fixtureBytes } from '../../testing/fixture_bytes';
import { testFile } from '../../testing/test_files';
import { base64ToBytes } from '../base64';
import { ArgumentError, FormatException } from '../errors';
import type { DecodedImage } from './decoded_image';
import { imageUtil } from './image_util';

const fixture = fixtureBytes;

function pixel(image: DecodedImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.data.subarray(i, i + 4)];
}

function expectColour(actual: number[], expected: number[], tolerance = 24): void {
  const off = expected.some((value, c) => Math.abs(value - actual[c]!) > tolerance);
  expect(off ? actual : expected, `colour ${actual} instead of ${expected}`).toEqual(expected);
}

const kRed = [255, 0, 0, 255];
const kGreen = [0, 255, 0, 255];
const kBlue = [0, 0, 255, 255];
const kYellow = [255, 255, 0, 255];

/** The fixtures' pattern seen upright: red, green over blue, yellow. */
function expectQuadrants(image: DecodedImage): void {
  const { width: w, height: h } = image;
  expectColour(pixel(image, w / 4, h / 4), kRed);
  expectColour(pixel(image, (3 * w) / 4, h / 4), kGreen);
  expectColour(pixel(image, w / 4, (3 * h) / 4), kBlue);
  expectColour(pixel(image, (3 * w) / 4, (3 * h) / 4), kYellow);
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Index of the first differing byte, or -1: quicker than a deep equality over big arrays. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

function meanDifference(a: DecodedImage, b: DecodedImage): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i]! - b.data[i]!);
  return sum / a.data.length;
}

function synthetic(width: number, height: number, pixelAt: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixelAt(x, y), (y * width + x) * 4);
  return { width, height, data };
}

async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a rejection');
}

describe('ImageUtil.loadImage', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('bakes EXIF orientation %i into upright pixels', async (orientation) => {
    const image = await imageUtil.loadImage(testFile('photo.jpg', await fixture(`orientation/orientation_${orientation}.jpg`)));
    expect([image.width, image.height]).toEqual([320, 240]);
    expect(String.fromCharCode(image.imageByte[0]!, image.imageByte[1]!)).toBe('BM');
    const pixels = await imageUtil.decodePixels(image);
    expect([pixels.width, pixels.height]).toEqual([320, 240]);
    expectQuadrants(pixels);
  });

  it('turns a 12 MP phone portrait upright into a BMP of all its pixels', async () => {
    const image = await imageUtil.loadImage(testFile('portrait.jpg', await fixture('portrait_12mp_orientation6.jpg')));
    expect([image.width, image.height]).toEqual([3024, 4032]);
    expect(image.imageByte.length).toBeGreaterThanOrEqual(54 + 3024 * 3 * 4032);
  });

  it('keeps a PNG pixel for pixel', async () => {
    const bytes = await fixture('astronaut.png');
    const loaded = await imageUtil.decodePixels(await imageUtil.loadImage(testFile('astronaut.png', bytes, 'image/png')));
    const direct = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    expect([loaded.width, loaded.height]).toEqual([512, 512]);
    expect(firstDifference(loaded.data, direct.data)).toBe(-1);
  });

  it.each([
    ['a JPEG cut off after 400 bytes', () => fixture('truncated.jpg')],
    ['text', async () => new TextEncoder().encode('not an image at all')],
    ['no bytes', async () => new Uint8Array(0)],
  ])('fails on %s with the general "Failed to decode image."', async (_name, bytes) => {
    const error = await rejection(imageUtil.loadImage(testFile('bad.jpg', await bytes())));
    expect(error.constructor).toBe(Error);
    expect(error.message).toBe('Failed to decode image.');
  });

  it("fails with the file's own error when it cannot be read", async () => {
    const unreadable = new DOMException('The file is gone', 'NotFoundError');
    await expect(imageUtil.loadImage({ name: 'gone.jpg', read: () => Promise.reject(unreadable) })).rejects.toBe(unreadable);
  });

  it('leaves alone a buffer the file shares beyond the bytes it hands out', async () => {
    const photo = await fixture('orientation/orientation_1.jpg');
    const shared = new Uint8Array(photo.length + 16);
    shared.set(photo, 8);
    const image = await imageUtil.loadImage({ name: 'photo.jpg', read: async () => shared.subarray(8, 8 + photo.length) });
    expect(image.width).toBe(320);
    expect(shared.byteLength).toBe(photo.length + 16);
    expect(firstDifference(shared.subarray(8, 8 + photo.length), photo)).toBe(-1);
  });
});

describe('ImageUtil.toBase64', () => {
  it.each([
    ['portrait_12mp_orientation6.jpg', 768, 1024],
    ['landscape_4000x3000.jpg', 1024, 768],
    ['hubble_deep_field.jpg', 1000, 872], // within the bound: re-encoded, not resized
  ])('sends %s as a %i × %i JPEG in standard base64', async (name, width, height) => {
    const photo = await imageUtil.decode(await fixture(name));
    const text = await imageUtil.toBase64(photo);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    const jpeg = base64ToBytes(text);
    expect(isJpeg(jpeg)).toBe(true);
    const sent = await imageUtil.decode(jpeg);
    expect([sent.width, sent.height]).toEqual([width, height]);
  });

  it('sends the upright photo scaled down with cubic resampling', async () => {
    const photo = await imageUtil.decode(await fixture('portrait_12mp_orientation6.jpg'));
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(photo))));
    const expected = await imageUtil.copyResize({ image: await imageUtil.decodePixels(photo), width: 768, height: 1024, interpolation: 'cubic' });
    // What is left is JPEG's loss: a turned or shifted picture would differ by tens of levels.
    expect(meanDifference(sent, expected)).toBeLessThan(2.5);
  });

  it('sends the same picture from the BMP that loadImage made', async () => {
    const bytes = await fixture('portrait_12mp_orientation6.jpg');
    const fromBmp = await imageUtil.toBase64(await imageUtil.loadImage(testFile('portrait.jpg', bytes)));
    const fromJpeg = await imageUtil.toBase64(await imageUtil.decode(bytes));
    const [a, b] = await Promise.all([fromBmp, fromJpeg].map(async (text) => imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(text)))));
    expect([a!.width, a!.height]).toEqual([768, 1024]);
    expect(meanDifference(a!, b!)).toBeLessThan(2.5);
  });

  it.each([
    ['a tagged JPEG within the bound', async () => imageUtil.decode(await fixture('orientation/orientation_6.jpg'))],
    ['a BMP from loadImage', async () => imageUtil.loadImage(testFile('photo.jpg', await fixture('orientation/orientation_8.jpg')))],
  ])('sends %s upright', async (_name, image) => {
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(await image()))));
    expect([sent.width, sent.height]).toEqual([320, 240]);
    expectQuadrants(sent);
  });

  it('scales a large PNG by the upload rule', async () => {
    // Left half dark grey, right half orange: the split must stay in the middle.
    const source = await imageUtil.fromDecoded(synthetic(1500, 1000, (x) => (x < 750 ? [60, 60, 60, 255] : [250, 140, 20, 255])));
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(source))));
    expect([sent.width, sent.height]).toEqual([1024, 682]);
    expectColour(pixel(sent, 500, 341), [60, 60, 60, 255], 6);
    expectColour(pixel(sent, 524, 341), [250, 140, 20, 255], 6);
  });

  it("leaves the image's bytes with the caller", async () => {
    const photo = await imageUtil.decode(await fixture('hubble_deep_field.jpg'));
    const before = photo.imageByte.slice();
    await imageUtil.toBase64(photo);
    expect(firstDifference(photo.imageByte, before)).toBe(-1);
  });

  it('fails on bytes that are no image with a FormatException', async () => {
    const error = await rejection(imageUtil.toBase64(new PreviewImage(new Uint8Array([1, 2, 3]), 1, 1)));
    expect(error).toBeInstanceOf(FormatException);
  });
});

describe('ImageUtil.copyResize', () => {
  it('resizes in the worker to exactly the size asked, with cubic weights', async () => {
    // A ramp across, halved: inside, each target pixel lands between two source pixels.
    const ramp = synthetic(16, 4, (x) => [x * 10, 0, 0, 255]);
    const resized = await imageUtil.copyResize({ image: ramp, width: 8, height: 2, interpolation: 'cubic' });
    expect([resized.width, resized.height, resized.data.length]).toEqual([8, 2, 64]);
    expect([0, 1, 2, 7].map((x) => resized.data[x * 4])).toEqual([4, 25, 45, 146]);
    expect(ramp.data.length).toBe(16 * 4 * 4); // the source is copied over, not moved
  });

  it('keeps a flat image flat', async () => {
    const flat = synthetic(9, 7, () => [30, 60, 90, 255]);
    const resized = await imageUtil.copyResize({ image: flat, width: 20, height: 3, interpolation: 'cubic' });
    expect(new Set(new Uint32Array(resized.data.buffer)).size).toBe(1);
    expect(pixel(resized, 19, 2)).toEqual([30, 60, 90, 255]);
  });

  it('reports a bad size as an ArgumentError, kind and message kept across the worker', async () => {
    const error = await rejection(imageUtil.copyResize({ image: synthetic(2, 2, () => [0, 0, 0, 255]), width: 0, height: 2, interpolation: 'cubic' }));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.name).toBe('ArgumentError');
    expect(error.message).toBe('Invalid target size: 0 × 2');
  });
});

describe('ImageUtil.decode', () => {
  it.each([
    ['hubble_deep_field.jpg', 1000, 872],
    ['astronaut.png', 512, 512],
    ['portrait_12mp_orientation6.jpg', 3024, 4032], // as shown, not as stored
  ])('learns the size of %s and keeps its bytes as received', async (name, width, height) => {
    const bytes = await fixture(name);
    const original = bytes.slice();
    const image = await imageUtil.decode(bytes);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(firstDifference(image.imageByte, original)).toBe(-1);
    // The caller's buffer stays the caller's, and later changes to it are not ours.
    expect(bytes.byteLength).toBe(original.byteLength);
    bytes[100] = bytes[100]! ^ 0xff;
    expect(image.imageByte[100]).toBe(original[100]);
  });

  it('knows an odd-sized image', async () => {
    const png = await imageUtil.fromDecoded(synthetic(33, 17, (x, y) => [x * 7, y * 15, 0, 255]));
    const jpeg = base64ToBytes(await imageUtil.toBase64(png));
    const image = await imageUtil.decode(jpeg);
    expect([image.width, image.height]).toEqual([33, 17]);
  });

  it.each([
    ['a JPEG cut off after 400 bytes', () => fixture('truncated.jpg')],
    // The header is intact: only decoding the whole picture finds the fault.
    ['a JPEG cut off halfway through its pixels', async () => (await fixture('landscape_4000x3000.jpg')).subarray(0, 800_000)],
    ['text', async () => new TextEncoder().encode('{"image": "not really"}')],
  ])('fails on %s with FormatException "Failed to decode image"', async (_name, bytes) => {
    const error = await rejection(imageUtil.decode(await bytes()));
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toBe('Failed to decode image');
  });
});

describe('ImageUtil.fromDecoded', () => {
  it('holds PNG bytes that decode back to the same pixels', async () => {
    const source = synthetic(37, 21, (x, y) => [x * 6, y * 12, (x * y) % 256, 255]);
    const image = await imageUtil.fromDecoded(source);
    expect([...image.imageByte.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([image.width, image.height]).toEqual([37, 21]);
    const back = await imageUtil.decodePixels(image);
    expect(firstDifference(back.data, source.data)).toBe(-1);
    expect(source.data.length).toBe(37 * 21 * 4); // still the caller's
  });

  it('keeps transparency', async () => {
    const source = synthetic(8, 8, (x) => [200, 100, 50, x < 4 ? 255 : 128]);
    const back = await imageUtil.decodePixels(await imageUtil.fromDecoded(source));
    expect(pixel(back, 6, 3)[3]).toBe(128);
    // Drawing through a canvas premultiplies, which may cost a level of colour at half alpha.
    expectColour(pixel(back, 6, 3), [200, 100, 50, 128], 1);
    expect(pixel(back, 1, 3)).toEqual([200, 100, 50, 255]);
  });
});

describe('the image worker', () => {
  it('keeps the UI thread free while a 12 MP photo is prepared for upload', async () => {
    const photo = await imageUtil.decode(await fixture('portrait_12mp_orientation6.jpg'));
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    try {
      await imageUtil.toBase64(photo);
    } finally {
      clearInterval(timer);
    }
    // Done on this thread, the work would be one or a few long tasks with hardly a tick between.
    expect(ticks).toBeGreaterThanOrEqual(10);
  });
});
