/*
 * Runs the diffusion client over real HTTP against a scripted local peer. Each test scripts the
 * answers for a path, calls the repository, and then checks either the result or the requests the
 * peer recorded. One peer and one repository serve the whole file, so the peer is reset before
 * each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, ScriptedHttpPeer } from '../../../testing/scripted_http_peer';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { FetchHttp } from '../../platform/web/fetch_http';
import { Endpoint } from '../style_converter_repository/endpoint';
import { NoFaceException, TooManyRequestsException } from '../style_converter_repository/exceptions';
import { PreviewImage } from '../style_converter_repository/preview_image';
import { DiffusionFilterMode } from './diffusion_filter_mode';
import { DiffusionFilterRepository } from './diffusion_filter_repository';

const peer = new ScriptedHttpPeer();
const photo = new PreviewImage(testImageBytes(800, 600), 800, 600);
/**
 * The text the request body must carry: the photo's bytes in base64, worked out here without the
 * codec under use.
 */
const upload = Buffer.from(testImageBytes(800, 600)).toString('base64');

// Set up at load, so a peer that cannot start fails the file instead of skipping its tests.
const origin = await peer.start();
const repository = new DiffusionFilterRepository(new FetchHttp(), new TestImageCodec(), new Endpoint(`${origin}/api/v1/apply-filter`));
afterAll(() => peer.stop());
beforeEach(() => peer.reset());

describe('DiffusionFilterRepository', () => {
  it.each([
    [undefined, 'null'],
    [DiffusionFilterMode.petPortrait, '"pet_portrait"'],
    [DiffusionFilterMode.petPortraitWearingClothes, '"pet_portrait_wearing_clothes"'],
  ])('sends mode %s as %s', async (mode, wire) => {
    peer.script('/api/v1/apply-filter', jsonResponse(200, { data: { image: testImageBase64(800, 600) } }));
    const result = await repository.applyFilter('tsukioka-yoshitoshi-2', photo, mode);
    expect(result.width).toBe(800);
    // The body is compared as exact text, so member order counts, and the general mode must send
    // "mode":null rather than leave the member out.
    expect(peer.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/apply-filter',
        query: '',
        contentType: 'application/json',
        body: `{"image":"${upload}","filter":"tsukioka-yoshitoshi-2","mode":${wire}}`,
      }),
    ]);
  });

  it.each([
    [422, NoFaceException],
    [429, TooManyRequestsException],
  ])('maps %s to its marker error', async (status, kind) => {
    // The body is deliberately not JSON: these statuses must be recognised before anything tries
    // to parse the answer.
    peer.script('/api/v1/apply-filter', { status, body: 'not json either' });
    await expect(repository.applyFilter('watercolor', photo, undefined)).rejects.toBeInstanceOf(kind);
  });

  // A string is matched against the error message, a class against the error's type. The rows fail
  // at three stages: the status, the shape of "data", and the decoding of the image.
  it.each([
    [jsonResponse(500, {}), 'Unknown error, status code: 500'],
    [jsonResponse(200, { data: 'image' }), TypeError],
    [jsonResponse(200, { data: { image: 'aGVsbG8=' } }), 'Failed to decode image'],
  ])('fails on %j', async (response, failure) => {
    peer.script('/api/v1/apply-filter', response);
    const result = repository.applyFilter('watercolor', photo, undefined);
    if (typeof failure === 'string') await expect(result).rejects.toThrow(failure);
    else await expect(result).rejects.toBeInstanceOf(failure);
  });

  it('wakes the service with a GET on the same host', async () => {
    // The two answers are used in order, so the first call succeeds on 200 and the second must
    // reject with 503 in its message.
    peer.script('/api/v1/wakeup', { status: 200 }, { status: 503 });
    await repository.wakeServerUp();
    await expect(repository.wakeServerUp()).rejects.toThrow('503');
    // The failed call appears once, which shows that the client does not retry by itself.
    expect(peer.requests.map(({ method, path, contentType }) => ({ method, path, contentType }))).toEqual([
      { method: 'GET', path: '/api/v1/wakeup', contentType: 'application/json' },
      { method: 'GET', path: '/api/v1/wakeup', contentType: 'application/json' },
    ]);
  });
});
