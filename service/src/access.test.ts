/*
 * Checks the token bucket and the API key comparison, first through a running service and then on
 * the bare functions. The service tests share one instance whose buckets never refill, so they
 * must run in order: the second relies on the first having spent the painting tokens. The
 * RateLimiter test replaces the clock with a variable, which makes refills exact without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TooManyRequestsException } from '../../src/infrastructure/repositories/style_converter_repository/exceptions';
import { keyMatches, RateLimiter } from './access';
import { HttpError } from './http';
import { startService, type RunningService } from './server';
import { diffusionRepository, kTestWorkers, photo, StyleModel, StyleModelSize, styleRepository } from './testing/test_support';

describe('the token bucket through the app', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ port: 0, workers: kTestWorkers, bucket: { size: 3, refillPerSecond: 0 } });
  });
  afterAll(() => service.close());

  it('answers 429 once the bucket is empty, which the client reports as TooManyRequestsException', async () => {
    const repository = styleRepository(service.url, StyleModel.portrait, StyleModelSize.small);
    const face = await photo('astronaut.png');
    for (let i = 0; i < 3; i++) await repository.detectFace(face);
    await expect(repository.detectFace(face)).rejects.toBeInstanceOf(TooManyRequestsException);
  });

  it('gives wake-ups a bucket of their own: a client that used up its paintings still wakes the services, until its wake-ups run out too', async () => {
    const repository = styleRepository(service.url, StyleModel.portrait, StyleModelSize.small);
    // The painting bucket is empty after the test above.
    await expect(repository.detectFace(await photo('astronaut.png'))).rejects.toBeInstanceOf(TooManyRequestsException);
    // These three calls spend the three wake-up tokens, so the plain fetch after them is the
    // fourth and gets 429.
    await repository.wakeConverterServerUp();
    await diffusionRepository(service.url).wakeServerUp();
    await repository.wakeEncorderServerUp();
    const response = await fetch(`${service.url}/api/v1/wakeup`);
    expect(response.status).toBe(429);
    // The header must be whole seconds; with a refill rate of 0, take sends the fixed 3600.
    expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await response.json()).toMatchObject({ error: { code: 429 } });
  });

  it('does not count the catalogue document or the thumbnails against the painting services', async () => {
    const response = await fetch(`${service.url}/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg`);
    expect(response.status).toBe(200);
  });
});

describe('RateLimiter', () => {
  it('refills at its rate, never above its size, per client', () => {
    let now = 0;
    const limiter = new RateLimiter({ size: 2, refillPerSecond: 1 }, () => now);
    const take = (client: string) => {
      try {
        limiter.take(client);
        return true;
      } catch (error) {
        expect(error).toBeInstanceOf(HttpError);
        return false;
      }
    };
    // Client a spends its 2 tokens and fails on the third take, while b draws on a bucket of its
    // own.
    expect([take('a'), take('a'), take('a'), take('b')]).toEqual([true, true, false, true]);
    now = 1000;
    expect([take('a'), take('a')]).toEqual([true, false]);
    // The 59 seconds since the last take would add 59 tokens, but the cap leaves 2, hence two
    // takes and a refusal.
    now = 60_000;
    expect([take('a'), take('a'), take('a')]).toEqual([true, true, false]);
  });
});

describe('keyMatches', () => {
  it.each([
    ['local-portrait-key', 'local-portrait-key', true],
    ['local-portrait-keY', 'local-portrait-key', false],
    ['local-portrait-key-and-more', 'local-portrait-key', false],
    ['', 'local-portrait-key', false],
    [null, 'local-portrait-key', false],
    ['', '', false],
  ])('%j against %j: %s', (given, expected, matches) => {
    // Both sides are hashed to 32 bytes, so a longer key compares as unequal instead of making
    // timingSafeEqual throw over differing lengths.
    expect(keyMatches(given, expected)).toBe(matches);
  });
});
