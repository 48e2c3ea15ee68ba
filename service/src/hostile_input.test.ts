/*
 * Starts the service on a free port and sends it, over real HTTP, input it must refuse with the
 * right status and a JSON error: pictures past the size limits, keys that plain objects inherit,
 * and requests that are too large, stalled or malformed. Each suite owns one service, started
 * before its cases and closed after them, so the cases share its workers. The first two suites
 * post JSON through fetch, while the last writes request text by hand, since fetch sends just
 * well-formed requests. A wake-up after a refusal checks that the service still answers.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kConfig } from '../../src/config';
import { startService, type RunningService } from './server';
import { fixtureBytes, jpegClaiming, kTestWorkers, rawRequest } from './testing/test_support';

const portrait = (path: string) => `/api/v1/portrait/${path}?key=${kConfig.portraitApiKey}`;
/**
 * The operation comes before the size here (detect/512) and after it in portrait paths
 * (256/detect), so callers pass the whole tail.
 */
const landscape = (path: string) => `/api/v1/landscape/${path}?key=${kConfig.landscapeApiKey}`;

function post(service: RunningService, path: string, body: unknown): Promise<Response> {
  return fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
}

async function wakeupStatus(service: RunningService): Promise<number> {
  const response = await fetch(`${service.url}/api/v1/wakeup`);
  // Reading the body to its end frees the connection, which an unread answer could keep busy while
  // the service closes.
  await response.arrayBuffer();
  return response.status;
}

describe('pictures too large in one dimension or in area', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, workers: kTestWorkers });
  });
  afterAll(() => service.close());

  // A real strip: exactly 4096 × 4096 pixels in area, so only the limit on each side refuses it.
  const strip = async () => sharp({ create: { width: 32768, height: 512, channels: 3, background: '#6080a0' } }).png().toBuffer();

  // A side of 4097 is one past the limit, while 4097 × 16 is only 65,552 pixels, so those two
  // cases can be refused for the side alone.
  it.each([
    { name: 'a 32768 × 512 PNG', picture: strip },
    { name: 'a header 4097 pixels wide', picture: () => jpegClaiming(4097, 16) },
    { name: 'a header 4097 pixels tall', picture: () => jpegClaiming(16, 4097) },
    { name: 'a header of 30000 × 30000', picture: () => jpegClaiming(30000, 30000) },
  ])('refuses $name at every endpoint from its header, at once, and goes on answering', async ({ picture }) => {
    const image = (await picture()).toString('base64');
    const requests = [
      post(service, '/api/v1/apply-filter', { image, filter: 'claude-monet', mode: null }),
      post(service, portrait('256/detect'), { image }),
      post(service, landscape('detect/512'), { image }),
      post(service, portrait('256/encode'), { image, allow_cropping: true }),
    ];
    const responses = await Promise.all(requests);
    for (const response of responses) {
      expect(response.status).toBe(422);
      expect(await response.json()).toMatchObject({ error: { code: 422, message: 'The image is larger than this service accepts' } });
    }
    expect(await wakeupStatus(service)).toBe(200);
  });

  // The other edge of the rule: a side of exactly 4096 passes, and a height of 64 keeps the
  // painting short.
  it('still paints the largest picture it accepts', async () => {
    const image = (await sharp({ create: { width: 4096, height: 64, channels: 3, background: '#6080a0' } }).jpeg().toBuffer()).toString('base64');
    const response = await post(service, '/api/v1/apply-filter', { image, filter: 'claude-monet', mode: null });
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as { data: { image: string } };
    expect(await sharp(Buffer.from(data.image, 'base64')).metadata()).toMatchObject({ width: 4096, height: 64 });
  });
});

// A plain object answers table['toString'] with an inherited function, so a lookup that does not
// ask for own members would take such a key for a known one.
describe('keys that are names of object members', () => {
  let service: RunningService;
  let metadata: string;
  const small = async () => (await sharp(fixtureBytes('astronaut.png')).resize(64, 48, { fit: 'fill' }).jpeg().toBuffer()).toString('base64');

  beforeAll(async () => {
    service = await startService({ port: 0, workers: kTestWorkers });
    // Convert needs metadata from a real detect; with it in order, the refusal below can only
    // concern the style.
    const detected = await post(service, portrait('256/detect'), { image: fixtureBytes('astronaut.png').toString('base64') });
    metadata = ((await detected.json()) as { data: { metadata: string } }).data.metadata;
  });
  afterAll(() => service.close());

  it.each(['toString', '__proto__', 'hasOwnProperty', 'constructor', 'valueOf'])('takes "%s" for an unknown filter and an unknown style', async (key) => {
    const filtered = await post(service, '/api/v1/apply-filter', { image: await small(), filter: key, mode: null });
    expect(filtered.status).toBe(400);
    expect(await filtered.json()).toMatchObject({ error: { message: 'Unknown filter' } });
    const converted = await post(service, portrait('256/convert'), { metadata, watermark: false, style: key });
    expect(converted.status).toBe(422);
    expect(await converted.json()).toMatchObject({ error: { message: 'Unknown style' } });
  });
});

describe("Node's client errors", () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, workers: 1, requestTimeout: 400 });
  });
  afterAll(() => service.close());

  const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
  // Declares a body without sending it. By the limits in readBody, 26 MiB is over 25 MiB but under
  // the drain bound of 100 MiB, and 2,000,000,000 bytes is past both. The stalled body declares
  // 100 bytes and sends 11, so the request timeout must end it.
  const postHead = (length: number) => ['POST /api/v1/apply-filter HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', `Content-Length: ${length}`];

  it.each([
    { name: 'headers too large', request: head(['GET /api/v1/wakeup HTTP/1.1', 'Host: 127.0.0.1', `X-Padding: ${'a'.repeat(20_000)}`]), status: 431 },
    // Answered before a byte of the body is sent, whether Node then drains the body or closes.
    { name: 'a Content-Length just over the limit', request: head(postHead(26 * 1024 * 1024)), status: 413 },
    { name: 'a Content-Length far over the limit', request: head(postHead(2_000_000_000)), status: 413 },
    { name: 'a body that stalls', request: `${head(postHead(100))}{"image": "`, status: 408 },
    { name: 'headers that stall', request: 'GET /api/v1/wakeup HTTP/1.1\r\nHost: 127.0.0.1\r\n', status: 408 },
    { name: 'a malformed request line', request: head(['NOT HTTP AT ALL']), status: 400 },
  ])('answers $name with $status and a JSON error', async ({ request, status }) => {
    const answer = await rawRequest(service.url, request);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: status } });
    expect(await wakeupStatus(service)).toBe(200);
  });
});
