/*
 * Exercises the checks made before a request does any work, against real services on free ports,
 * and then the settings behind them. Requests are mostly written as raw text, so that a test can
 * send an odd Host, stop after the head or stall halfway. Sockets left open on purpose go into one
 * shared list that is emptied after each test, since they would otherwise keep using up budget,
 * pool slots or connections. Where a test depends on the service having noticed an upload, it
 * polls the metrics rather than sleeping. Each group starts its own service with limits small
 * enough to reach.
 */
import { connect, type Socket } from 'node:net';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultMaxConnections, openFileLimit, optionsFromEnvironment, resolveConfig } from './config';
import { startService, type RunningService, type ServiceOptions } from './server';
import { kTestWorkers, rawRequest } from './testing/test_support';

const kBatchGet = '/v1/projects/p/databases/(default)/documents:batchGet';

/** A request head as a client writes it; `Host` is the service's own unless given. */
function head(service: RunningService, requestLine: string, headers: Record<string, string | number> = {}): string {
  // A Host passed in headers replaces the default because it is spread last; the name must be
  // spelled `Host`, or both lines would be sent.
  const all = { Host: new URL(service.url).host, ...headers };
  return `${requestLine}\r\n${Object.entries(all)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n')}\r\n\r\n`;
}

/**
 * A connection that sends `text` and then holds on, as a slow upload or a slowloris does; the
 * test closes it.
 */
function holdOpen(service: RunningService, text: string, localAddress?: string): { socket: Socket; connected: Promise<void> } {
  // Giving localAddress makes the connection come from another loopback address, which the service
  // counts as another client.
  const { hostname, port } = new URL(service.url);
  const socket = connect({ port: Number(port), host: hostname, ...(localAddress ? { localAddress } : {}) });
  // The service may reset a held connection, and a socket error without a listener would be thrown
  // and fail the run.
  socket.on('error', () => {});
  // Resolves once the text has been handed to the system, which does not mean the service has read
  // it; callers that need that poll a metric.
  const connected = new Promise<void>((resolve) => socket.once('connect', () => socket.write(text, () => resolve())));
  return { socket, connected };
}

async function metric(service: RunningService, name: string): Promise<number> {
  const text = await (await fetch(`${service.url}/metrics`)).text();
  // The space after the name keeps a longer metric name with the same beginning from matching. A
  // metric that is absent gives NaN, so it cannot pass for a 0.
  const line = text.split('\n').find((row) => row.startsWith(`${name} `));
  return Number(line?.split(' ')[1] ?? NaN);
}

const held: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // Destroying a socket the test already destroyed does nothing.
  for (const socket of held.splice(0)) socket.destroy();
});

describe('hosts and origins', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The IPv6 loopback is listed without brackets because hostOf strips them before the
    // comparison.
    service = await startService({ port: 0, workers: kTestWorkers, allowedHosts: ['127.0.0.1', 'localhost', '::1', 'paint.example'] });
  });
  afterAll(() => service.close());

  // A function, as are the hosts in the table: it.each reads its rows while tests are collected,
  // before beforeAll has set service.
  const port = () => new URL(service.url).port;
  it.each([
    { name: 'its own address', host: () => `127.0.0.1:${port()}`, status: 200 },
    { name: 'localhost', host: () => `localhost:${port()}`, status: 200 },
    { name: 'the IPv6 loopback', host: () => `[::1]:${port()}`, status: 200 },
    { name: 'a configured name', host: () => 'paint.example', status: 200 },
    { name: 'a configured name in capitals', host: () => 'PAINT.example:443', status: 200 },
    { name: 'a foreign name (DNS rebinding)', host: () => 'evil.example', status: 403 },
    { name: 'a foreign name on its port', host: () => `evil.example:${port()}`, status: 403 },
    { name: 'a name with a configured one inside', host: () => 'paint.example.evil.example', status: 403 },
    { name: 'user information before the address', host: () => `evil@127.0.0.1:${port()}`, status: 403 },
    { name: 'an empty Host', host: () => '', status: 403 },
  ])('answers a wake-up with Host $name: $status', async ({ host, status }) => {
    const answer = await rawRequest(service.url, `GET /api/v1/wakeup HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`);
    expect(answer.status).toBe(status);
    if (status === 403) expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 403 } });
  });

  it.each([
    { origin: 'http://127.0.0.1:5173', status: 200 },
    { origin: 'capacitor://localhost', status: 200 },
    { origin: 'http://evil.example', status: 403 },
    { origin: 'null', status: 403 },
  ])('answers a wake-up from Origin $origin: $status', async ({ origin, status }) => {
    // The URL supplies an allowed Host, so Origin alone decides. The text `null` is what browsers
    // send for an opaque origin, such as a sandboxed frame, and it must not be taken for a missing
    // header.
    const response = await fetch(`${service.url}/api/v1/wakeup`, { headers: { origin } });
    expect(response.status).toBe(status);
  });

  it('answers the probes and the metrics for any Host, as a cluster addresses a replica by its own address', async () => {
    for (const path of ['/healthz', '/readyz', '/metrics']) {
      const answer = await rawRequest(service.url, `GET ${path} HTTP/1.1\r\nHost: 10.1.2.3:8787\r\nConnection: close\r\n\r\n`);
      // The path is compared along with the status so that a failure shows which of the three it
      // was.
      expect([path, answer.status]).toEqual([path, 200]);
    }
  });
});

