/*
 * Runs the image helper in a real browser, with its actual worker, canvases and image decoders,
 * and checks what comes out by decoding it again. Pictures come from fixture files, from generated
 * quadrant patterns whose corners show a turn or a mirroring, or from arrays of pixels computed
 * here. Most results pass through decode and then decodePixels, so a test of loading, cropping or
 * uploading also relies on those two. Lossless paths are compared byte for byte, JPEG paths by
 * mean difference or by colour with a tolerance. The shared imageUtil serves most tests; those
 * that need a short time limit or a substituted worker build their own ImageUtil.
 */
import { describe, expect, it } from 'vitest';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { fixtureBytes } from '../../testing/fixture_bytes';
import { cutOut, expectColour, expectQuadrants, kBlue, kGreen, kRed, kYellow, meanDifference, pixel, quadrantJpeg } from '../../testing/quadrant_pictures';
import { hugeQuadrantJpeg } from '../../testing/huge_photos';
import { testFile } from '../../testing/test_files';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { ArgumentError, FormatException, PhotoTooLargeException } from '../errors';
import { failureKind } from '../failure_kind';
import type { DecodedImage } from './decoded_image';
import { blackPng, kHostileImages } from './hostile_images';
import { kServiceAnswerBound } from './image_budget';
import { ImageUtil, imageUtil, ImageWorkTimeoutError } from './image_util';

const fixture = fixtureBytes;

/**
 * Looks at the three leading bytes alone, so a true answer does not mean that the rest decodes.
 * Shorter input answers false, since a missing byte reads as undefined.
 */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Index of the first differing byte, or -1: quicker than a deep equality over big arrays. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // For unequal lengths the answer is the shorter length, even when an earlier byte differs too.
  // The tests rely on -1 meaning equal; a buffer emptied by a transfer thus shows up as 0 against
  // its saved copy.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * Builds RGBA pixels row by row from a function that must return four values, red, green, blue and
 * alpha. Pixel (3, 2) of a picture 16 wide starts at (2 × 16 + 3) × 4 = 140. The clamped array
 * limits a value outside 0 to 255 instead of wrapping it, so patterns that want wrapping take the
 * remainder themselves.
 */
