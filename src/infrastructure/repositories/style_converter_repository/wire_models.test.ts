/*
 * Tests how JSON answers of the image services become models, and which errors bad answers raise.
 * The fixtures hold one valid detect and one valid encode payload; the failing cases spread a
 * single change over them, so an error can be traced to that member. The last group reads the same
 * oversized pictures through three models and counts codec calls, which shows whether a picture
 * was refused before or after decoding.
 */
import { describe, expect, it } from 'vitest';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { bytesToBase64 } from '../../../utils/base64';
import { FormatException } from '../../../utils/errors';
import { jpegClaiming, pngClaiming } from '../../../utils/image/hostile_images';
import { EncodedStyle } from './encoded_style';
import { NoFaceException, TooManyRequestsException } from './exceptions';
import { PreviewImage } from './preview_image';
import { StyleMetadata } from './style_metadata';

const codec = new TestImageCodec();
const crop = testImageBase64(256, 256);
const detect = { metadata: 'bWV0YQ==', width: 256, height: 256, image: crop };
const encode = { style_data: 'c3R5bGU=', image: crop, contains_face: true, model_version: '2.1' };

describe('StyleMetadata.fromJson', () => {
  it('keeps the metadata and decodes the crop', async () => {
    const metadata = await StyleMetadata.fromJson(detect, codec);
    // Only the metadata is written back; the sizes and the crop of the payload are left out.
    expect(metadata.toJson()).toEqual({ metadata: 'bWV0YQ==' });
    expect([metadata.croppedImage?.width, metadata.croppedImage?.imageByte]).toEqual([256, testImageBytes(256, 256)]);
  });

  // The first four cases stop at the member checks, before any decoding: a width of undefined
  // counts as missing, and the string '256' is not converted to a number. The fifth is valid
  // base64 but no picture, so it fails when decoded. In the last the crop decodes first and the
  // metadata check fails afterwards.
  it.each([
    { change: { width: undefined }, error: TypeError },
    { change: { height: '256' }, error: TypeError },
    { change: { metadata: 42 }, error: TypeError },
    { change: { image: null }, error: TypeError },
    { change: { image: 'aGVsbG8=' }, error: FormatException, message: 'Failed to decode image' },
    { change: { metadata: 'not base64!' }, error: FormatException },
  ])('fails on $change', async ({ change, error, message }) => {
    // One read serves both expectations, as a rejected promise can be awaited again.
    const result = StyleMetadata.fromJson({ ...detect, ...change }, codec);
    await expect(result).rejects.toBeInstanceOf(error);
    if (message) await expect(result).rejects.toThrow(message);
  });
});

describe('EncodedStyle.fromJson', () => {
  // An undefined or null change overrides the fixture's 2.1, and both then read as version 1.0.
  it.each([
    [{}, '2.1'],
    [{ model_version: undefined }, '1.0'],
    [{ model_version: null }, '1.0'],
  ])('reads %j as version %s and writes it back in order', async (change, version) => {
    const style = await EncodedStyle.fromJson({ ...encode, ...change }, codec);
    expect(style.modelVersion).toBe(version);
    // toEqual ignores the order of object keys, so the order is checked on the key list.
    expect(Object.keys(style.toJson())).toEqual(['style_data', 'image', 'contains_face', 'model_version']);
    // Going through JSON text exposes a member that does not survive being written and read again.
    const again = await EncodedStyle.fromJson(JSON.parse(JSON.stringify(style.toJson())), codec);
    expect(again.toJson()).toEqual(style.toJson());
    expect(again.styleImage?.height).toBe(256);
  });

  // A missing version has a default, but one of the wrong type, such as the number 2, is still
  // refused.
  it.each([{ contains_face: 'yes' }, { style_data: undefined }, { model_version: 2 }])('fails on %j with a type error', async (change) => {
    await expect(EncodedStyle.fromJson({ ...encode, ...change }, codec)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('PreviewImage', () => {
  it('keeps the received bytes and its aspect ratio', async () => {
    const image = await PreviewImage.fromJson({ image: testImageBase64(400, 300) }, codec);
    expect([image.imageByte, image.aspectRatio]).toEqual([testImageBytes(400, 300), 400 / 300]);
  });
});

describe('marker errors', () => {
  it('have no message and the text form of their kind', () => {
    expect([String(new NoFaceException()), new NoFaceException().message]).toEqual(["Instance of 'NoFaceException'", '']);
    expect(String(new TooManyRequestsException())).toBe("Instance of 'TooManyRequestsException'");
  });
});

describe('pictures the services answer with', () => {
  /** Counts what reaches the codec: a picture refused from its header never does. */
  class CountingCodec extends TestImageCodec {
    decoded = 0;
    override async decode(bytes: Uint8Array): Promise<PreviewImage> {
      this.decoded++;
      return super.decode(bytes);
    }
  }

  const kModels = [
    ['a painting', (image: string, codec: CountingCodec) => PreviewImage.fromJson({ image }, codec)],
    ['a face crop', (image: string, codec: CountingCodec) => StyleMetadata.fromJson({ ...detect, image }, codec)],
    ['a style picture', (image: string, codec: CountingCodec) => EncodedStyle.fromJson({ ...encode, image }, codec)],
  ] as const;

  const png = (width: number, height: number) => bytesToBase64(pngClaiming(width, height));
  // The third column is the number of decodes expected. The limit holds per side: 2049 × 16 is
  // only 32784 pixels, far below the 4194304 of an accepted 2048 × 2048, and is refused all the
  // same.
  const kTooLarge = [
    ['a PNG header of 10000 × 10000', png(10000, 10000), 0],
    ['a PNG header of 2049 × 16', png(2049, 16), 0],
    ['a JPEG header of 16 × 4096', bytesToBase64(jpegClaiming(16, 4096)), 0],
    // No header the app knows: the codec decodes it, and its size is refused after.
    ['a decoded picture of 2049 × 2048', testImageBase64(2049, 2048), 1],
  ] as const;

  describe.each(kModels)('%s', (_name, read) => {
    it.each(kTooLarge)('refuses %s as a format error', async (_picture, image, decoded) => {
      const codec = new CountingCodec();
      // catch turns the rejection into a value, so one read gives the type, the message and the
      // count. Were the picture accepted, the model itself would land here and fail the instance
      // check.
      const error = await read(image, codec).catch((thrown: unknown) => thrown);
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toMatch(/^Image too large/);
      expect(codec.decoded).toBe(decoded);
    });

    // The largest accepted size, which makes the limit inclusive: 2048 passes and 2049 does not.
    it('takes one of 2048 × 2048', async () => {
      await expect(read(testImageBase64(2048, 2048), new CountingCodec())).resolves.toBeDefined();
    });
  });
});
