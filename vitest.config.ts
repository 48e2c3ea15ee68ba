import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { fakeCameraArgs, findChromium, kChromiumArgs } from './scripts/chromium.mjs';
import { tilePicturesPlugin } from './scripts/tile_pictures.mjs';
import { wasmPlugin } from './scripts/wasm_build.mjs';
import { kTilePictureCopyWidths } from './src/presentation/shared/tile_picture_size.ts';
import { hugeQuadrantJpeg } from './scripts/huge_jpeg.mjs';

const chromium = findChromium();
// The camera tests see this face through Chromium's fake camera.
const kFakeCameraVideo = fileURLToPath(new URL('./fixtures/camera_face_640x480.y4m', import.meta.url));
// Tests of a suite whose set-up failed are reported as failed, not skipped.
const kRunner = './scripts/vitest_runner.ts';

const kAloneBrowserTests = 'src/**/*.alone.browser.test.{ts,tsx}';

/** Component tests in Chromium, with the fonts they measure and the fake camera. */
function browserProject(name: string, files: { include: string[]; exclude?: string[] }): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: {
      name,
      ...files,
      globalSetup: ['src/testing/browser_global_setup.ts'],
      setupFiles: ['src/testing/browser_fonts.ts', 'src/testing/browser_message_tables.ts'],
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({ launchOptions: { executablePath: chromium, args: [...kChromiumArgs, ...fakeCameraArgs(kFakeCameraVideo)] } }),
        instances: [{ browser: 'chromium' }],
        // Photos too big to draw in a page, made in Node.
        commands: { hugeQuadrantJpeg: (_context: unknown, width: number, height: number, orientation: 1 | 6) => hugeQuadrantJpeg(width, height, orientation) },
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), wasmPlugin(), tilePicturesPlugin({ widths: kTilePictureCopyWidths })],
    // Found up front, so a browser test never triggers a dependency re-optimisation mid-run.
  optimizeDeps: {
    include: [
      'react',
      'react-dom/client',
      'vitest-browser-react',
      'comlink',
      'mediabunny',
      'gifenc',
      'pure-rand',
      'idb',
      '@tanstack/react-virtual',
      'firebase/app',
      'firebase/firestore/lite',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/status-bar',
      '@capacitor-firebase/crashlytics',
      'firebase/analytics',
      'firebase/remote-config',
      'react-zoom-pan-pinch',
      'cropperjs',
    ],
  },
  test: {
    // A condition that holds is seen at once; one that waits on a page, a worker or the service
    // gets time to, so a busy machine is no failure.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          runner: kRunner,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      browserProject('browser', { include: ['src/**/*.browser.test.{ts,tsx}'], exclude: [kAloneBrowserTests] }),
      // Tests of the browser's own storage limits, which hold from the first time a page opens its store: a browser of their own.
      browserProject('browser-alone', { include: [kAloneBrowserTests] }),
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          runner: kRunner,
          include: ['service/src/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          runner: kRunner,
          include: ['e2e/**/*.test.ts'],
          // Pictures for the docs, taken by `npm run screenshots` only.
          exclude: process.env.BRUSHWISE_SCREENSHOTS ? [] : ['e2e/**/*_screenshots.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