function synthetic(width: number, height: number, pixelAt: (x: number, y: number) => number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixelAt(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/**
 * Hands back the error itself, so that a test can check its exact constructor and message
 * together. Calling it also attaches a handler at once, which matters when the promise is awaited
 * only later.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the promise had rejected with it.
  throw new Error('expected a rejection');
}

describe('ImageUtil.loadImage', () => {
  // Orientations 5 to 8 swap the axes, so those files store 240 × 320 and still have to come out
  // as 320 × 240. Size alone would miss a half turn or a mirroring, which the quadrant colours
  // catch.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('bakes EXIF orientation %i into upright pixels', async (orientation) => {
    const image = await imageUtil.loadImage(testFile('photo.jpg', await fixture(`orientation/orientation_${orientation}.jpg`)));
    expect([image.width, image.height]).toEqual([320, 240]);
    // A loaded photo is held as a BMP, whose first two bytes are these letters. decodePixels then
    // has to read that BMP back.
    expect(String.fromCharCode(image.imageByte[0]!, image.imageByte[1]!)).toBe('BM');
    const pixels = await imageUtil.decodePixels(image);
    expect([pixels.width, pixels.height]).toEqual([320, 240]);
    expectQuadrants(pixels);
  });

  it('keeps a 12 MP phone portrait upright at the upload size, a BMP of about 2 MB', async () => {
    const bytes = await fixture('portrait_12mp_orientation6.jpg');
    const image = await imageUtil.loadImage(testFile('portrait.jpg', bytes));
    // The upright photo is 3024 × 4032, so the longer side sets the scale: 1024 / 4032 takes the
    // width of 3024 to 768. The exact byte count checked next comes to 2,359,352.
    expect([image.width, image.height]).toEqual([768, 1024]);
    // Rows of 768 × 3 bytes need no padding; the full-size BMP would be 36 MB.
    expect(image.imageByte.length).toBe(56 + 768 * 3 * 1024);
    // The reference is made by another route: the whole photo is decoded at full size and scaled
    // through copyResize, so an error in loadImage's own scaling shows up as a difference.
    const full = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    const expected = await imageUtil.copyResize({ image: full, width: 768, height: 1024, interpolation: 'cubic' });
    // The same cubic scaling of the upright photo; a turned or shifted picture would differ by tens of levels.
    expect(meanDifference(await imageUtil.decodePixels(image), expected)).toBeLessThan(1);
  });

  it('loads and converts a 48 MP photo (8000 × 6000)', async () => {
    const photo = await quadrantJpeg(8000, 6000);
    const loaded = await imageUtil.loadImage(testFile('photo.jpg', photo));
    expect([loaded.width, loaded.height]).toEqual([1024, 768]);
    // An upper limit that holds for a full 1024 × 1024 picture; this one, at 1024 × 768, needs
    // about three quarters of it.
    expect(loaded.imageByte.length).toBeLessThanOrEqual(56 + 1024 * 3 * 1024);
    expectQuadrants(await imageUtil.decodePixels(loaded));
    // decode keeps the bytes and the size as they are, so here the reduction to 1024 × 768 falls
    // to toBase64, where above it fell to loadImage.
    const decoded = await imageUtil.decode(photo);
    expect([decoded.width, decoded.height]).toEqual([8000, 6000]);
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(decoded))));
    expect([sent.width, sent.height]).toEqual([1024, 768]);
    expectQuadrants(sent);
  });

  it('keeps a PNG pixel for pixel', async () => {
    const bytes = await fixture('astronaut.png');
    const loaded = await imageUtil.decodePixels(await imageUtil.loadImage(testFile('astronaut.png', bytes, 'image/png')));
    const direct = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    expect([loaded.width, loaded.height]).toEqual([512, 512]);
    // Exact equality is possible because 512 × 512 lies within the upload size, so nothing is
    // resampled, and neither PNG nor BMP loses anything.
    expect(firstDifference(loaded.data, direct.data)).toBe(-1);
  });

  it.each([
    ['a JPEG cut off after 400 bytes', () => fixture('truncated.jpg')],
    ['text', async () => new TextEncoder().encode('not an image at all')],
    ['no bytes', async () => new Uint8Array(0)],
  ])('fails on %s with the general "Failed to decode image."', async (_name, bytes) => {
    const error = await rejection(imageUtil.loadImage(testFile('bad.jpg', await bytes())));
    // Compares the constructor, since toBeInstanceOf(Error) would also accept any subclass. The
    // message ends in a full stop here, while the FormatException from decode has none.
    expect(error.constructor).toBe(Error);
    expect(error.message).toBe('Failed to decode image.');
  });

  it("fails with the file's own error when it cannot be read", async () => {
    const unreadable = new DOMException('The file is gone', 'NotFoundError');
    // toBe checks identity: the very object that read() rejected with must come through, neither
    // wrapped nor replaced by the decoding error.
    await expect(imageUtil.loadImage({ name: 'gone.jpg', read: () => Promise.reject(unreadable) })).rejects.toBe(unreadable);
  });

  it('leaves alone a buffer the file shares beyond the bytes it hands out', async () => {
    const photo = await fixture('orientation/orientation_1.jpg');
    const shared = new Uint8Array(photo.length + 16);
    // The photo lies in the middle of a larger buffer, with 8 spare bytes on either side.
    // Transferring that buffer to the worker would detach it and leave its byteLength at 0, and
    // reading it from the start would begin 8 bytes too early.
    shared.set(photo, 8);
    const image = await imageUtil.loadImage({ name: 'photo.jpg', read: async () => shared.subarray(8, 8 + photo.length) });
    expect(image.width).toBe(320);
    expect(shared.byteLength).toBe(photo.length + 16);
    expect(firstDifference(shared.subarray(8, 8 + photo.length), photo)).toBe(-1);
  });

  /** A photo-like picture (smooth gradients, so its JPEG is well within a byte a pixel) at `quality`. */
  async function gradientJpeg(width: number, height: number, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#c84');
    gradient.addColorStop(1, '#48c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    // The quality is a fraction from 0 to 1. The cases below depend on it, since the same picture
    // at 0.9 is passed through and at 0.75 is encoded again.
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
  }

  // Passing a file through takes all conditions at once: upload quality, within the upload size,
  // not mirrored and no orientation tag. Each asIs: false row breaks one of them. Orientation 1 is
  // already upright, yet its tag is enough to have the file encoded again.
  it.each([
    { name: "the picker's JPEG of a 12 MP photo", bytes: async () => (await imageUtil.boundedJpeg(await fixture('portrait_12mp_orientation6.jpg'), 1024, 1024)).imageByte, flip: false, asIs: true },
    { name: 'a JPEG the encoder made at the upload quality', bytes: () => gradientJpeg(640, 480, 0.9), flip: false, asIs: true },
    { name: 'the same JPEG mirrored', bytes: () => gradientJpeg(640, 480, 0.9), flip: true, asIs: false },
    { name: 'a JPEG the encoder made at another quality', bytes: () => gradientJpeg(640, 480, 0.75), flip: false, asIs: false },
    { name: 'a JPEG over the upload size', bytes: () => gradientJpeg(1600, 1200, 0.9), flip: false, asIs: false },
    { name: 'a JPEG with an orientation tag', bytes: () => fixture('orientation/orientation_1.jpg'), flip: false, asIs: false },
  ])('sends $name as it is only when encoding it again would remake it ($asIs)', async ({ bytes, flip, asIs }) => {
    const file = await bytes();
    const loaded = await imageUtil.loadImage(testFile('photo.jpg', file), { flip });
    const upload = await imageUtil.toBase64(loaded);
    // Compares the whole base64 text, so asIs means the identical file, not merely a similar
    // picture.
    expect(upload === bytesToBase64(file)).toBe(asIs);
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(upload)));
    const kept = await imageUtil.decodePixels(loaded);
    expect([sent.width, sent.height]).toEqual([kept.width, kept.height]);
    // Sent as it is, the service decodes the very pixels the BMP keeps; encoded again, JPEG's loss.
    expect(meanDifference(sent, kept)).toBeLessThan(asIs ? 0.01 : 1);
  });
});

