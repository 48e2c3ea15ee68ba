/*
 * Runs a real service and sends it malformed, oversized, misaddressed and foreign requests over
 * HTTP, checking the status and, for bad bodies, the JSON error that comes back. One service,
 * started before the first test and closed after the last, is shared by the whole file. A genuine
 * detect at start-up supplies metadata that the convert cases reuse, so that only their other
 * members are wrong. A well-formed request after the bad ones shows that the same service still
 * works; the CORS tests follow with simple requests and preflights.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kConfig } from '../../src/config';
import { startService, type RunningService } from './server';
import { fixtureBytes, jpegClaiming, kTestWorkers } from './testing/test_support';

let service: RunningService;
/**
 * Metadata from a successful detect, set in beforeAll. It is undefined while the tests are being
 * collected, so read it only inside functions that run later.
 */
let metadata256: string;

const portrait = (path: string) => `/api/v1/portrait/${path}?key=${kConfig.portraitApiKey}`;
const landscape = (path: string) => `/api/v1/landscape/${path}?key=${kConfig.landscapeApiKey}`;

/**
 * Sends a body exactly as given, so broken JSON reaches the service unrepaired. Leaving out
 * `contentType`, or passing undefined, selects the JSON type. It needs `service`, so it cannot be
 * called before beforeAll has started it.
 */
function post(path: string, body: string | Buffer, contentType = 'application/json; charset=utf-8'): Promise<Response> {
  // A string body is encoded as valid UTF-8 by fetch, which is why a case that needs invalid bytes
  // passes a Buffer. The Uint8Array copy holds just that Buffer's bytes.
  return fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body: typeof body === 'string' ? body : new Uint8Array(body) });
}

/**
 * 20000 × 20000 is 400 million pixels, about 1.6 GB at four bytes each, so the service has to
 * refuse on the declared size rather than decode.
 */
const bombJpeg = async () => (await jpegClaiming(20000, 20000)).toString('base64');

beforeAll(async () => {
  // Port 0 takes any free port, so requests must build their address from `service.url`.
  service = await startService({ port: 0, workers: kTestWorkers });
  const detected = await post(portrait('256/detect'), JSON.stringify({ image: fixtureBytes('astronaut.png').toString('base64') }));
  // An answer without `data` throws here and fails the hook, instead of letting the convert cases
  // run with no metadata.
  metadata256 = ((await detected.json()) as { data: { metadata: string } }).data.metadata;
});
afterAll(() => service.close());

