import type { VitePWAOptions } from 'vite-plugin-pwa';
import { kAppWorkerFile } from '../src/infrastructure/platform/web/app_worker_file.ts';

/**
 * The offline app: a service worker that keeps the app shell, its chunks, the packaged pictures
 * and the built-in catalogue (which lives in the chunks), so a second start needs no network. Not
 * kept: the fallback fonts (each locale needs a few of hundreds of files, and the system's fallback
 * draws the text meanwhile), source maps, and anything of the services or the thumbnail hosts (the
 * thumbnails already seen are in the app's own picture store).
 *
 * Updates come on the next start. A page is always asked of the network first, so a start online
 * runs the newest build whatever worker is installed; offline the page comes from the kept copy
 * together with the chunks it names. A new worker waits until no page of the old one is open, so
 * an open page never loses the chunks it may still load.
 */
export function appWorkerOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    filename: kAppWorkerFile,
    // The page registers it itself once the home screen has painted, and the manifest is public/'s.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,webp,png,jpg,svg,webmanifest}'],
      // The Han faces' stylesheets only name font files, which are not kept either.
      globIgnores: ['**/*.map', kAppWorkerFile, 'workbox-*.js', 'assets/noto-sans-*.css'],
      // The largest chunks (the hosted back end's SDK) are above Workbox's 2 MiB default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      navigateFallback: null,
      navigationPreload: true,
      runtimeCaching: [
        {
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
      ],
    },
  };
}