describe('ImageUtil.boundedJpeg', () => {
  // The picture keeps its shape, and the tighter side decides. For 4000 × 3000 in 400 × 1024 the
  // width allows a tenth, giving 400 × 300. The 1000 × 872 photo already fits, so its scale stays
  // at 1.
  it.each([
    ['a 12 MP phone portrait stored sideways', 'portrait_12mp_orientation6.jpg', 1024, 1024, 768, 1024],
    ['a landscape photo', 'landscape_4000x3000.jpg', 1024, 1024, 1024, 768],
    ['a landscape photo in a narrow bound', 'landscape_4000x3000.jpg', 400, 1024, 400, 300],
    ['a photo within the bound, not enlarged', 'hubble_deep_field.jpg', 1024, 1024, 1000, 872],
  ])('fits %s upright into the bound as a JPEG', async (_, name, maxWidth, maxHeight, width, height) => {
    const bytes = await fixture(name);
    const jpeg = await imageUtil.boundedJpeg(bytes, maxWidth, maxHeight);
    expect(isJpeg(jpeg.imageByte)).toBe(true);
    expect([jpeg.width, jpeg.height]).toEqual([width, height]);
    const pixels = await imageUtil.decodePixels(await imageUtil.decode(jpeg.imageByte));
    expect([pixels.width, pixels.height]).toEqual([width, height]);
    // The same picture as the upright photo scaled with cubic weights, give or take JPEG's loss
    // (up to about 3.5 levels on the detailed space photos); mirrored, they differ by 13 or more.
    const full = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    // The reference takes the full decode through copyResize to the size the table expects, so the
    // comparison covers the content and not just the dimensions.
    const expected = await imageUtil.copyResize({ image: full, width, height, interpolation: 'cubic' });
    expect(meanDifference(pixels, expected)).toBeLessThan(5);
  });

  // These pictures need no scaling, so this covers the case where turning is the sole change; a
  // shortcut for pictures that already fit must not skip it.
  it.each([1, 3, 6, 8])('bakes EXIF orientation %i into a small picture it keeps at its size', async (orientation) => {
    const jpeg = await imageUtil.boundedJpeg(await fixture(`orientation/orientation_${orientation}.jpg`), 1024, 1024);
    const pixels = await imageUtil.decodePixels(await imageUtil.decode(jpeg.imageByte));
    expect([pixels.width, pixels.height]).toEqual([320, 240]);
    expectQuadrants(pixels);
  });

  it('lays a transparent PNG on white', async () => {
    // The clear half is stored as black with alpha 0. JPEG has no alpha, so without a white ground
    // that half would come out black. The samples at x = 40 and x = 260 stay far from the edge at
    // 150, where JPEG blurs the colours.
    const png = await imageUtil.fromDecoded(synthetic(300, 90, (x) => (x < 150 ? [0, 0, 0, 0] : [0, 0, 255, 255])));
    const pixels = await imageUtil.decodePixels(await imageUtil.decode((await imageUtil.boundedJpeg(png.imageByte, 1024, 1024)).imageByte));
    expectColour(pixel(pixels, 40, 45), [255, 255, 255, 255], 6);
    expectColour(pixel(pixels, 260, 45), [0, 0, 255, 255], 6);
  });

  it('fails on bytes that are no image as the pickers word it, and on a bound without room', async () => {
    const error = await rejection(imageUtil.boundedJpeg(await fixture('truncated.jpg'), 1024, 1024));
    expect([error.constructor, error.message]).toEqual([Error, 'Failed to decode image.']);
    // This photo is a readable one, so the zero width is what fails, and it does so as an
    // ArgumentError rather than as a decoding error.
    const bound = await rejection(imageUtil.boundedJpeg(await fixture('hubble_deep_field.jpg'), 0, 1024));
    expect(bound).toBeInstanceOf(ArgumentError);
  });
});

describe('ImageUtil.scaledPreview', () => {
  it.each([
    ['a 12 MP phone portrait stored sideways', 'portrait_12mp_orientation6.jpg', 1536, 2048, 3024, 4032],
    ['a photo within the bound', 'hubble_deep_field.jpg', 1000, 872, 1000, 872],
  ])('answers %s scaled into the bound with its own upright size', async (_, name, width, height, sourceWidth, sourceHeight) => {
    // For the portrait the height decides: 2048 / 4032 takes 3024 to 1536. The source size must be
    // the upright 3024 × 4032, not the stored 4032 × 3024, because cropJpeg takes its region in
    // upright pixels.
    const scaled = await imageUtil.scaledPreview(await fixture(name), 2048, 2048);
    expect([scaled.preview.width, scaled.preview.height, scaled.sourceWidth, scaled.sourceHeight]).toEqual([width, height, sourceWidth, sourceHeight]);
    expect(isJpeg(scaled.preview.imageByte)).toBe(true);
  });
});

describe('ImageUtil.cropJpeg', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('cuts the middle of the upright picture out of a photo stored with EXIF orientation %i', async (orientation) => {
    // The middle half of the 320 × 240 pattern has all four colours, each in its own corner.
    const crop = await imageUtil.cropJpeg(await fixture(`orientation/orientation_${orientation}.jpg`), { x: 80, y: 60, width: 160, height: 120 });
    expect(isJpeg(crop.imageByte)).toBe(true);
    expect([crop.width, crop.height]).toEqual([160, 120]);
    const pixels = await imageUtil.decodePixels(await imageUtil.decode(crop.imageByte));
    expect([pixels.width, pixels.height]).toEqual([160, 120]);
    expectQuadrants(pixels);
  });

  it('cuts a region of a 12 MP sideways portrait at full resolution, the same pixels as the upright photo there', async () => {
    const bytes = await fixture('portrait_12mp_orientation6.jpg');
    // This region ends at 2200 across and 2300 down, so it fits the sideways picture as well as
    // the upright one. Cutting from the wrong one would raise no error; the pixel comparison is
    // what tells them apart.
    const rect = { x: 700, y: 1300, width: 1500, height: 1000 };
    const crop = await imageUtil.cropJpeg(bytes, rect);
    expect([crop.width, crop.height]).toEqual([1500, 1000]);
    const full = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    // Only JPEG's loss is left; a region taken from the stored (sideways) picture would differ by tens of levels.
    expect(meanDifference(await imageUtil.decodePixels(await imageUtil.decode(crop.imageByte)), cutOut(full, rect.x, rect.y, rect.width, rect.height))).toBeLessThan(3);
  });

  it('lays what is transparent on white', async () => {
    // The colours meet at x = 100, which is x = 50 in a crop that starts at 50. The samples at 20
    // and 80 are therefore source columns 70 and 130, one well inside each half.
    const png = await imageUtil.fromDecoded(synthetic(200, 40, (x) => (x < 100 ? [0, 0, 0, 0] : [0, 0, 255, 255])));
    const crop = await imageUtil.decodePixels(await imageUtil.decode((await imageUtil.cropJpeg(png.imageByte, { x: 50, y: 0, width: 100, height: 40 })).imageByte));
    expectColour(pixel(crop, 20, 20), [255, 255, 255, 255], 6);
    expectColour(pixel(crop, 80, 20), [0, 0, 255, 255], 6);
  });

  it.each([
    // Inside the photo as stored (4032 × 3024), outside it upright (3024 × 4032).
    ['a region past the upright right edge', 'portrait_12mp_orientation6.jpg', { x: 3000, y: 0, width: 100, height: 100 }, ArgumentError, /^Invalid region/],
    ['a region in fractions of a pixel', 'orientation/orientation_1.jpg', { x: 0.5, y: 0, width: 10, height: 10 }, ArgumentError, /^Invalid region/],
    ['bytes that are no image', 'truncated.jpg', { x: 0, y: 0, width: 1, height: 1 }, Error, /^Failed to decode image\.$/],
  ])('refuses %s', async (_name, name, rect, kind, message) => {
    // The region in the last case is a valid single pixel, so its failure must come from the
    // bytes. In the first case 3000 + 100 exceeds the upright width of 3024, though it would fit
    // within the stored 4032.
    const error = await rejection(imageUtil.cropJpeg(await fixture(name), rect));
    expect(error.constructor).toBe(kind);
    expect(error.message).toMatch(message);
  });
});

