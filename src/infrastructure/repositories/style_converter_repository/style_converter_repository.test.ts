/*
 * Tests the style client over real HTTP against a scripted local peer, with a test codec in place
 * of the image utilities. Each test queues answers for a path, calls the repository, then checks
 * the result or the requests the peer recorded. One peer and one repository serve the whole file,
 * so the peer is reset before each test; without that, leftover answers and requests would leak
 * into the next one. The suites cover the mapping of answers to errors, the exact bytes sent, the
 * warm-ups and unreachable services.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, ScriptedHttpPeer, type ScriptedResponse } from '../../../testing/scripted_http_peer';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { ArgumentError, FormatException, SocketException } from '../../../utils/errors';
import { FetchHttp } from '../../platform/web/fetch_http';
import { EncodedStyle } from './encoded_style';
import { Endpoint, kEmptyUri } from './endpoint';
import { NoFaceException, TooManyRequestsException } from './exceptions';
import { PreviewImage } from './preview_image';
import { StyleConverterRepository } from './style_converter_repository';
import { StyleMetadata } from './style_metadata';

const peer = new ScriptedHttpPeer();
const codec = new TestImageCodec();
const key = 'test-key-0123456789abcdefghijklmnopqrstu';

const photo = new PreviewImage(testImageBytes(640, 480), 640, 480);
/**
 * Metadata is opaque to the client, so any well-formed text will do; the tests only check that it
 * is sent back unchanged.
 */
const metadata = new StyleMetadata('bWV0YQ==', testImageBase64(256, 256));
const style = new EncodedStyle('c3R5bGU=', testImageBase64(256, 256), true);
const paths = { detect: '/api/v1/portrait/256/detect', convert: '/api/v1/portrait/256/convert', encode: '/api/v1/portrait/256/encode' };

// Set up at load, so a peer that cannot start fails the file instead of skipping its tests.
const origin = await peer.start();
const repository = new StyleConverterRepository(
  new Endpoint(`${origin}${paths.convert}`, `${origin}${paths.detect}`, `${origin}${paths.encode}`, key),
  new FetchHttp(),
  codec,
);
afterAll(() => peer.stop());
beforeEach(() => peer.reset());

type Operation = 'detect' | 'convert' | 'encode';
/**
 * Functions rather than promises, because an answer must be scripted before its request goes out.
 */
const run: Record<Operation, () => Promise<unknown>> = {
  detect: () => repository.detectFace(photo),
  convert: () => repository.convertToArt(metadata, false, { filter: { style: 'EY3' } }),
  encode: () => repository.encodeStyle(photo),
};
/**
 * The smallest data member that each operation accepts; the failing cases below are made by
 * damaging these.
 */
const payloads: Record<Operation, object> = {
  detect: { metadata: 'bWV0YQ==', width: 256, height: 256, image: testImageBase64(256, 256) },
  convert: { image: testImageBase64(256, 256) },
  encode: { style_data: 'c3R5bGU=', image: testImageBase64(256, 256), contains_face: false },
};
/**
 * Not JSON although the status is 429. The cases expect a FormatException for it, not
 * TooManyRequestsException: an unreadable body decides before the status does.
 */
const plainText: ScriptedResponse = { status: 429, headers: { 'content-type': 'text/plain' }, body: 'Too Many Requests' };

describe('StyleConverterRepository status mapping', () => {
  // Seven answers for each of three operations, 21 cases in all. A case without fails is expected
  // to succeed.
  const cases: { op: Operation; response: (op: Operation) => ScriptedResponse; fails?: (error: unknown) => void }[] = [];
  for (const op of ['detect', 'convert', 'encode'] as const) {
    cases.push(
      { op, response: (o) => jsonResponse(200, { data: payloads[o] }) },
      {
        op,
        // The same 422 has two meanings: for detect and encode the image has no usable face, while
        // for convert the input itself was invalid.
        response: () => jsonResponse(422, { error: 'no face' }),
        fails: (error) =>
          op === 'convert' ? expect(error).toEqual(new ArgumentError('Invalid input')) : expect(error).toBeInstanceOf(NoFaceException),
      },
      { op, response: () => jsonResponse(429, { error: 'slow down' }), fails: (error) => expect(error).toBeInstanceOf(TooManyRequestsException) },
      { op, response: () => jsonResponse(500, { error: 'boom' }), fails: (error) => expect(error).toEqual(new Error('Unknown error, status code: 500')) },
      { op, response: () => plainText, fails: (error) => expect(error).toBeInstanceOf(FormatException) },
      { op, response: () => jsonResponse(200, { result: payloads[op] }), fails: (error) => expect(error).toBeInstanceOf(TypeError) },
      {
        op,
        // The replacement is well-formed base64 but not a picture, so it passes checkBase64 and
        // fails only in the codec. It must come after the spread to override the good image.
        response: (o) => jsonResponse(200, { data: { ...payloads[o], image: 'aGVsbG8=' } }),
        fails: (error) => expect(error).toEqual(new FormatException('Failed to decode image')),
      },
    );
  }

  // The answer is built here just to give the test a readable title. The test builds its own, and
  // both are alike because the builders have no side effects.
  it.each(cases.map((c) => ({ ...c, status: c.response(c.op).status, body: String(c.response(c.op).body).slice(0, 30) })))(
    '$op answered $status $body',
    async ({ op, response, fails }) => {
      peer.script(paths[op], response(op));
      const result = run[op]();
      if (!fails) {
        await expect(result).resolves.toBeDefined();
        return;
      }
      // An unexpected success becomes undefined, which none of the fails checks accept, so a call
      // that should have failed cannot pass unnoticed.
      const error = await result.then(
        () => undefined,
        (e: unknown) => e,
      );
      fails(error);
    },
  );
});

