/*
 * Drives a running service through the app's own client repository, so that requests, answers and
 * the client's error mapping are tested together. One service and one astronaut photo, made before
 * the first test, are shared by the whole suite. Detecting yields metadata with a crop, and
 * converting takes that metadata plus either a catalogue style or an encoded picture. Results are
 * judged by their size, their bytes or measured colour differences, not against stored images.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kConfig } from '../../src/config';
import { NoFaceException } from '../../src/infrastructure/repositories/style_converter_repository/exceptions';
import type { PreviewImage } from '../../src/infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../src/infrastructure/repositories/style_converter_repository/style_metadata';
import { ArgumentError } from '../../src/utils/errors';
import { startService, type RunningService } from './server';
import { difference, kTestWorkers, meanColour, photo, pixelsOf, StyleModel, StyleModelSize, styleRepository } from './testing/test_support';

let service: RunningService;
let astronaut: PreviewImage;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests learn it from `service.url`.
  service = await startService({ port: 0, workers: kTestWorkers });
  astronaut = await photo('astronaut.png', 1024);
});
// Returns the promise so that the runner waits for it; `close` cuts open connections instead of
// draining them.
afterAll(() => service.close());

/**
 * Functions rather than constants: `service` is assigned in `beforeAll`, after this line has run,
 * so reading its url here would fail.
 */
const portrait256 = () => styleRepository(service.url, StyleModel.portrait, StyleModelSize.small);
const portrait512 = () => styleRepository(service.url, StyleModel.portrait, StyleModelSize.large);
const landscape256 = () => styleRepository(service.url, StyleModel.landscape, StyleModelSize.small);