describe('ImageUtil.frameJpeg', () => {
  it('encodes a frame at its size in the worker and closes it here', async () => {
    // frameJpeg takes ownership of the bitmap: its width reads 0 afterwards, so a caller must take
    // any size it needs from the frame before the call.
    const frame = await createImageBitmap(new Blob([(await quadrantJpeg(64, 48)) as Uint8Array<ArrayBuffer>]));
    const jpeg = await imageUtil.frameJpeg(frame);
    expect(frame.width).toBe(0); // handed over, not copied
    expect(isJpeg(jpeg.imageByte)).toBe(true);
    const pixels = await imageUtil.decodePixels(await imageUtil.decode(jpeg.imageByte));
    expect([pixels.width, pixels.height]).toEqual([64, 48]);
    expectQuadrants(pixels);
  });
});

describe('ImageUtil.toBase64', () => {
  it.each([
    ['portrait_12mp_orientation6.jpg', 768, 1024],
    ['landscape_4000x3000.jpg', 1024, 768],
    ['hubble_deep_field.jpg', 1000, 872], // within the bound: re-encoded, not resized
  ])('sends %s as a %i × %i JPEG in standard base64', async (name, width, height) => {
    // decode leaves the photo at full size, so toBase64 does both the turning and the scaling
    // here.
    const photo = await imageUtil.decode(await fixture(name));
    const text = await imageUtil.toBase64(photo);
    // The text must be bare base64 in the standard alphabet, without a data URL prefix or line
    // breaks, and padded to a multiple of four characters.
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
    // Both uploads are decoded before comparing, because their JPEG bytes may differ: one was made
    // from the photo already scaled down by loadImage, the other straight from the full-size file.
    const [a, b] = await Promise.all([fromBmp, fromJpeg].map(async (text) => imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(text)))));
    expect([a!.width, a!.height]).toEqual([768, 1024]);
    expect(meanDifference(a!, b!)).toBeLessThan(2.5);
  });

  // The two inputs need opposite treatment. decode keeps the JPEG with its orientation tag, so the
  // upload still has to be turned; loadImage has already turned the pixels of its BMP, and turning
  // them again would be wrong.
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
    // The width sets the scale, and 1000 × 1024 / 1500 = 682.67 becomes 682: the fraction is
    // dropped, not rounded.
    expect([sent.width, sent.height]).toEqual([1024, 682]);
    // The split at 750 of 1500 lands at 512 of 1024. Sampling 12 pixels to either side of it
    // leaves room for JPEG blur but catches a picture shifted by more than that.
    expectColour(pixel(sent, 500, 341), [60, 60, 60, 255], 6);
    expectColour(pixel(sent, 524, 341), [250, 140, 20, 255], 6);
  });

  it("leaves the image's bytes with the caller", async () => {
    const photo = await imageUtil.decode(await fixture('hubble_deep_field.jpg'));
    // slice makes a real copy. A second view on the same buffer would change along with it, and be
    // emptied by a transfer, so it could prove nothing.
    const before = photo.imageByte.slice();
    await imageUtil.toBase64(photo);
    expect(firstDifference(photo.imageByte, before)).toBe(-1);
  });

  it('fails on bytes that are no image with a FormatException', async () => {
    // The claimed size of 1 × 1 is plausible, so the failure has to come from decoding the three
    // bytes.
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
    // Target x is centred on source 2x + 0.5, so x = 1 falls between 20 and 30 and gives 25. At
    // the ends a plain average of two pixels would give 5 and 145; the results 4 and 146 show the
    // wider cubic weights, which also draw on pixels further in and on the repeated edge.
    expect([0, 1, 2, 7].map((x) => resized.data[x * 4])).toEqual([4, 25, 45, 146]);
    expect(ramp.data.length).toBe(16 * 4 * 4); // the source is copied over, not moved
  });

  it('keeps a flat image flat', async () => {
    // Width grows from 9 to 20 while height shrinks from 7 to 3, so both directions are covered.
    // Weights that do not add up to one would lighten or darken the flat colour.
    const flat = synthetic(9, 7, () => [30, 60, 90, 255]);
    const resized = await imageUtil.copyResize({ image: flat, width: 20, height: 3, interpolation: 'cubic' });
    // Viewed as 32-bit numbers, each pixel is one value, so a set of size 1 means all 60 pixels
    // agree in colour and alpha. The view covers the whole buffer, which works because the pixels
    // fill it from its start.
    expect(new Set(new Uint32Array(resized.data.buffer)).size).toBe(1);
    expect(pixel(resized, 19, 2)).toEqual([30, 60, 90, 255]);
  });

  it('reports a bad size as an ArgumentError, kind and message kept across the worker', async () => {
    const error = await rejection(imageUtil.copyResize({ image: synthetic(2, 2, () => [0, 0, 0, 255]), width: 0, height: 2, interpolation: 'cubic' }));
    // Structured cloning between threads does not keep the class of a custom error. An instance of
    // ArgumentError on this side means that the error was rebuilt from what the worker reported.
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
    // The copy is needed because bytes is altered further down, and the kept image has to be
    // compared with what was first handed in.
    const original = bytes.slice();
    const image = await imageUtil.decode(bytes);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(firstDifference(image.imageByte, original)).toBe(-1);
    // The caller's buffer stays the caller's, and later changes to it are not ours.
    expect(bytes.byteLength).toBe(original.byteLength);
    // XOR with 0xff flips all eight bits, so the byte is certain to change whatever it held. An
    // image that shared the caller's buffer would show the change.
    bytes[100] = bytes[100]! ^ 0xff;
    expect(image.imageByte[100]).toBe(original[100]);
  });

  it('knows an odd-sized image', async () => {
    // Neither side is a multiple of 8, the JPEG block size, so a size taken from whole blocks
    // would come out too large. The factors keep the colours in range: 32 × 7 = 224 and 16 × 15 =
    // 240.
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

describe('ImageUtil.decode within a bound', () => {
  // The bound has two limits, and the second row isolates one of them: 2049 × 8 is a mere 16,392
  // pixels but one over on a side. Within an explicit bound the refusal is a FormatException, not
  // the PhotoTooLargeException that the general budget gives.
  it.each([
    ['a 12 KB PNG of 10000 × 10000', () => blackPng(10000, 10000), 'Image too large: 10000 × 10000, more than 2048 a side or 4194304 pixels'],
    ['a PNG of 2049 × 8', () => blackPng(2049, 8), 'Image too large: 2049 × 8, more than 2048 a side or 4194304 pixels'],
  ])('refuses %s from its header as a format error', async (_name, bytes, message) => {
    const error = await rejection(imageUtil.decode(await bytes(), kServiceAnswerBound));
    expect([error.constructor, error.message]).toEqual([FormatException, message]);
  });

  it('takes a picture at the bound', async () => {
    // 2048 × 2048 is exactly 4,194,304 pixels, so this meets both limits at once and shows that
    // they are inclusive.
    const image = await imageUtil.decode(await blackPng(2048, 2048), kServiceAnswerBound);
    expect([image.width, image.height]).toEqual([2048, 2048]);
  });
});

describe('ImageUtil.fromDecoded', () => {
  it('holds PNG bytes that decode back to the same pixels', async () => {
    // All pixels are opaque, which is what allows an exact comparison, as premultiplying by full
    // alpha changes nothing. The product x × y reaches 720, hence the remainder; the other two
    // channels stay below 256.
    const source = synthetic(37, 21, (x, y) => [x * 6, y * 12, (x * y) % 256, 255]);
    const image = await imageUtil.fromDecoded(source);
    expect([...image.imageByte.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([image.width, image.height]).toEqual([37, 21]);
    const back = await imageUtil.decodePixels(image);
    expect(firstDifference(back.data, source.data)).toBe(-1);
    expect(source.data.length).toBe(37 * 21 * 4); // still the caller's
  });

  it('keeps transparency', async () => {
    // Columns 0 to 3 are opaque and columns 4 to 7 have alpha 128, so the samples at x = 1 and x =
    // 6 read one of each kind.
    const source = synthetic(8, 8, (x) => [200, 100, 50, x < 4 ? 255 : 128]);
    const back = await imageUtil.decodePixels(await imageUtil.fromDecoded(source));
    expect(pixel(back, 6, 3)[3]).toBe(128);
    // Drawing through a canvas premultiplies, which may cost a level of colour at half alpha.
    expectColour(pixel(back, 6, 3), [200, 100, 50, 128], 1);
    expect(pixel(back, 1, 3)).toEqual([200, 100, 50, 255]);
  });
});

/** A copy of a JPEG whose first frame header claims another size. */
function withFrameSize(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  // The copy keeps the fixture unchanged and also gives the bytes a buffer of their own, so that
  // offsets in the DataView match offsets in the array.
  const bytes = jpeg.slice();
  const view = new DataView(bytes.buffer);
  let at = 2;
  // Starts behind the two-byte start marker and hops from segment to segment until the marker code
  // is 0xc0, 0xc1 or 0xc2, a frame header. The stored length counts its own two bytes but not the
  // marker, hence the extra 2: a segment at 2 with length 16 leads to 20. The input must contain
  // such a header.
  while (bytes[at + 1]! < 0xc0 || bytes[at + 1]! > 0xc2) at += 2 + view.getUint16(at + 2);
  // Behind the marker and the length, two bytes each, comes one byte of sample precision, so the
  // size starts at offset 5. JPEG stores the height before the width, both big-endian, which is
  // what setUint16 writes by default.
  view.setUint16(at + 5, height);
  view.setUint16(at + 7, width);
  return bytes;
}

describe('the upload of a loaded photo', () => {
  // A sticker: clear on the left, half-covered red, opaque blue; laid on white in both.
  const sticker = async () =>
    (await imageUtil.fromDecoded(synthetic(600, 200, (x) => (x < 200 ? [0, 0, 0, 0] : x < 400 ? [255, 0, 0, 128] : [0, 0, 255, 255])))).imageByte;
  // Between them the rows cover turning, mirroring, scaling, a picture that already fits, a
  // single-channel source and both kinds of alpha, so that an upload prepared during loading is
  // held against the BMP in each of these cases.
  const kPhotos: readonly { name: string; bytes: () => Promise<Uint8Array>; flip?: boolean }[] = [
    { name: 'a 12 MP sideways phone portrait', bytes: () => fixture('portrait_12mp_orientation6.jpg') },
    { name: 'the same portrait mirrored', bytes: () => fixture('portrait_12mp_orientation6.jpg'), flip: true },
    { name: 'a 4000 × 3000 JPEG', bytes: () => fixture('landscape_4000x3000.jpg') },
    { name: 'a JPEG within the bound', bytes: () => fixture('hubble_deep_field.jpg') },
    { name: 'a greyscale JPEG', bytes: () => fixture('greyscale_640x480.jpg') },
    { name: 'a PNG', bytes: () => fixture('astronaut.png') },
    { name: 'a transparent PNG', bytes: sticker },
  ];

  it.each(kPhotos)('is what the BMP would be sent as, for $name', async ({ bytes, flip }) => {
    const loaded = await imageUtil.loadImage(testFile('photo', await bytes()), { flip });
    const sent = base64ToBytes(await imageUtil.toBase64(loaded));
    // The BMP's own upload, made in the worker from a copy that is not the loaded photo.
    const fromBmp = base64ToBytes(await imageUtil.toBase64(new PreviewImage(loaded.imageByte, loaded.width, loaded.height)));
    expect(isJpeg(sent)).toBe(true);
    // Similar pictures can hide a different encoder quality, but the file size gives it away, so
    // the lengths have to agree within one percent.
    expect(Math.abs(sent.length - fromBmp.length)).toBeLessThanOrEqual(fromBmp.length * 0.01);
    const [a, b] = await Promise.all([sent, fromBmp].map(async (jpeg) => imageUtil.decodePixels(await imageUtil.decode(jpeg))));
    expect([a!.width, a!.height]).toEqual([loaded.width, loaded.height]);
    expect([b!.width, b!.height]).toEqual([loaded.width, loaded.height]);
    expect(meanDifference(a!, b!)).toBeLessThan(0.5);
  });

  it('comes with the photo: asking for it sends the worker nothing more', async () => {
    const posted: unknown[] = [];
    const util = new ImageUtil({
      startWorker: () => {
        const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
        // postMessage must be called on its worker, so it is bound before being replaced. The
        // wrapper records each message and passes it on with its transfer list; without that list,
        // buffers would be copied instead of moved.
        const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
        worker.postMessage = ((message: unknown, transfer: Transferable[] = []) => {
          posted.push(message);
          post(message, transfer);
        }) as Worker['postMessage'];
        return worker;
      },
    });
    const loaded = await util.loadImage(testFile('photo.jpg', await fixture('hubble_deep_field.jpg')));
    // Counted after loading has finished, so whatever loadImage itself needed is already included,
    // and any growth afterwards belongs to toBase64.
    const calls = posted.length;
    // The result is decoded through the shared imageUtil, which has another worker. Using util
    // here would add messages to the count under test.
    const sent = await imageUtil.decode(base64ToBytes(await util.toBase64(loaded)));
    expect(posted.length).toBe(calls);
    expect([sent.width, sent.height]).toEqual([1000, 872]);
    // Another picture of the same size and bytes is still made in the worker.
    await util.toBase64(new PreviewImage(loaded.imageByte, loaded.width, loaded.height));
    expect(posted.length).toBeGreaterThan(calls);
  });
});

describe('mirroring and the saved PNG', () => {
  it('mirrors a front-camera photo left to right when asked, and only then', async () => {
    // The same file is loaded both ways, so a flip that was remembered or baked into the source
    // would show in one of the two results.
    const file = testFile('quadrants.jpg', await quadrantJpeg(64, 48));
    const plain = await imageUtil.decodePixels(await imageUtil.loadImage(file));
    const mirrored = await imageUtil.decodePixels(await imageUtil.loadImage(file, { flip: true }));
    expectQuadrants(plain);
    // The samples are the quadrant centres of a 64 × 48 picture. Mirroring swaps left and right
    // but not top and bottom: green moves to the upper left, while yellow and blue trade places in
    // the lower row.
    expectColour(pixel(mirrored, 16, 12), kGreen);
    expectColour(pixel(mirrored, 48, 12), kRed);
    expectColour(pixel(mirrored, 16, 36), kYellow);
    expectColour(pixel(mirrored, 48, 36), kBlue);
  });

  // The minimum applies to the longer side: 256 × 384 grows by 512 / 384, which takes 256 to
  // 341.33 and so to 341. A picture that already measures 512 keeps its size.
  it.each([
    [256, 256, 512, 512],
    [256, 384, 341, 512],
    [512, 512, 512, 512],
  ])('writes a %i × %i result as a %i × %i PNG', async (width, height, expectedWidth, expectedHeight) => {
    const png = await imageUtil.toPngAtLeast(new PreviewImage(await quadrantJpeg(width, height), width, height), 512);
    expect([...png.imageByte.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect([png.width, png.height]).toEqual([expectedWidth, expectedHeight]);
    const back = await imageUtil.decodePixels(png);
    expect([back.width, back.height]).toEqual([expectedWidth, expectedHeight]);
    expectQuadrants(back);
  });
});

describe('images that claim too many pixels', () => {
  // Its own worker with a short time limit: an image that is not refused at once fails with the
  // time-limit error instead of the refusal, and cannot hold up the other tests.
  const util = new ImageUtil({ timeLimitMs: 2_000 });
  // Each call with what it says of bytes that do not decode, and whether it reads a JPEG too big
  // to read whole at a reduced scale (only decode, which keeps the bytes as they are, does not).
  const kEntries = [
    ['loadImage', (bytes: Uint8Array) => util.loadImage(testFile('photo.jpg', bytes)), Error, 'Failed to decode image.', true],
    ['decode', (bytes: Uint8Array) => util.decode(bytes), FormatException, 'Failed to decode image', false],
    ['toBase64', (bytes: Uint8Array) => util.toBase64(new PreviewImage(bytes, 1, 1)), FormatException, 'Failed to decode image', true],
    ['boundedJpeg', (bytes: Uint8Array) => util.boundedJpeg(bytes, 1024, 1024), Error, 'Failed to decode image.', true],
    ['cropJpeg', (bytes: Uint8Array) => util.cropJpeg(bytes, { x: 0, y: 0, width: 1, height: 1 }), Error, 'Failed to decode image.', true],
  ] as const;

  // The third element is the size the file declares, or undefined where the test expects a
  // decoding failure instead of a refusal by size. The added row claims 65535 a side, the largest
  // number the 16-bit fields of a JPEG frame header can hold.
  const kFiles: readonly (readonly [string, () => Uint8Array | Promise<Uint8Array>, { width: number; height: number } | undefined])[] = [
    ...kHostileImages,
    ['a real JPEG whose frame header claims 65535 × 65535', async () => withFrameSize(await fixture('orientation/orientation_1.jpg'), 65535, 65535), { width: 65535, height: 65535 }],
  ];

  // A declared size over the budget is the photo-too-large refusal, except for a JPEG where a
  // call reads it at a reduced scale: these have no picture to read there, so they do not decode.
  it.each(kFiles)('refuses %s at once, as too large or as unreadable', async (_name, bytes, declared) => {
    const file = await bytes();
    // Two bytes are enough here, since a hostile file may have nothing sensible behind them. This
    // constant hides the helper function of the same name inside the test.
    const isJpeg = file[0] === 0xff && file[1] === 0xd8;
    // All five calls receive the same array one after another, so none may transfer it away: the
    // calls behind it would find it empty and report a different error.
    for (const [entry, call, kind, message, reduces] of kEntries) {
      const error = await rejection(call(file));
      // For an oversized JPEG just decode expects the refusal by size, as the other four try a
      // reduced scale and find no picture. For an oversized file of another format all five expect
      // it.
      if (declared && !(isJpeg && reduces)) {
        // The entry name is part of the compared arrays so that a failing assertion says which of
        // the calls went wrong.
        expect([entry, error.constructor, error.message]).toEqual([entry, PhotoTooLargeException, `A picture of ${declared.width} × ${declared.height} is more than this app can read`]);
        expect(failureKind(error)).toBe('photoTooLarge');
      } else {
        expect([entry, error.constructor, error.message]).toEqual([entry, kind, message]);
        expect(failureKind(error)).toBe('unreadablePhoto');
      }
    }
  });
});

describe('photos too big to read whole', () => {
  // 200 MP, as the biggest phone modes take, and its portrait as a phone held upright saves it.
  const kLandscape = [16000, 12500, 1] as const;
  // The first two numbers are the upright size and the third is the EXIF orientation. With 6 the
  // file itself stores the picture sideways.
  const kPortrait = [12500, 16000, 6] as const;

  it.each([
    ['a 200 MP landscape', kLandscape, [1024, 800]],
    ['a 200 MP portrait stored sideways', kPortrait, [800, 1024]],
  ] as const)('loads %s upright at the upload size', { timeout: 60_000 }, async (_name, [width, height, orientation], size) => {
    const bytes = await hugeQuadrantJpeg(width, height, orientation);
    const loaded = await imageUtil.loadImage(testFile('huge.jpg', bytes));
    expect([loaded.width, loaded.height]).toEqual(size);
    expectQuadrants(await imageUtil.decodePixels(loaded));

    // Takes the whole file to toBase64 without loadImage, so the upload has to cope with the
    // oversized JPEG by itself. The result must match the loaded size: 12500 × 1024 / 16000 = 800.
    const sent = await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(new PreviewImage(bytes, width, height))));
    expect([sent.width, sent.height]).toEqual(size);
    expectQuadrants(await imageUtil.decodePixels(sent));
  });

  it('scales it into bounds as a smaller photo is, knowing its whole size', { timeout: 60_000 }, async () => {
    const bytes = await hugeQuadrantJpeg(...kPortrait);
    const scaled = await imageUtil.scaledPreview(bytes, 2048, 2048);
    // The preview is scaled by 2048 / 16000 = 0.128, which takes 12500 to 1600. The source size
    // has to be that of the whole photo even though the pixels were read at a reduced scale, as
    // regions for cropJpeg are given in it.
    expect([scaled.preview.width, scaled.preview.height, scaled.sourceWidth, scaled.sourceHeight]).toEqual([1600, 2048, 12500, 16000]);
    expectQuadrants(await imageUtil.decodePixels(scaled.preview));
  });

  it('keeps as much of it as the budget holds when asked for all of it', { timeout: 120_000 }, async () => {
    // Infinite bounds take away the limit of the target size, leaving the pixel budget to decide.
    // Six eighths would be 12000 × 9375 = 112.5 MP, just over; five eighths is about 78 MP.
    const bytes = await hugeQuadrantJpeg(...kLandscape);
    // Five eighths is the most within 110 MP: 10000 × 7813.
    const whole = await imageUtil.scaledPreview(bytes, Infinity, Infinity);
    expect([whole.preview.width, whole.preview.height, whole.sourceWidth, whole.sourceHeight]).toEqual([10000, 7813, 16000, 12500]);
  });

  it('cuts a region given on the whole photo from what it reads', { timeout: 120_000 }, async () => {
    const bytes = await hugeQuadrantJpeg(...kPortrait);
    // The lower right quadrant of the upright 12500 × 16000, read at five eighths (7813 × 10000).
    const crop = await imageUtil.cropJpeg(bytes, { x: 6250, y: 8000, width: 6250, height: 8000 });
    // The region is given in whole-photo pixels and scaled like the picture: 8000 × 5/8 = 5000
    // exactly, while 6250 × 5/8 = 3906.25 comes out as 3907. The crop is thus smaller than the
    // region asked for, and callers must take the size from the result.
    expect([crop.width, crop.height]).toEqual([3907, 5000]);
    const pixels = await imageUtil.decodePixels(crop);
    expectColour(pixel(pixels, 1950, 2500), kYellow);
    // One pixel too wide: 6250 + 6251 = 12501 against a width of 12500. At the reduced scale the
    // excess is less than a pixel, so the region has to be checked against the whole photo.
    await expect(imageUtil.cropJpeg(bytes, { x: 6250, y: 8000, width: 6251, height: 8000 })).rejects.toBeInstanceOf(ArgumentError);
  });

  it('refuses a picture over the budget that no decoder reads at a scale, as too large', async () => {
    // The same 200 MP as the JPEGs above that do load, so what differs is the format and not the
    // size.
    const png = await blackPng(16000, 12500);
    // The list holds functions, not promises, so the second call starts after the first has been
    // checked. A promise started early could reject before anything handled it.
    for (const call of [() => imageUtil.loadImage(testFile('huge.png', png)), () => imageUtil.boundedJpeg(png, 1024, 1024)]) {
      const error = await rejection(call());
      expect([error.constructor, failureKind(error)]).toEqual([PhotoTooLargeException, 'photoTooLarge']);
    }
  });
});

describe('transparent pixels', () => {
  // Left third clear (black underneath, as encoders mostly leave it), then half-covered red, then opaque blue.
  const sticker = (width: number, height: number) =>
    synthetic(width, height, (x) => (x < width / 3 ? [0, 0, 0, 0] : x < (2 * width) / 3 ? [255, 0, 0, 128] : [0, 0, 255, 255]));

  // Samples the middle of each third, away from the edges between them. Red at alpha 128 over
  // white leaves 255 × (1 - 128 / 255) = 127 in green and blue. Heights must be even, so that h /
  // 2 is a whole row.
  function expectOnWhite(image: DecodedImage): void {
    const { width: w, height: h } = image;
    expectColour(pixel(image, Math.floor(w / 6), h / 2), [255, 255, 255, 255], 6);
    expectColour(pixel(image, Math.floor(w / 2), h / 2), [255, 127, 127, 255], 6);
    expectColour(pixel(image, Math.floor((5 * w) / 6), h / 2), [0, 0, 255, 255], 6);
  }

  it.each([
    [300, 90, 300, 90],
    [2400, 600, 1024, 256], // resized: the colours must be laid on white before, not after
  ])('are white in the upload and in the loaded photo of a %i × %i PNG', async (width, height, sentWidth, sentHeight) => {
    const png = await imageUtil.fromDecoded(sticker(width, height));
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(png))));
    expect([sent.width, sent.height]).toEqual([sentWidth, sentHeight]);
    expectOnWhite(sent);
    // Loads the PNG itself rather than the upload, since the BMP of a loaded photo has to be laid
    // on white as well.
    const loaded = await imageUtil.decodePixels(await imageUtil.loadImage(testFile('sticker.png', png.imageByte, 'image/png')));
    expect([loaded.width, loaded.height]).toEqual([sentWidth, sentHeight]);
    expectOnWhite(loaded);
  });

  it('leave no dark fringe where clear meets opaque in a resized upload', async () => {
    // Alternate clear and opaque white columns: halved, every pixel should be white.
    const stripes = await imageUtil.fromDecoded(synthetic(2048, 64, (x) => (x % 2 ? [255, 255, 255, 255] : [0, 0, 0, 0])));
    const sent = await imageUtil.decodePixels(await imageUtil.decode(base64ToBytes(await imageUtil.toBase64(stripes))));
    expect([sent.width, sent.height]).toEqual([1024, 32]);
    expectColour(pixel(sent, 500, 16), [255, 255, 255, 255], 6);
  });
});

describe('the image worker', () => {
  it('fails a call that keeps it too long, then runs the calls behind it on a new worker', async () => {
    const small = await fixture('orientation/orientation_1.jpg');
    const util = new ImageUtil({
      // Room for a replacement worker to start (and compile its WebAssembly) on a busy machine.
      timeLimitMs: 3_000,
      // Decoding the bytes of "stall" never ends in this worker.
      startWorker: () => new Worker(new URL('./stalling_image_worker.ts', import.meta.url), { type: 'module' }),
    });
    // Shows that this worker handles ordinary bytes, so the later failure is due to the stalling
    // input and not to a worker that did not start.
    expect((await util.decode(small)).width).toBe(320);
    // Not awaited yet, so that the next call can queue up behind it. Wrapping it in rejection at
    // once also makes sure the failure is handled whenever it arrives.
    const stalled = rejection(util.decode(new TextEncoder().encode('stall')));
    const behind = util.decode(small);
    const error = await stalled;
    expect(error).toBeInstanceOf(ImageWorkTimeoutError);
    expect(error.message).toMatch(/longer than 3000 ms/);
    // Queued for a second behind the stuck call, yet given its own full time.
    expect((await behind).width).toBe(320);
    // A further call, of another kind, shows that the replacement worker stays in service after
    // the queued one is done.
    expect((await util.loadImage(testFile('photo.jpg', small))).width).toBe(320);
  });

  it('keeps the UI thread free while a 12 MP photo is prepared for upload', async () => {
    // Decoded before the timer starts, so the ticks count the upload alone. decode keeps the photo
    // at full size, which leaves turning, scaling and encoding for toBase64 to do.
    const photo = await imageUtil.decode(await fixture('portrait_12mp_orientation6.jpg'));
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    try {
      await imageUtil.toBase64(photo);
    } finally {
      // Cleared even when the upload fails; otherwise the timer would go on firing during the
      // tests that follow.
      clearInterval(timer);
    }
    // Done on this thread, the work would be one or a few long tasks with hardly a tick between.
    expect(ticks).toBeGreaterThanOrEqual(10);
  });
});