describe('StyleConverterRepository requests', () => {
  it('sends each operation as compact JSON with its key and the charset-qualified type', async () => {
    peer.script(paths.detect, jsonResponse(200, { data: payloads.detect }));
    // Three answers for the three conversions below, used up in order.
    peer.script(paths.convert, jsonResponse(200, { data: payloads.convert }), jsonResponse(200, { data: payloads.convert }), jsonResponse(200, { data: payloads.convert }));
    peer.script(paths.encode, jsonResponse(200, { data: payloads.encode }));

    const detected = await repository.detectFace(photo);
    await repository.convertToArt(detected, false, { filter: { style: 'original' } });
    await repository.convertToArt(detected, true, { encodedStyle: style });
    // With both a filter and a style given, the filter wins: the expected body has "style" and no
    // "style_data".
    await repository.convertToArt(detected, false, { filter: { style: 'EY3' }, encodedStyle: style });
    await repository.encodeStyle(photo, { allowCropping: false });

    // The expected upload is the photo's own bytes, so the test codec passes them on without
    // re-encoding.
    const upload = Buffer.from(testImageBytes(640, 480)).toString('base64');
    // Bodies are compared as text, so member order and the absence of spaces count too. Only the
    // listed fields are picked, which keeps other recorded details out of the comparison.
    expect(peer.requests.map(({ method, path, query, contentType, body }) => ({ method, path, query, contentType, body }))).toEqual([
      { method: 'POST', path: paths.detect, query: `?key=${key}`, contentType: 'application/json; charset=utf-8', body: `{"image":"${upload}"}` },
      { method: 'POST', path: paths.convert, query: `?key=${key}`, contentType: 'application/json; charset=utf-8', body: '{"metadata":"bWV0YQ==","watermark":false,"style":"original"}' },
      { method: 'POST', path: paths.convert, query: `?key=${key}`, contentType: 'application/json; charset=utf-8', body: '{"metadata":"bWV0YQ==","watermark":true,"style_data":"c3R5bGU="}' },
      { method: 'POST', path: paths.convert, query: `?key=${key}`, contentType: 'application/json; charset=utf-8', body: '{"metadata":"bWV0YQ==","watermark":false,"style":"EY3"}' },
      { method: 'POST', path: paths.encode, query: `?key=${key}`, contentType: 'application/json; charset=utf-8', body: `{"image":"${upload}","allow_cropping":false}` },
    ]);
    expect(detected.croppedImage?.width).toBe(256);
  });

  it('refuses a conversion without filter or style before any request', async () => {
    await expect(repository.convertToArt(metadata, false, {})).rejects.toEqual(new ArgumentError('encodedStyle or filter must be not null'));
    // An empty list proves that the arguments are checked before anything is sent.
    expect(peer.requests).toEqual([]);
  });

  it('completes the warm-ups on 422 and fails them on anything else, 200 included', async () => {
    // A warm-up sends empty fields, which a running service turns down with 422, so that answer
    // counts as success. A 200 to such a request is unexpected and fails, just like a 503.
    peer.script(paths.convert, jsonResponse(422, {}), jsonResponse(200, { data: {} }));
    peer.script(paths.encode, jsonResponse(422, {}), jsonResponse(503, {}));
    await expect(repository.wakeConverterServerUp()).resolves.toBeUndefined();
    await expect(repository.wakeConverterServerUp()).rejects.toThrow('Unexpected wake-up answer: 200');
    await expect(repository.wakeEncorderServerUp()).resolves.toBeUndefined();
    await expect(repository.wakeEncorderServerUp()).rejects.toThrow('503');
    // Two requests per operation: a failed warm-up is not retried.
    expect(peer.requests.map((request) => request.body)).toEqual([
      '{"metadata":"","watermark":true,"style":""}',
      '{"metadata":"","watermark":true,"style":""}',
      '{"image":"","allow_cropping":false}',
      '{"image":"","allow_cropping":false}',
    ]);
  });

  it('fails an operation the model does not offer with an address error, and a dead service with a socket error', async () => {
    const noEncode = new StyleConverterRepository(new Endpoint(`${peer.origin}${paths.convert}`, `${peer.origin}${paths.detect}`, kEmptyUri, key), new FetchHttp(), codec);
    await expect(noEncode.encodeStyle(photo)).rejects.toBeInstanceOf(ArgumentError);
    // A local port where no service is expected to listen, so the connection fails at once and
    // does not depend on an outside network.
    const dead = new StyleConverterRepository(new Endpoint('http://127.0.0.1:9/convert', 'http://127.0.0.1:9/detect'), new FetchHttp(), codec);
    await expect(dead.detectFace(photo)).rejects.toBeInstanceOf(SocketException);
    expect(peer.requests).toEqual([]);
  });

  it('reads a 200 body without a charset as Latin-1', async () => {
    // Latin-1 has a character for every byte, so the accented letter cannot make decoding fail,
    // whether it travels as one byte or two. The image is plain ASCII and reads the same either
    // way.
    peer.script(paths.convert, { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: payloads.convert, note: 'caf\u00e9' }) });
    const painting = await repository.convertToArt(metadata, false, { filter: { style: 'EY3' } });
    expect(painting.width).toBe(256);
  });
});
