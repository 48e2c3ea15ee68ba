/*
 * Checks how image work is shared out among worker threads: the service answers while a picture is
 * painted, abandoned tasks are dropped, face models are loaded before use, and lost workers come
 * back. The tests work at four levels: runImageTask on the test's own thread, a single ImagePool,
 * ImageWorkers with its two roles, and the whole service over HTTP. Where order matters, they poll
 * the counts before the next step, and some swap the worker script for one in testing/. Pools and
 * services that start are closed in finally or afterAll, so their threads do not outlive a failed
 * test.
 */
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kDefaultCatalogueDir } from './catalogue';
import { createCancelFlag, raiseCancelFlag } from './cancellation';
import { defaultWorkers, optionsFromEnvironment } from './config';
import { ImagePool, ImageWorkers } from './image_pool';
import { runImageTask, type ImageAnswer, type ImageTask } from './image_tasks';
import { startService, type RunningService } from './server';
import { fixtureBytes, kTestWorkers } from './testing/test_support';

/** The largest upload the service takes, from a real photo so every pass has work to do. */
const hugePhoto = async () =>
  (await sharp(fixtureBytes('landscape_4000x3000.jpg')).resize(4096, 4096, { fit: 'fill' }).jpeg({ quality: 90 }).toBuffer()).toString('base64');

const smallPhoto = async () => (await sharp(fixtureBytes('astronaut.png')).resize(96, 96).jpeg().toBuffer()).toString('base64');