describe('room for bodies, checked before a body is read', () => {
  // The per-client limit is raised because the 66 uploads below, and the metric reads, come from
  // one address.
  const options: ServiceOptions = { port: 0, workers: kTestWorkers, bodyBudgetBytes: 1_000_000, maxConnectionsPerClient: 1000, requestTimeout: 5000 };
  let service: RunningService;
  beforeAll(async () => {
    service = await startService(options);
  });
  afterAll(() => service.close());

  const applyHead = (length: number) => head(service, 'POST /api/v1/apply-filter HTTP/1.1', { 'Content-Type': 'application/json', 'Content-Length': length });

  it('refuses at once, unread, an upload the budget has no room for, and takes one again once room is given back', async () => {
    // A slow upload holds 800 KB of the budget while it trickles in.
    const slow = holdOpen(service, `${applyHead(800_000)}{"image":"`);
    held.push(slow.socket);
    await slow.connected;
    // The next request must not be sent before this reservation is made, or it could be the one
    // that gets the room.
    await expect.poll(() => metric(service, 'brushwise_body_bytes_reserved')).toBe(800_000);
    // Only the head of the next one is sent: the answer comes without its body.
    const refused = await rawRequest(service.url, applyHead(300_000));
    // 800,000 + 300,000 exceeds the budget of 1,000,000, so this is 429. It is not 413, which is
    // kept for a body that would not fit even in an empty budget.
    expect(refused.status).toBe(429);
    expect(refused.head).toMatch(/\r\nconnection: close/i);
    expect(refused.head).toMatch(/\r\nretry-after: 1/i);
    slow.socket.destroy();
    // The reservation has to be given back when the client disappears, not only after a completed
    // answer; otherwise each aborted upload would shrink the budget for good.
    await expect.poll(() => metric(service, 'brushwise_body_bytes_reserved')).toBe(0);
    const image = (await sharp({ create: { width: 64, height: 48, channels: 3, background: '#4060a0' } }).jpeg().toBuffer()).toString('base64');
    const body = JSON.stringify({ image, filter: 'watercolor', mode: null });
    // The head ends in a blank line; cutting its last two characters removes that line, so one
    // more header can be added before it is written again.
    expect((await rawRequest(service.url, `${applyHead(Buffer.byteLength(body)).slice(0, -2)}Connection: close\r\n\r\n${body}`)).status).toBe(200);
  });

  it('refuses at once, unread, a request the pool has no room for while its slots are held by uploads not yet read', async () => {
    // Two workers and a queue of 64: 66 requests fill it before any body arrives.
    const uploads = Array.from({ length: 66 }, () => holdOpen(service, applyHead(1000)));
    held.push(...uploads.map(({ socket }) => socket));
    await Promise.all(uploads.map(({ connected }) => connected));
    // All 66 must be counted first. Their 66,000 bytes are far below the budget, so the refusal
    // that follows can come only from the number of requests. The 1000 bytes each declares must
    // stay above kLightBodyBytes, since reserve does not count lighter bodies.
    await expect.poll(() => metric(service, 'brushwise_body_bytes_reserved')).toBe(66_000);
    const refused = await rawRequest(service.url, applyHead(1000));
    expect(refused.status).toBe(429);
    expect(refused.head).toMatch(/\r\nconnection: close/i);
  });
});

