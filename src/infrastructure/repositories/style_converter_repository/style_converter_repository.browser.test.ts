/*
 * Runs the service clients with the app's real image utilities. The first suite sends real photos
 * over fetch to a running reference service, whose address is injected by the test setup. The
 * second replaces the network with TestHttp and answers each client with a tiny file that declares
 * an enormous picture, then follows the resulting error as far as the dialog the user would see.
 */
import { describe, expect, inject, it } from 'vitest';
import { kConfig } from '../../../config';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { TestHttp, testJsonResponse } from '../../../testing/test_http';
import { bytesToBase64 } from '../../../utils/base64';
import { FormatException } from '../../../utils/errors';
import { blackPng } from '../../../utils/image/hostile_images';
import { imageUtil } from '../../../utils/image/image_util';
import { FetchHttp } from '../../platform/web/fetch_http';
import { DiffusionFilterMode } from '../diffusion_filter_repository/diffusion_filter_mode';
import { DiffusionFilterRepository } from '../diffusion_filter_repository/diffusion_filter_repository';
import { Endpoint, kEmptyUri } from './endpoint';
import { DialogOption } from '../../../presentation/shared/error_dialog/dialog_option';
import { L10nEn } from '../../../l10n/l10n_en';
import { NoFaceException } from './exceptions';
import { PreviewImage } from './preview_image';
import { StyleMetadata } from './style_metadata';
import { StyleConverterRepository } from './style_converter_repository';

async function fixture(name: string) {
  const bytes = await fixtureBytes(name);
  return imageUtil.loadImage({ name, read: async () => bytes });
}

/**
 * The key comes from kConfig but the host from the injected service address, so only the paths
 * must match the real portrait model.
 */
function portrait256(): StyleConverterRepository {
  const base = `${inject('serviceUrl')}/api/v1/portrait/256`;
  return new StyleConverterRepository(new Endpoint(`${base}/convert`, `${base}/detect`, `${base}/encode`, kConfig.portraitApiKey), new FetchHttp(), imageUtil);
}

describe('the clients with the app image kit against the reference service', () => {
  it('detects the face of a photo loaded from a file, converts it and refuses a photo without one', async () => {
    const repository = portrait256();
    const metadata = await repository.detectFace(await fixture('astronaut.png'));
    expect([metadata.croppedImage?.width, metadata.croppedImage?.height]).toEqual([256, 256]);
    const original = await repository.convertToArt(metadata, false, { filter: { style: 'original' } });
    expect(original.width).toBe(256);
    // A photo without a face must surface as NoFaceException, the client's reading of a 422 to a
    // detect request.
    await expect(repository.detectFace(await fixture('hubble_deep_field.jpg'))).rejects.toBeInstanceOf(NoFaceException);
  });

  it('repaints a sideways 12 MP photo upright through the diffusion client', async () => {
    const repository = new DiffusionFilterRepository(new FetchHttp(), imageUtil, new Endpoint(`${inject('serviceUrl')}/api/v1/apply-filter`, kEmptyUri, kEmptyUri));
    const painted = await repository.applyFilter('watercolor', await fixture('portrait_12mp_orientation6.jpg'), DiffusionFilterMode.petPortrait);
    // Taller than wide shows that the orientation was applied to the sideways photo. The longer
    // side is 1024, the limit that toBase64 sets for uploads.
    expect([painted.width, painted.height]).toEqual([768, 1024]);
  });
});

const en = new L10nEn();

describe('a small answer that declares a huge picture', () => {
  // Each entry holds a name, a call and a builder for the answer's data. Apart from the picture
  // the payloads are well formed, so a refusal can come only from the image. The calls borrow just
  // the endpoint from portrait256, and TestHttp takes the place of its network client.
  const kClients = [
    ['convert', (http: TestHttp, _photo: PreviewImage) => new StyleConverterRepository(portrait256().endpoint, http, imageUtil).convertToArt(new StyleMetadata('bWV0YQ==', ''), false, { filter: { style: 'original' } }), (image: string) => ({ image })],
    ['detect', (http: TestHttp, photo: PreviewImage) => new StyleConverterRepository(portrait256().endpoint, http, imageUtil).detectFace(photo), (image: string) => ({ metadata: 'bWV0YQ==', width: 256, height: 256, image })],
    ['encode', (http: TestHttp, photo: PreviewImage) => new StyleConverterRepository(portrait256().endpoint, http, imageUtil).encodeStyle(photo), (image: string) => ({ style_data: 'c3R5bGU=', image, contains_face: true })],
    ['apply-filter', (http: TestHttp, photo: PreviewImage) => new DiffusionFilterRepository(http, imageUtil).applyFilter('watercolor', photo, undefined), (image: string) => ({ image })],
  ] as const;

  it.each(kClients)('from %s is refused as a format error, which the error dialog shows as unexpected', async (_name, call, payload) => {
    // 12 KB of PNG that decodes to 10000 × 10000, 400 MB of pixels.
    const huge = await blackPng(10000, 10000);
    // Guards the premise: the file must stay small, so that its length in bytes gives no hint of
    // the size it declares.
    expect(huge.length).toBeLessThan(16_000);
    const http = new TestHttp();
    http.answer(testJsonResponse(200, { data: payload(bytesToBase64(huge)) }));
    const photo = await fixture('astronaut.png');
    // The rejection is turned into a value so that its type, message and dialog can all be
    // checked. If the call succeeded, its result would land here and fail the type check.
    const error = await call(http, photo).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(FormatException);
    // The numbers are the declared sides and the bound for service answers: 10000 is over 2048, so
    // the picture is refused.
    expect((error as Error).message).toBe('Image too large: 10000 × 10000, more than the services paint (2048 × 2048)');
    const option = DialogOption.fromException(en, { popForced: () => {} }, error, () => {});
    expect(option.title).toBe(en.errorUnexpectedTitle);
  });
});