/**
 * Aborting the signal makes fetch reject and drops the connection, which is how a test plays a
 * client that hangs up.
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
    // A bucket this large keeps the rate limit out of the way of the wake-up loop, where a refusal
    // would fail the test.
    service = await startService({ port: 0, workers: kTestWorkers, bucket: { size: 1_000_000, refillPerSecond: 1_000_000 } });
  });
  afterAll(() => service.close());

  it('answers wake-ups while a 4096 × 4096 apply-filter is still running', async () => {
    const image = await hugePhoto();
    // Set only after the whole answer has been read. The callback and the loop below share one
    // thread, so the flag can change only while the loop awaits.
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
      // The flag is asked again because the painting may have ended while this wake-up was under
      // way; such an answer proves nothing about a busy service.
      if (!bigDone) answeredWhileRunning.push(response.status);
    }
    expect(await big).toBe(200);
    // Without this, an empty list would satisfy every() and the test would pass with no wake-up
    // answered in time.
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

  // Both runs use the same input, so the second one shows that the flag alone, not a bad body,
  // made the first end as cancelled.
  it.each(tasks)('%s is not started when the flag is already raised, and runs when it is not', async (_name, task) => {
    const image = await smallPhoto();
    const cancelled = createCancelFlag();
    raiseCancelFlag(cancelled);
    expect(await runImageTask(task(image, cancelled))).toEqual({ kind: 'cancelled' });
    expect((await runImageTask(task(image, createCancelFlag()))).kind).toBe('json');
  });

  it('stops a running apply-filter at its next pass', async () => {
    const cancel = createCancelFlag();
    // The await inside the argument is over before runImageTask is called, so making the photo is
    // no part of the race. The task then runs up to its first real wait before control returns
    // here and the flag is raised.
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
      // Polling until the first task runs fixes the order: sent too early, the second request
      // could reach the worker first.
      await expect.poll(() => service.imageTasks().running, { interval: 5 }).toBe(1);
      // The one worker is busy with the first: the second waits for it until its client goes.
      const leaving = new AbortController();
      // The catch is attached at once, so the abort becomes a value to compare instead of an
      // unhandled rejection.
      const abandoned = applyFilter(service, image, leaving.signal).catch(() => 'hung up');
      // The task must be in the queue before its client leaves, or there would be no waiting task
      // to drop.
      await expect.poll(() => service.imageTasks().waiting, { interval: 5 }).toBe(1);
      leaving.abort();
      const next = await applyFilter(service, await smallPhoto());
      expect([await running, await abandoned, next.status]).toEqual([200, 'hung up', 200]);
      // Finished are the first huge photo and the small one; the abandoned photo counts as
      // cancelled, and nothing is left behind.
      expect(service.imageTasks()).toEqual({ finished: 2, cancelled: 1, running: 0, waiting: 0 });
    } finally {
      await service.close();
    }
  });
});

describe('face models, loaded as each worker starts', () => {
  const route = { service: 'portrait', size: 512 } as const;
  const keys = { portrait: 'pool-test-portrait', landscape: 'pool-test-landscape' };
  // What the app uploads: a face photo bounded to 1024, JPEG.
  const upload = async () => ({ image: (await sharp(fixtureBytes('astronaut.png')).resize(1024, 1024).jpeg({ quality: 90 }).toBuffer()).toString('base64') });
  // Encodes the body anew for each call, since a pool moves the bytes to the worker and the same
  // array could not be sent twice.
  const detectTask = (body: object): ImageTask => ({ kind: 'detect', route, body: new TextEncoder().encode(JSON.stringify(body)), cancel: createCancelFlag() });
  const dataOf = (answer: ImageAnswer) => {
    if (answer.kind !== 'json') throw new Error(`detect answered ${answer.kind}`);
    return (JSON.parse(new TextDecoder().decode(answer.body)) as { data: unknown }).data;
  };
  /** The face crop and metadata as the detector finds them outside any pool. */
  const expected = async (body: object) => dataOf(await runImageTask(detectTask(body)));

  it('are all loaded before the service listens, and the first detect on every worker finds the face as a later one does', async () => {
    const body = await upload();
    // Computed on this thread without a pool, so that the workers are compared with an independent
    // result and not just with each other.
    const reference = await expected(body);
    const service = await startService({ port: 0, workers: 1, faceWorkers: 3, keys });
    try {
      const workers = service.imageWorkers();
      const faceWorkers = workers.filter(({ role }) => role === 'faces');
      expect(new Set(faceWorkers.map(({ threadId }) => threadId)).size).toBe(3);
      expect(faceWorkers.every(({ ready, faceModel }) => ready && faceModel)).toBe(true);
      // One per worker at once, each the first that worker does, then one more.
      const detect = async () => {
        const response = await fetch(`${service.url}/api/v1/portrait/512/detect?key=${keys.portrait}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
        });
        return { status: response.status, data: ((await response.json()) as { data?: unknown }).data };
      };
      const first = await Promise.all([detect(), detect(), detect()]);
      const later = await detect();
      expect([...first, later]).toEqual(Array.from({ length: 4 }, () => ({ status: 200, data: reference })));
      expect(service.imageWorkers()).toEqual(workers);
    } finally {
      await service.close();
    }
  });

  it('are loaded by the replacement of a worker that stopped before it takes a task, and it finds the face the same way', async () => {
    const body = await upload();
    const reference = await expected(body);
    const pool = new ImagePool(1, { catalogueDir: kDefaultCatalogueDir, faceModel: true });
    try {
      await pool.ready();
      expect(dataOf(await pool.run(detectTask(body)))).toEqual(reference);
      const [stopped] = pool.workers();
      await pool.threads[0]!.terminate();
      // The replacement is there at once; with one worker, the next task can only go to it.
      const [replacement] = pool.workers();
      expect(replacement?.threadId).not.toBe(stopped?.threadId);
      // No ready() comes first: the task is handed over while the replacement may still be
      // loading, and must wait for its model instead of missing the face.
      expect(dataOf(await pool.run(detectTask(body)))).toEqual(reference);
      expect(pool.workers()).toEqual([{ threadId: replacement!.threadId, ready: true, faceModel: true }]);
      await pool.ready();
    } finally {
      await pool.close();
    }
  });
});

describe('the pool size', () => {
  it.each([0, -1, 1.5, 257])('refuses %s workers', async (workers) => {
    // The pattern is case-sensitive: an error naming just faceWorkers does not match /workers/, so
    // this line needs the workers option itself refused. The next one passes a valid workers: 1,
    // which leaves faceWorkers as the only cause.
    await expect(startService({ port: 0, workers })).rejects.toThrow(/workers/);
    await expect(startService({ port: 0, workers: 1, faceWorkers: workers })).rejects.toThrow(/faceWorkers/);
  });

  it('reads SERVICE_WORKERS, SERVICE_FACE_WORKERS and SERVICE_REQUEST_TIMEOUT_MS', () => {
    expect(optionsFromEnvironment({ SERVICE_WORKERS: '3', SERVICE_FACE_WORKERS: '2', SERVICE_REQUEST_TIMEOUT_MS: '2500' })).toMatchObject({
      workers: 3,
      faceWorkers: 2,
      requestTimeout: 2500,
    });
    // 'many' is no number at all, while '0' is one but out of range; both errors must name the
    // variable, so whoever set it knows which to change.
    expect(() => optionsFromEnvironment({ SERVICE_WORKERS: 'many' })).toThrow(/SERVICE_WORKERS/);
    expect(() => optionsFromEnvironment({ SERVICE_FACE_WORKERS: '0' })).toThrow(/SERVICE_FACE_WORKERS/);
  });
});

describe('face workers and painting workers', () => {
  it.each([1, 2, 4, 15, 64])('share %i cores out by default: one of each at least, and no more threads than cores beyond that', (cores) => {
    // With 1 core the result is 1 and 1, one thread more than there are cores. With 15 the two add
    // up to 15 and faceWorkers may be 7 at most, as it must not exceed workers.
    const { workers, faceWorkers } = defaultWorkers(cores);
    expect(Math.min(workers, faceWorkers)).toBeGreaterThanOrEqual(1);
    expect(faceWorkers).toBeLessThanOrEqual(workers);
    expect(workers + faceWorkers).toBe(Math.max(2, cores));
  });

  // Resolved against this module, so the working directory does not matter. The script's answers
  // carry the id of the thread they ran on, and a number stored in startFailures makes that many
  // of its starts fail.
  const standIn = fileURLToPath(new URL('./testing/stand_in_image_worker.mjs', import.meta.url));
  // Fresh tasks each time: a body is moved to the worker that takes it.
  const body = (bytes: number) => new Uint8Array(bytes);
  const portrait = { service: 'portrait', size: 512 } as const;
  const landscape = { service: 'landscape', size: 512 } as const;
  // The role follows from kind and service together: detect is a face search for portraits only,
  // and encode is one although its task names no route. A function, not a constant, because each
  // call must yield unused bodies and flags.
  const cases = (): [string, ImageTask, 'faces' | 'painting'][] => [
    ['portrait detect', { kind: 'detect', route: portrait, body: body(1000), cancel: createCancelFlag() }, 'faces'],
    ['encode', { kind: 'encode', body: body(1000), cancel: createCancelFlag() }, 'faces'],
    ['landscape detect', { kind: 'detect', route: landscape, body: body(1000), cancel: createCancelFlag() }, 'painting'],
    ['portrait convert', { kind: 'convert', route: portrait, body: body(1000), cancel: createCancelFlag() }, 'painting'],
    ['landscape convert', { kind: 'convert', route: landscape, body: body(1000), cancel: createCancelFlag() }, 'painting'],
    ['apply-filter', { kind: 'apply', body: body(1000), cancel: createCancelFlag() }, 'painting'],
  ];

  it('each task runs on a worker of its role: face searches on the face workers, the rest on the painting ones', async () => {
    // Shared memory, because worker data is otherwise copied and a value stored by the test would
    // not reach the workers. Four bytes hold one Int32.
    const startFailures = new Int32Array(new SharedArrayBuffer(4));
    const workers = new ImageWorkers({ painting: 2, faces: 1 }, { catalogueDir: kDefaultCatalogueDir, startFailures } as never, () => {}, { filename: standIn });
    try {
      await workers.ready();
      // Valid as long as no worker is replaced, since a new thread has an id missing from this
      // map.
      const roleOf = new Map(workers.workers().map(({ threadId, role }) => [threadId, role]));
      expect([...roleOf.values()].sort()).toEqual(['faces', 'painting', 'painting']);
      const ranOn = async (task: ImageTask) => {
        const answer = await workers.run(task);
        if (answer.kind !== 'json') throw new Error(`the task answered ${answer.kind}`);
        return roleOf.get((JSON.parse(new TextDecoder().decode(answer.body)) as { data: { threadId: number } }).data.threadId);
      };
      const seen = [];
      // One task at a time, so a busy worker cannot be the reason why a task runs where it does.
      for (const [name, task] of cases()) seen.push([name, await ranOn(task)]);
      expect(seen).toEqual(cases().map(([name, , role]) => [name, role]));
    } finally {
      await workers.close();
    }
  });

  it('are ready for every request only while each role has a worker', async () => {
    const startFailures = new Int32Array(new SharedArrayBuffer(4));
    const workers = new ImageWorkers({ painting: 1, faces: 1 }, { catalogueDir: kDefaultCatalogueDir, startFailures } as never, () => {}, { filename: standIn, restartDelayMs: 20 });
    try {
      await workers.ready();
      expect(workers.canServeAll).toBe(true);
      // The face worker stops and cannot start again for a while; painting goes on meanwhile.
      Atomics.store(startFailures, 0, 2);
      // The failures are stored first because a replacement may start as soon as this thread ends.
      await workers.threads('faces')[0]!.terminate();
      await expect.poll(() => workers.canServeAll, { interval: 5 }).toBe(false);
      expect(workers.readyWorkers).toBe(1);
      const taskOf = (name: string) => cases().find(([caseName]) => caseName === name)![1];
      // A face search is refused while its role has no worker; it is not passed on to the idle
      // painting worker.
      await expect(workers.run(taskOf('portrait detect'))).rejects.toMatchObject({ status: 503 });
      expect((await workers.run(taskOf('apply-filter'))).kind).toBe('json');
      await expect.poll(() => workers.canServeAll, { interval: 10, timeout: 5000 }).toBe(true);
    } finally {
      await workers.close();
    }
  });

  it('only the face workers load the face model, and they take the face searches of the service', async () => {
    const keys = { portrait: 'pool-test-portrait', landscape: 'pool-test-landscape' };
    const service = await startService({ port: 0, workers: 2, faceWorkers: 1, keys });
    try {
      expect(service.imageWorkers().map(({ role, ready, faceModel }) => ({ role, ready, faceModel }))).toEqual([
        { role: 'faces', ready: true, faceModel: true },
        { role: 'painting', ready: true, faceModel: false },
        { role: 'painting', ready: true, faceModel: false },
      ]);
      const image = (await sharp(fixtureBytes('astronaut.png')).resize(512, 512).jpeg().toBuffer()).toString('base64');
      const post = async (path: string, key: string, body: object) => {
        const response = await fetch(`${service.url}${path}?key=${key}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        return { status: response.status, data: ((await response.json()) as { data?: Record<string, unknown> }).data };
      };
      const found = await post('/api/v1/portrait/256/detect', keys.portrait, { image });
      const encoded = await post('/api/v1/portrait/256/encode', keys.portrait, { image, allow_cropping: true });
      const painted = await post('/api/v1/portrait/256/convert', keys.portrait, { metadata: found.data?.metadata, watermark: false, style: 'original' });
      const scene = await post('/api/v1/landscape/detect/256', keys.landscape, { image });
      expect([found.status, encoded.status, encoded.data?.contains_face, painted.status, scene.status]).toEqual([200, 200, true, 200, 200]);
      // Portrait detect and encode make the two face tasks; portrait convert and landscape detect
      // make the two painting ones.
      expect([service.imageTasks('faces').finished, service.imageTasks('painting').finished]).toEqual([2, 2]);
    } finally {
      await service.close();
    }
  });
});

