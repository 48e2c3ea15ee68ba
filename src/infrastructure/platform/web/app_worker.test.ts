import { describe, expect, it } from 'vitest';
import { kAppWorkerFile, registerAppWorker, type AppWorkerPage } from './app_worker';

/** A page whose worker container records what it was asked, in order with the other steps. */
function fakePage(controller: string | undefined, steps: string[], refuse = false): AppWorkerPage {
  return {
    serviceWorker: {
      controller: controller === undefined ? null : ({ scriptURL: controller } as ServiceWorker),
      register: async (script: string | URL) => {
        steps.push(`register ${String(script)}`);
        if (refuse) throw new DOMException('Workers are off in this window', 'SecurityError');
        return { scope: '/' } as ServiceWorkerRegistration;
      },
    },
    settled: async () => void steps.push('settled'),
  };
}

describe('registerAppWorker', () => {
  it.each([
    ['a first visit', undefined, true],
    ['a start under the app worker itself', `https://app.example/${kAppWorkerFile}`, true],
    // Registering now would put the retired worker's page under the new one before it closes.
    ['a start the retired thumbnail worker still serves', 'https://app.example/thumbnail_cache_sw.js', false],
  ])('on %s, registers after the page settled and the old worker is retired: %s', async (_, controller, registers) => {
    const steps: string[] = [];
    const registration = await registerAppWorker(`/${kAppWorkerFile}`, async () => void steps.push('retire'), fakePage(controller, steps));
    expect(steps).toEqual(['settled', 'retire', ...(registers ? [`register /${kAppWorkerFile}`] : [])]);
    expect(registration !== undefined).toBe(registers);
  });

  it('leaves the app running online where the browser refuses workers', async () => {
    const steps: string[] = [];
    expect(await registerAppWorker(`/${kAppWorkerFile}`, async () => {}, fakePage(undefined, steps, true))).toBeUndefined();
    expect(await registerAppWorker(`/${kAppWorkerFile}`, async () => {}, { settled: async () => {} })).toBeUndefined();
  });
});
