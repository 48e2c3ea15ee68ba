// The production app as the benchmarks drive it: built into a temporary folder (dist/ belongs to the
// journeys), served from 127.0.0.1, optionally pointed at the local reference service and carrying
// the journeys' test hook, opened in phone-sized Chromium contexts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { build, preview } from 'vite';

// The benches import TypeScript from e2e/support and src/ with import(), all in one module graph:
// Vitest's module, which the e2e support files name, refuses to load twice.
register();
const { startLocalService, pointAppAt } = await import('../e2e/support/local_service.ts');
export const { launchBrowser } = await import('../e2e/support/app_browser.ts');

/** Seconds since the bench started, on stderr, so the figures on stdout stay clean. */
export function progressClock() {
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  return { seconds, progress: (what) => console.error(`[${seconds().toFixed(1)} s] ${what}`) };
}

/** The reference service on a free port, with every later build pointed at it. */
export async function startServiceForBuilds() {
  const service = await startLocalService();
  pointAppAt(service.url);
  return service;
}

const kProjectRoot = new URL('..', import.meta.url).pathname;

/**
 * The project's files at `commit` in a temporary folder sharing the checkout's node_modules, so a
 * bench can build what was committed while the working tree holds others' unfinished changes.
 */
function checkoutOf(commit) {
  const root = mkdtempSync(join(tmpdir(), 'brushwise-bench-src-'));
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: kProjectRoot, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(join(kProjectRoot, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/**
 * Builds the app for production into a fresh temporary folder and serves it; `testHooks` adds the
 * module the journeys open screens through; `commit` builds that commit instead of the working tree.
 * Returns the address, the folder (with the build's source maps) and `close`.
 */
export async function buildAndServe({ testHooks = false, commit } = {}) {
  if (testHooks) process.env.VITE_TEST_HOOKS = 'on';
  else delete process.env.VITE_TEST_HOOKS;
  // Otherwise React's development build would be bundled.
  process.env.NODE_ENV = 'production';
  const outDir = mkdtempSync(join(tmpdir(), 'brushwise-bench-'));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  process.on('exit', remove);
  const root = commit ? checkoutOf(commit) : kProjectRoot;
  await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  return {
    url: server.resolvedUrls.local[0],
    outDir,
    async close() {
      await server.close();
      remove();
    },
  };
}

/** The journeys' phone: 390 × 844 at 2×, touch, English; a fresh context is a first run. */
export const kPhoneContext = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };

/**
 * A fresh phone context with the app's home route shown; the page's errors go to `errors`.
 * `cameraAllowed` grants the camera permission, `testHooks` waits for the hook too; `initScript`
 * (a function and its argument) runs in the page before the app's own code.
 */
export async function openApp(browser, url, { errors = [], cameraAllowed = false, testHooks = false, initScript } = {}) {
  const context = await browser.newContext({ ...kPhoneContext, permissions: cameraAllowed ? ['camera'] : [] });
  if (initScript) await context.addInitScript(initScript.script, initScript.arg);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? error}`));
  await page.goto(url);
  await page.waitForSelector('[data-route="ModeSelectionRoute"]');
  if (testHooks) await page.waitForFunction(() => 'brushwiseTest' in window);
  return { context, page };
}

/** A row of the home screen by its heading ("Portrait", "Famous Art Styles"): its section. */
export function homeRow(page, heading) {
  return page.locator('[data-route="ModeSelectionRoute"] section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

/** The button of a home row's first tile, which opens that row's screen. */
export function firstTileOf(page, heading) {
  return homeRow(page, heading).getByRole('listitem').first().getByRole('button');
}

/**
 * The requests the page sends to the service at `serviceUrl` while `during` runs, in the order
 * sent, each as its method and path, and `during`'s result.
 */
export async function serviceRequestsDuring(page, serviceUrl, during) {
  const requests = [];
  const listener = (request) => {
    if (request.url().startsWith(serviceUrl)) requests.push({ method: request.method(), path: new URL(request.url()).pathname });
  };
  page.on('request', listener);
  try {
    return { requests, result: await during() };
  } finally {
    page.off('request', listener);
  }
}
