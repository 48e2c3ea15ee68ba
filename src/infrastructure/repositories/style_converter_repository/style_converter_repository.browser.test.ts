import { describe, expect, inject, it } from 'vitest';
import { kConfig } from '../../../config';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { imageUtil } from '../../../utils/image/image_util';
import { FetchHttp } from '../../platform/web/fetch_http';
import { DiffusionFilterMode } from '../diffusion_filter_repository/diffusion_filter_mode';
import { DiffusionFilterRepository } from '../diffusion_filter_repository/diffusion_filter_repository';
import { Endpoint, kEmptyUri } from './endpoint';
import { NoFaceException } from './exceptions';
import { StyleConverterRepository } from './style_converter_repository';

async function fixture(name: string) {
  const bytes = await fixtureBytes(name);
  return imageUtil.loadImage({ name, read: async () => bytes });
}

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
    await expect(repository.detectFace(await fixture('hubble_deep_field.jpg'))).rejects.toBeInstanceOf(NoFaceException);
  });

  it('repaints a sideways 12 MP photo upright through the diffusion client', async () => {
    const repository = new DiffusionFilterRepository(new FetchHttp(), imageUtil, new Endpoint(`${inject('serviceUrl')}/api/v1/apply-filter`, kEmptyUri, kEmptyUri));
    const painted = await repository.applyFilter('watercolor', await fixture('portrait_12mp_orientation6.jpg'), DiffusionFilterMode.petPortrait);
    expect([painted.width, painted.height]).toEqual([768, 1024]);
  });
});
