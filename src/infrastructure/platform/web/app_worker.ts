import { Capacitor } from '@capacitor/core';
import { isRetiredThumbnailWorker } from './retired_thumbnail_worker';

export { kAppWorkerFile } from './app_worker_file';

/** What registering the offline worker needs of the page. */
export interface AppWorkerPage {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller'>;
  /** Resolves once the page has loaded and its main thread is idle. */
  readonly settled: () => Promise<void>;
}

function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 5000 }) : setTimeout(resolve, 1000));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

function thisPage(): AppWorkerPage {
  return { serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker, settled: pageSettled };
}

/**
 * Registers the worker that lets the web app start offline, once the page has loaded and gone
 * idle, so fetching what it keeps never competes with the first screen. `retire` removes the
 * earlier versions' thumbnail worker first. A page that worker still serves registers nothing:
 * this worker takes over at the next start, under no worker, so the old cache is not filled
 * again in between. Resolves with the registration, or undefined where none is made (the
 * Android app, which has its files on the device; a browser without service workers).
 */
export async function registerAppWorker(script: string, retire: () => Promise<void>, page: AppWorkerPage = thisPage()): Promise<ServiceWorkerRegistration | undefined> {
  const container = page.serviceWorker;
  if (!container || Capacitor.isNativePlatform()) return undefined;
  await page.settled();
  await retire();
  if (isRetiredThumbnailWorker(container.controller?.scriptURL)) return undefined;
  try {
    return await container.register(script);
  } catch (error) {
    // A private window may refuse workers: the app works as before, online.
    console.warn('The offline worker was not registered', error);
    return undefined;
  }
}