describe('a pool whose lost worker cannot be started again', () => {
  const standIn = fileURLToPath(new URL('./testing/stand_in_image_worker.mjs', import.meta.url));
  const task = (): ImageTask => ({ kind: 'apply', body: new Uint8Array(), cancel: createCancelFlag() });

  it('refuses tasks with 503 instead of keeping them waiting, then starts anew and takes them again', async () => {
    const startFailures = new Int32Array(new SharedArrayBuffer(4));
    const lines: string[] = [];
    const pool = new ImagePool(1, { catalogueDir: kDefaultCatalogueDir, startFailures } as never, (line) => lines.push(line), { filename: standIn, restartDelayMs: 20 });
    try {
      await pool.ready();
      expect((await pool.run(task())).kind).toBe('json');
      // The next two starts fail, as they do with every descriptor taken; Piscina then gives up.
      Atomics.store(startFailures, 0, 2);
      await pool.threads[0]!.terminate();
      // The logged EMFILE shows that a start has failed, so the next task meets a pool that has
      // lost its worker and not yet replaced it.
      await expect.poll(() => lines.some((line) => line.includes('EMFILE')), { interval: 5 }).toBe(true);
      await expect(pool.run(task())).rejects.toMatchObject({ status: 503, headers: { 'retry-after': '1' } });
      // Once starts succeed again, the pool is whole and works.
      await expect.poll(() => pool.readyWorkers, { interval: 10, timeout: 5000 }).toBe(1);
      expect((await pool.run(task())).kind).toBe('json');
      expect(lines.some((line) => line.includes('started anew'))).toBe(true);
    } finally {
      await pool.close();
    }
  });

  it('serves a wake-up sized task ahead of the paintings waiting before it, and the paintings in the order they came', async () => {
    const startFailures = new Int32Array(new SharedArrayBuffer(4));
    const pool = new ImagePool(1, { catalogueDir: kDefaultCatalogueDir, startFailures } as never, () => {}, { filename: standIn });
    try {
      await pool.ready();
      const finished: string[] = [];
      // Kind and route are the same for each task, so the body's length, 40 bytes against 100,000,
      // is all that marks the wake-up.
      const submit = (name: string, bytes: number) =>
        pool.run({ kind: 'convert', route: { service: 'portrait', size: 256 }, body: new Uint8Array(bytes), cancel: createCancelFlag() }).then(() => finished.push(name));
      const running = [submit('painting 1', 100_000), submit('painting 2', 100_000), submit('painting 3', 100_000)];
      // Two waiting means painting 1 already holds the only worker; the wake-up sent after that
      // can overtake paintings 2 and 3 but not the running one.
      await expect.poll(() => pool.counts.waiting, { interval: 5 }).toBe(2);
      await Promise.all([...running, submit('wake-up', 40)]);
      expect(finished).toEqual(['painting 1', 'wake-up', 'painting 2', 'painting 3']);
    } finally {
      await pool.close();
    }
  });
});