describe('bad input', () => {
  const image = (text: string) => JSON.stringify({ image: text });
  // `path` and `body` are functions because this table is built at collection time, before
  // beforeAll has filled `metadata256`; it also delays building the 30 MB body until its own test.
  // `type` is set only where the content type differs from the JSON default.
  const cases: { name: string; path: () => string; body: () => Promise<string | Buffer> | string | Buffer; status: number; type?: string }[] = [
    { name: 'bad base64', path: () => portrait('256/detect'), body: () => image('not*base64!'), status: 400 },
    { name: 'a truncated JPEG', path: () => portrait('256/detect'), body: () => image(fixtureBytes('truncated.jpg').toString('base64')), status: 422 },
    { name: 'a truncated JPEG as a landscape', path: () => landscape('detect/512'), body: () => image(fixtureBytes('truncated.jpg').toString('base64')), status: 422 },
    { name: 'an image declaring 20000 × 20000', path: () => portrait('256/detect'), body: async () => image(await bombJpeg()), status: 422 },
    { name: 'a bomb sent to be repainted', path: () => '/api/v1/apply-filter', body: async () => JSON.stringify({ image: await bombJpeg(), filter: 'watercolor', mode: null }), status: 422 },
    { name: 'an SVG drawing', path: () => landscape('detect/256'), body: () => image(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>').toString('base64')), status: 422 },
    { name: 'bytes that are no image', path: () => portrait('256/encode'), body: () => JSON.stringify({ image: 'aGVsbG8=', allow_cropping: true }), status: 422 },
    { name: 'an image that is a number', path: () => portrait('256/detect'), body: () => JSON.stringify({ image: 5 }), status: 400 },
    { name: 'no image at all', path: () => landscape('detect/256'), body: () => '{}', status: 400 },
    { name: 'a watermark that is text', path: () => portrait('256/convert'), body: () => JSON.stringify({ metadata: metadata256, watermark: 'yes', style: 'original' }), status: 400 },
    { name: 'neither style nor style data', path: () => portrait('256/convert'), body: () => JSON.stringify({ metadata: metadata256, watermark: false }), status: 400 },
    { name: 'a style that is a list', path: () => portrait('256/convert'), body: () => JSON.stringify({ metadata: metadata256, watermark: false, style: [] }), status: 400 },
    { name: 'style data that is not ours', path: () => portrait('256/convert'), body: () => JSON.stringify({ metadata: metadata256, watermark: false, style_data: 'e30=' }), status: 422 },
    { name: 'allow_cropping that is a number', path: () => portrait('256/encode'), body: () => JSON.stringify({ image: '', allow_cropping: 1 }), status: 400 },
    { name: 'a mode the service does not know', path: () => '/api/v1/apply-filter', body: () => JSON.stringify({ image: '', filter: 'watercolor', mode: 'cat' }), status: 400 },
    { name: 'an empty image to repaint', path: () => '/api/v1/apply-filter', body: () => JSON.stringify({ image: '', filter: 'watercolor', mode: null }), status: 422 },
    { name: 'an empty body', path: () => portrait('512/detect'), body: () => '', status: 400 },
    { name: 'malformed JSON', path: () => portrait('512/detect'), body: () => '{"image": ', status: 400 },
    { name: 'a JSON array', path: () => '/api/v1/apply-filter', body: () => '[1, 2]', status: 400 },
    { name: 'invalid UTF-8', path: () => portrait('512/detect'), body: () => Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), status: 400 },
    { name: 'a 30 MB body', path: () => portrait('256/detect'), body: () => image('A'.repeat(30 * 1024 * 1024)), status: 413 },
    { name: 'a form instead of JSON', path: () => portrait('256/detect'), body: () => 'image=abc', status: 415, type: 'application/x-www-form-urlencoded' },
    { name: 'a document request that is not JSON', path: () => '/v1/projects/p/databases/(default)/documents:batchGet', body: () => 'documents', status: 400, type: 'text/plain' },
    { name: 'a document of another database', path: () => '/v1/projects/p/databases/(default)/documents:batchGet', body: () => '{"documents":["projects/q/databases/(default)/documents/filters/x"]}', status: 400, type: 'text/plain' },
    { name: 'encode on the large model', path: () => portrait('512/encode'), body: () => image(''), status: 404 },
  ];

  it.each(cases)('answers $name with $status and a JSON error', async ({ path, body, status, type }) => {
    // `body` may return a plain value or a promise; await accepts both.
    const response = await post(path(), await body(), type);
    // Checked before the body is parsed, so a wrong status is reported as such and not as a JSON
    // parse error.
    expect(response.status).toBe(status);
    // The code inside the body has to repeat the HTTP status. Further members are tolerated, and
    // the message text is left open so that wording can change.
    expect(await response.json()).toMatchObject({ error: { code: status, message: expect.any(String) } });
  });

  // Relies on tests running in the order written: it proves something only after the cases above
  // have hit this same service.
  it('still serves after all of that', async () => {
    const response = await post(landscape('detect/256'), JSON.stringify({ image: fixtureBytes('chelsea.png').toString('base64') }));
    expect(response.status).toBe(200);
  });

  // Separates a known path with the wrong method (405) from a path that does not exist (404).
  it.each([
    ['GET', '/api/v1/apply-filter', 405],
    ['POST', '/api/v1/wakeup', 405],
    ['GET', '/api/v2/portrait/256/detect', 404],
    ['GET', '/painter_imgs/../../etc/passwd', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    // fetch throws on a GET that has a body, so one is added for POST only.
    const response = await fetch(`${service.url}${path}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(response.status).toBe(status);
  });
});

describe('CORS', () => {
  // Local origins pass with or without a port. The last two rows merely begin with a local host
  // name, so comparing prefixes instead of the whole host would let them through and fail here.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost:61234', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://brushwise.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:5173', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${service.url}/api/v1/wakeup`, { headers: { origin } });
    // An allowed origin must be echoed exactly, so "*" would fail; for a refused one the header
    // must be absent, which `get` reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it.each([
    ['/api/v1/portrait/256/detect', 'content-type'],
    ['/v1/projects/demo-brushwise/databases/(default)/documents:batchGet', 'content-type, google-cloud-resource-prefix, x-goog-api-client, x-goog-request-params, x-firebase-gmpid'],
  ])('grants the preflight of %s for %s', async (path, headers) => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request is written out by hand.
    const response = await fetch(`${service.url}${path}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The granted list must match the requested one character for character, including order and
    // spacing.
    expect(response.headers.get('access-control-allow-headers')).toBe(headers);
  });

  // Each row breaks one condition only: the first has an acceptable header, the second an
  // acceptable origin. A single unknown header beside `content-type` is enough to refuse the whole
  // preflight.
  it.each([
    ['a foreign origin', 'https://brushwise.example', 'content-type'],
    ['a header nobody sends', 'http://127.0.0.1:5173', 'content-type, x-secret'],
  ])('refuses the preflight of %s', async (_name, origin, headers) => {
    const response = await fetch(`${service.url}/api/v1/apply-filter`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    });
    expect(response.status).toBe(403);
  });
});
