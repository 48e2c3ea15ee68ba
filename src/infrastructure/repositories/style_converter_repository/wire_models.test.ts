/*
 * Feeds hand-built JSON objects to the static fromJson readers and checks what comes out: kept
 * fields, decoded images, the form toJson writes back, and the error type for malformed input. The
 * readers are async and take the image codec as an argument, so one instance made at the top
 * serves every call. detect and encode are the well-formed bases; each failing row spreads one
 * changed field over a base, so a rejection can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { FormatException } from '../../../utils/errors';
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
    expect(metadata.toJson()).toEqual({ metadata: 'bWV0YQ==' });
    expect([metadata.croppedImage?.width, metadata.croppedImage?.imageByte]).toEqual([256, testImageBytes(256, 256)]);
  });

  it.each([
    { change: { width: undefined }, error: TypeError },
    { change: { height: '256' }, error: TypeError },
    { change: { metadata: 42 }, error: TypeError },
    { change: { image: null }, error: TypeError },
    { change: { image: 'aGVsbG8=' }, error: FormatException, message: 'Failed to decode image' },
    { change: { metadata: 'not base64!' }, error: FormatException },
  ])('fails on $change', async ({ change, error, message }) => {
    // change is spread last so that it wins: a row with width: undefined replaces the 256 and
    // leaves the key present without a value.
    const result = StyleMetadata.fromJson({ ...detect, ...change }, codec);
    await expect(result).rejects.toBeInstanceOf(error);
    if (message) await expect(result).rejects.toThrow(message);
  });
});

describe('EncodedStyle.fromJson', () => {
  it.each([
    [{}, '2.1'],
    [{ model_version: undefined }, '1.0'],
    [{ model_version: null }, '1.0'],
  ])('reads %j as version %s and writes it back in order', async (change, version) => {
    const style = await EncodedStyle.fromJson({ ...encode, ...change }, codec);
    expect(style.modelVersion).toBe(version);
    expect(Object.keys(style.toJson())).toEqual(['style_data', 'image', 'contains_face', 'model_version']);
    // The trip through JSON text shows that toJson gives serialisable values and that a version
    // filled in as '1.0' reads back like one that was sent.
    const again = await EncodedStyle.fromJson(JSON.parse(JSON.stringify(style.toJson())), codec);
    expect(again.toJson()).toEqual(style.toJson());
    expect(again.styleImage?.height).toBe(256);
  });

  // A numeric version of 2 is refused, not turned into text: the '1.0' fallback covers undefined
  // and null.
  it.each([{ contains_face: 'yes' }, { style_data: undefined }, { model_version: 2 }])('fails on %j with a type error', async (change) => {
    await expect(EncodedStyle.fromJson({ ...encode, ...change }, codec)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('PreviewImage', () => {
  it('keeps the received bytes and its aspect ratio', async () => {
    const image = await PreviewImage.fromJson({ image: testImageBase64(400, 300) }, codec);
    // 400 / 300 is about 1.33 and the inverse is 0.75, so a swapped ratio would fail here.
    expect([image.imageByte, image.aspectRatio]).toEqual([testImageBytes(400, 300), 400 / 300]);
  });
});

describe('marker errors', () => {
  it('have no message and the text form of their kind', () => {
    expect([String(new NoFaceException()), new NoFaceException().message]).toEqual(["Instance of 'NoFaceException'", '']);
    expect(String(new TooManyRequestsException())).toBe("Instance of 'TooManyRequestsException'");
  });
});
