/*
 * Runs real image tasks on fixture photos to check that painting neither blocks the service nor
 * outlives its client. Some cases start a service on a free port and talk to it over HTTP, so
 * requests pass through the server and its worker pool; others call runImageTask in the test's own
 * thread and raise the cancel flag by hand. The queue case polls the task counts so that one
 * request is running and another waiting before it hangs up. The last group checks which worker
 * counts and environment settings are accepted.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCancelFlag, raiseCancelFlag } from './cancellation';
import { optionsFromEnvironment } from './config';
import { runImageTask, type ImageTask } from './image_tasks';
import { startService, type RunningService } from './server';
import { fixtureBytes } from './testing/test_support';

/** The largest upload the service takes, from a real photo so every pass has work to do. */
const hugePhoto = async () =>
  (await sharp(fixtureBytes('landscape_4000x3000.jpg')).resize(4096, 4096, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer()).toString('base64');

const smallPhoto = async () => (await sharp(fixtureBytes('astronaut.png')).resize(96, 96).jpeg().toBuffer()).toString('base64');

/**
 * fetch resolves once the headers are in, so callers read the body themselves to know the answer
 * is complete. Aborting the signal rejects the promise and drops the connection.
 */
function applyFilter(service: RunningService, image: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${service.url}/api/v1/apply-filter`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ image, filter: 'claude-monet', mode: null }),
    ...(signal ? { signal } : {}),
  });
}

describe('the event loop while pictures are painted', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The bucket is a million wide so that the stream of
    // wake-ups cannot empty it.
    service = await startService({ port: 0, bucket: { size: 1_000_000, refillPerSecond: 1_000_000 } });
  });
  afterAll(() => service.close());

  it('answers wake-ups while a 4096 × 4096 apply-filter is still running', async () => {
    const image = await hugePhoto();
    let bigDone = false;
    const big = applyFilter(service, image).then(async (response) => {
      await response.arrayBuffer();
      bigDone = true;
      return response.status;
    });
    // One wake-up after another for as long as the big request runs.
    const answeredWhileRunning: number[] = [];
    while (!bigDone) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const response = await fetch(`${service.url}/api/v1/wakeup`);
      await response.arrayBuffer();
      // Checked again after the answer: a wake-up that came back once the big request had ended
      // says nothing about a busy event loop.
      if (!bigDone) answeredWhileRunning.push(response.status);
    }
    expect(await big).toBe(200);
    // every() is true for an empty list, so without this line a service that answered no wake-up
    // in time would pass.
    expect(answeredWhileRunning.length).toBeGreaterThan(0);
    expect(answeredWhileRunning.every((status) => status === 200)).toBe(true);
  });
});

describe('work whose client has hung up', () => {
  const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const route = { service: 'portrait', size: 256 } as const;
  const tasks: [string, (image: string, cancel: Int32Array) => ImageTask][] = [
    ['detect', (image, cancel) => ({ kind: 'detect', route, body: body({ image }), cancel })],
    ['encode', (image, cancel) => ({ kind: 'encode', body: body({ image, allow_cropping: true }), cancel })],
    ['apply-filter', (image, cancel) => ({ kind: 'apply', body: body({ image, filter: 'watercolor', mode: null }), cancel })],
  ];

  it.each(tasks)('%s is not started when the flag is already raised, and runs when it is not', async (_name, task) => {
    const image = await smallPhoto();
    const cancelled = createCancelFlag();
    raiseCancelFlag(cancelled);
    expect(await runImageTask(task(image, cancelled))).toEqual({ kind: 'cancelled' });
    // The same body with a fresh flag yields JSON, which shows that the cancelled answer came from
    // the flag and not from bad input.
    expect((await runImageTask(task(image, createCancelFlag()))).kind).toBe('json');
  });

  it('stops a running apply-filter at its next pass', async () => {
    const cancel = createCancelFlag();
    const running = runImageTask({ kind: 'apply', body: body({ image: await hugePhoto(), filter: 'claude-monet', mode: null }), cancel });
    // The task is past its start (it waits for the decoder) when the client goes.
    raiseCancelFlag(cancel);
    expect(await running).toEqual({ kind: 'cancelled' });
  });

  it('drops the waiting task of a client that hung up, so the next client waits only for the running one', async () => {
    const service = await startService({ port: 0, workers: 1 });
    try {
      const image = await hugePhoto();
      const running = applyFilter(service, image).then(async (response) => {
        await response.arrayBuffer();
        return response.status;
      });
      await expect.poll(() => service.imageTasks().running, { interval: 5 }).toBe(1);
      // The one worker is busy with the first: the second waits for it until its client goes.
      const leaving = new AbortController();
      const abandoned = applyFilter(service, image, leaving.signal).catch(() => 'hung up');
      // Waits until the second task is in the queue, so that the abort hits a waiting task and not
      // a request still being uploaded.
      await expect.poll(() => service.imageTasks().waiting, { interval: 5 }).toBe(1);
      leaving.abort();
      const next = await applyFilter(service, await smallPhoto());
      expect([await running, await abandoned, next.status]).toEqual([200, 'hung up', 200]);
      // The first and the last request make the 2 finished; the one that left while waiting is the
      // 1 cancelled.
      expect(service.imageTasks()).toEqual({ finished: 2, cancelled: 1, running: 0, waiting: 0 });
    } finally {
      await service.close();
    }
  });
});

describe('the pool size', () => {
  it.each([0, -1, 1.5, 257])('refuses %s workers', async (workers) => {
    // Matching the message keeps a start that fails for some other reason from passing.
    await expect(startService({ port: 0, workers })).rejects.toThrow(/workers/);
  });

  it('reads SERVICE_WORKERS and SERVICE_REQUEST_TIMEOUT_MS', () => {
    expect(optionsFromEnvironment({ SERVICE_WORKERS: '3', SERVICE_REQUEST_TIMEOUT_MS: '2500' })).toMatchObject({ workers: 3, requestTimeout: 2500 });
    expect(() => optionsFromEnvironment({ SERVICE_WORKERS: 'many' })).toThrow(/SERVICE_WORKERS/);
  });
});