// Keys from the app's built-in catalogue, in different groups and by different artists.
const kVanEyck = { style: 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0' };
const kWarhol = { style: 'andy-warhol_marilyn-1_0' };

describe('detect', () => {
  it.each([
    [StyleModelSize.small, 256],
    [StyleModelSize.large, 512],
  ])('crops the astronaut square around her face for the %s portrait model', async (size, pixels) => {
    const metadata = await styleRepository(service.url, StyleModel.portrait, size).detectFace(astronaut);
    expect([metadata.croppedImage?.width, metadata.croppedImage?.height]).toEqual([pixels, pixels]);
    // The face sits in the middle of the crop: its centre is skin-coloured, not backdrop.
    const crop = await pixelsOf(metadata.croppedImage!.imageByte);
    // Offset of the middle pixel in row order, three bytes a pixel: for 256 it is (128 * 256 +
    // 128) * 3 = 98688.
    const centre = ((pixels / 2) * pixels + pixels / 2) * 3;
    const [r, g, b] = [crop.data[centre]!, crop.data[centre + 1]!, crop.data[centre + 2]!];
    expect(r).toBeGreaterThan(b);
    expect(r).toBeGreaterThan(g);
  });

  it.each(['hubble_deep_field.jpg', 'chelsea.png'])('finds no face in %s (portrait 422) but takes it as a landscape', async (name) => {
    const picture = await photo(name);
    await expect(portrait256().detectFace(picture)).rejects.toBeInstanceOf(NoFaceException);
    const landscape = await landscape256().detectFace(picture);
    const crop = landscape.croppedImage!;
    // The longer side is scaled to the model's size and the shape is kept; the ratio may be off by
    // up to 0.05, since sides are whole pixels.
    expect(Math.max(crop.width, crop.height)).toBe(256);
    expect(crop.width / crop.height).toBeCloseTo(picture.width / picture.height, 1);
  });

  it('scales a landscape photo up to the large model as well', async () => {
    const picture = await photo('chelsea.png');
    const metadata = await styleRepository(service.url, StyleModel.landscape, StyleModelSize.large).detectFace(picture);
    expect([metadata.croppedImage?.width, metadata.croppedImage?.height]).toEqual([512, 341]);
  });
});

describe('convert', () => {
  // Metadata from the 256 model, detected once for all the convert tests. The outer `beforeAll`
  // runs first, so the service and the photo exist by then.
  let small: StyleMetadata;
  beforeAll(async () => {
    small = await portrait256().detectFace(astronaut);
  });

  it('answers "original" with the crop itself', async () => {
    const original = await portrait256().convertToArt(small, false, { filter: { style: 'original' } });
    // Compares the encoded files, not the pixels: encoding the crop anew could already fail this.
    expect(Buffer.from(original.imageByte).equals(Buffer.from(small.croppedImage!.imageByte))).toBe(true);
  });

  it('paints two styles of different artists and groups visibly differently, and each unlike the photo', async () => {
    const [crop, eyck, warhol] = await Promise.all([
      pixelsOf(small.croppedImage!.imageByte),
      portrait256().convertToArt(small, false, { filter: kVanEyck }).then((image) => pixelsOf(image.imageByte)),
      portrait256().convertToArt(small, false, { filter: kWarhol }).then((image) => pixelsOf(image.imageByte)),
    ]);
    expect([eyck.width, eyck.height]).toEqual([256, 256]);
    expect(difference(eyck, warhol)).toBeGreaterThan(20);
    // The bound is lower here than for the other two pairs: this style has to move the photo by
    // more than 5, not 20.
    expect(difference(crop, eyck)).toBeGreaterThan(5);
    expect(difference(crop, warhol)).toBeGreaterThan(20);
  });

  it('paints the same way every time', async () => {
    const [a, b] = await Promise.all([
      portrait256().convertToArt(small, false, { filter: kVanEyck }),
      portrait256().convertToArt(small, false, { filter: kVanEyck }),
    ]);
    // Both requests are sent together, so the equality must also hold when they overlap.
    expect(Buffer.from(a.imageByte).equals(Buffer.from(b.imageByte))).toBe(true);
  });

  it('marks the bottom-right corner when asked and leaves the rest alone', async () => {
    // `Promise.all` keeps the input order, so the image without the mark comes first.
    const [plain, marked] = await Promise.all(
      [false, true].map((watermark) => portrait256().convertToArt(small, watermark, { filter: kVanEyck }).then((image) => pixelsOf(image.imageByte))),
    );
    // The box spans 196 to 252 across and 240 to 252 down, ending 4 pixels short of the 256-pixel
    // edges. The check after it covers the top-left quarter.
    expect(difference(plain!, marked!, { left: 196, top: 240, width: 56, height: 12 })).toBeGreaterThan(25);
    expect(difference(plain!, marked!, { left: 0, top: 0, width: 128, height: 128 })).toBeLessThan(0.5);
  });

  // Each row spoils one thing only: the first two pair valid metadata with a bad style, the last
  // two a valid style with bad metadata. A refusal therefore has a single cause.
  it.each([
    ['an unknown style key', (m: StyleMetadata) => ({ metadata: m, style: 'no-such-artist_nothing_0' })],
    ['a landscape style on the portrait service', (m: StyleMetadata) => ({ metadata: m, style: 'claude-monet_haystacks-overcast-day' })],
    ['metadata of the large model', (_m: StyleMetadata, large: StyleMetadata) => ({ metadata: large, style: kVanEyck.style })],
    ['metadata that is not ours', (m: StyleMetadata) => ({ metadata: new StyleMetadata('aGVsbG8gd29ybGQ=', m.image), style: kVanEyck.style })],
  ])('refuses %s with 422 (the client: "Invalid input")', async (_name, build) => {
    const large = await portrait512().detectFace(astronaut);
    const { metadata, style } = build(small, large);
    // Equality of errors compares their messages, so the wording the client reports is part of the
    // check.
    await expect(portrait256().convertToArt(metadata, false, { filter: { style } })).rejects.toEqual(new ArgumentError('Invalid input'));
  });

  it('is woken by the empty request, which it refuses with 422', async () => {
    // The caller must see nothing of the refusal: the promise resolves, to undefined.
    await expect(portrait256().wakeConverterServerUp()).resolves.toBeUndefined();
    await expect(landscape256().wakeConverterServerUp()).resolves.toBeUndefined();
  });
});

describe('encode', () => {
  it('encodes a style picture, and converting with it carries the style picture\'s colours onto the face', async () => {
    const repository = portrait256();
    const style = await repository.encodeStyle(await photo('hubble_deep_field.jpg'));
    // A style picture needs no face, whereas detecting on the portrait service rejects this same
    // photo.
    expect(style.containsFace).toBe(false);
    expect(style.modelVersion).toBe('1.0');
    expect([style.styleImage?.width, style.styleImage?.height]).toEqual([256, 256]);

    const metadata = await repository.detectFace(astronaut);
    const painted = await repository.convertToArt(metadata, false, { encodedStyle: style });
    const [crop, result, picture] = await Promise.all([metadata.croppedImage!, painted, style.styleImage!].map((image) => pixelsOf(image.imageByte)));
    // Straight-line distance between two mean colours: (10, 20, 30) and (13, 24, 30) differ by 3,
    // 4 and 0, which gives 5.
    const distance = (a: number[], b: number[]) => Math.hypot(...a.map((v, i) => v - b[i]!));
    const target = meanColour(picture!);
    // Painting has to remove over two thirds of the colour gap: if the crop lies 90 from the style
    // picture, the result must lie under 30.
    expect(distance(meanColour(result!), target)).toBeLessThan(distance(meanColour(crop!), target) / 3);
  });

  it('reports a face in a portrait and keeps the whole picture when cropping is not allowed', async () => {
    const chelsea = await photo('chelsea.png');
    const [face, whole] = await Promise.all([portrait256().encodeStyle(astronaut), portrait256().encodeStyle(chelsea, { allowCropping: false })]);
    expect(face.containsFace).toBe(true);
    expect(whole.containsFace).toBe(false);
    // Uncropped, the picture keeps its shape, so the height is 170 instead of the 256 of a square
    // crop.
    expect([whole.styleImage?.width, whole.styleImage?.height]).toEqual([256, 170]);
  });

  it('is woken by the empty request, which it refuses with 422', async () => {
    await expect(portrait256().wakeEncorderServerUp()).resolves.toBeUndefined();
  });
});

describe('API keys', () => {
  it.each([
    ['no key', ''],
    ['a wrong key', 'local-portrait-key-0123456789abcdefghijX'],
    ["the landscape service's key", kConfig.landscapeApiKey],
  ])('answers %s with 403, which the client reports as an unknown error', async (_name, key) => {
    // The server compares the key with that of the route's own service, so a key valid for
    // landscapes fails here. It does so before reading the body, and no image task is queued.
    const repository = styleRepository(service.url, StyleModel.portrait, StyleModelSize.small, key);
    await expect(repository.detectFace(astronaut)).rejects.toEqual(new Error('Unknown error, status code: 403'));
  });
});