describe('the catalogue document route', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Without refill, the third read is refused however slowly the test runs.
    service = await startService({ port: 0, workers: kTestWorkers, bucket: { size: 2, refillPerSecond: 0 }, requestTimeout: 5000 });
  });
  afterAll(() => service.close());

  // Each test is a client of its own, so that each has a full bucket.
  const batchGet = (localAddress: string, length: number, body = '') =>
    rawRequest(service.url, head(service, `POST ${kBatchGet} HTTP/1.1`, { 'Content-Type': 'text/plain', 'Content-Length': length, Connection: 'close' }) + body, { localAddress });

  it('refuses a body of more than a few KB from its length, before reading it', async () => {
    // Only the head is sent: an answer that waited for the 10 MB would be a 408.
    expect((await batchGet('127.0.0.8', 10_000_000)).status).toBe(413);
  });

  it('counts reads in a bucket of its own per client', async () => {
    const body = JSON.stringify({ documents: ['projects/p/databases/(default)/documents/filters/x'] });
    const statuses = [];
    // Sent one after another, so that the order of the statuses is the order in which tokens were
    // taken.
    for (let i = 0; i < 3; i++) statuses.push((await batchGet('127.0.0.9', Buffer.byteLength(body), body)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('connections held open by slow clients', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Two clients with a full share of 3 fill the service exactly, which lets the tests reach
    // either bound separately.
    service = await startService({ port: 0, workers: kTestWorkers, maxConnections: 6, maxConnectionsPerClient: 3 });
  });
  afterAll(() => service.close());

  /**
   * Connections that send half a request head and stall. The service takes connections in the
   * order they arrive, so a request sent after these is judged with all of them open.
   */
  async function stall(count: number, localAddress: string): Promise<void> {
    // The request line is complete but the blank line that ends the head never comes, so the
    // service keeps waiting and the connection stays open.
    const opened = Array.from({ length: count }, () => holdOpen(service, 'GET /api/v1/wakeup HTTP/1.1\r\n', localAddress));
    held.push(...opened.map(({ socket }) => socket));
    await Promise.all(opened.map(({ connected }) => connected));
  }

  const wakeup = (localAddress: string) => rawRequest(service.url, head(service, 'GET /api/v1/wakeup HTTP/1.1', { Connection: 'close' }), { localAddress });

  it('answers a client over its share 429 at once, and still answers another client', async () => {
    // Only 3 of the 6 connections are in use, so the refusal is for the client's share and another
    // address is still admitted.
    await stall(3, '127.0.0.2');
    const refused = await wakeup('127.0.0.2');
    expect(refused.status).toBe(429);
    expect(refused.head).toMatch(/\r\nconnection: close/i);
    expect((await wakeup('127.0.0.3')).status).toBe(200);
  });

  it('answers 503 at once when the service holds all the connections it may', async () => {
    await stall(3, '127.0.0.4');
    await stall(3, '127.0.0.5');
    // This address holds nothing itself, so only the total of 3 + 3 = 6 can refuse it. admit also
    // looks at the total first when it picks the status.
    const refused = await wakeup('127.0.0.6');
    expect(refused.status).toBe(503);
    expect(refused.head).toMatch(/\r\nretry-after: 1/i);
  });
});

describe('health, readiness and metrics', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, workers: kTestWorkers });
  });
  afterAll(() => service.close());

  it('is live and ready with every worker, and counts requests by route and status, the queue, task time and memory', async () => {
    expect(await (await fetch(`${service.url}/healthz`)).json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${service.url}/readyz`);
    // With two painting workers, one face worker by default.
    expect([ready.status, await ready.json()]).toEqual([200, { ready: true, workers: kTestWorkers + 1, ready_workers: kTestWorkers + 1, face_workers: 1, draining: false }]);
    const image = (await sharp({ create: { width: 64, height: 48, channels: 3, background: '#4060a0' } }).jpeg().toBuffer()).toString('base64');
    const painted = await fetch(`${service.url}/api/v1/apply-filter`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ image, filter: 'watercolor', mode: null }) });
    expect(painted.status).toBe(200);
    // Sent before the metrics are read, to give the not_found counter below its single request.
    expect((await fetch(`${service.url}/nothing-here`)).status).toBe(404);
    const metrics = await fetch(`${service.url}/metrics`);
    expect(metrics.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await metrics.text();
    // The counts are exact, so this service must stay private to the test: another painting sent
    // to it would make this 2. The m flag lets ^ and $ match at each line of the text.
    expect(text).toMatch(/^brushwise_http_requests_total\{route="apply",method="POST",status="200"\} 1$/m);
    expect(text).toMatch(/^brushwise_http_requests_total\{route="not_found",method="GET",status="404"\} 1$/m);
    expect(text).toMatch(/^brushwise_image_task_duration_seconds_count\{kind="apply"\} 1$/m);
    expect(text).toMatch(/^brushwise_image_queue_depth 0$/m);
    expect(text).toMatch(new RegExp(`^brushwise_image_workers_ready ${kTestWorkers + 1}$`, 'm'));
    expect(Number(/^process_resident_memory_bytes (\d+)/m.exec(text)?.[1])).toBeGreaterThan(50 * 1024 * 1024);
  });
});

describe('the settings of the front door', () => {
  it('reads the hosts, origins, limits, budget and time-outs from the environment', () => {
    // Lists are split at commas and trimmed, and megabytes become bytes: 64 gives 67,108,864. A
    // shutdown time-out of 0 must survive as 0 and not be treated as unset.
    expect(
      optionsFromEnvironment({
        SERVICE_ALLOWED_HOSTS: 'paint.example, localhost',
        SERVICE_ALLOWED_ORIGINS: 'https://app.example',
        SERVICE_MAX_CONNECTIONS: '500',
        SERVICE_MAX_CONNECTIONS_PER_CLIENT: '20',
        SERVICE_BODY_BUDGET_MB: '64',
        SERVICE_HEADERS_TIMEOUT_MS: '4000',
        SERVICE_SHUTDOWN_TIMEOUT_MS: '0',
      }),
    ).toMatchObject({
      allowedHosts: ['paint.example', 'localhost'],
      allowedOrigins: ['https://app.example'],
      maxConnections: 500,
      maxConnectionsPerClient: 20,
      bodyBudgetBytes: 64 * 1024 * 1024,
      headersTimeout: 4000,
      shutdownTimeout: 0,
    });
    // The message has to name the variable, so that whoever set it can tell which value was
    // rejected.
    expect(() => optionsFromEnvironment({ SERVICE_MAX_CONNECTIONS: 'lots' })).toThrow(/SERVICE_MAX_CONNECTIONS/);
  });

  it('keeps the header time-out within the request time-out, and host names in the form Host carries them', () => {
    const config = resolveConfig({ requestTimeout: 3000, allowedHosts: ['[::1]', 'Paint.Example'] });
    // The names are normalised to the form hostOf returns; `[::1]` or `Paint.Example` left as
    // written would never equal a request's host.
    expect([config.headersTimeout, config.allowedHosts]).toEqual([3000, ['::1', 'paint.example']]);
  });

  it.each([
    { limit: 1024, workers: 15, expected: 550 },
    { limit: 1024, workers: 2, expected: 716 },
    { limit: 100, workers: 15, expected: 16 },
    { limit: 1_048_576, workers: 15, expected: 8192 },
    { limit: undefined, workers: 15, expected: 8192 },
  ])('with $limit descriptors and $workers workers holds at most $expected connections', ({ limit, workers, expected }) => {
    // With the same 1024 descriptors, 15 workers leave fewer connections than 2 do. The other rows
    // pin the bounds: 16 when descriptors are scarce, 8192 when they are plentiful or their limit
    // is unknown.
    expect(defaultMaxConnections(workers, limit)).toBe(expected);
  });

  it('reads the limit on open files of this process', () => {
    expect(openFileLimit()).toBeGreaterThan(0);
    // A limits file that cannot be read gives undefined instead of throwing, the case the last row
    // above covers.
    expect(openFileLimit('/nonexistent/limits')).toBeUndefined();
  });
});
