// npm run screenshots: the journeys' screens at a 390 × 844 phone viewport in English, Japanese and
// dark mode, every screen in Arabic (the accessibility journey's states), and every screen on a phone
// on its side (844 × 390), a desktop (1280 × 800) and the smallest phone (360 × 560), written to docs/screenshots/.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { ensureDependencies } from './ensure_deps.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const directory = join(process.cwd(), 'docs', 'screenshots');
mkdirSync(directory, { recursive: true });
const result = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', 'e2e/edit_screenshots.test.ts', 'e2e/home_camera_screenshots.test.ts', 'e2e/diffusion_screenshots.test.ts', 'e2e/custom_style_screenshots.test.ts', 'e2e/accessibility.test.ts', 'e2e/screen_sizes.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, BRUSHWISE_SCREENSHOT_DIR: directory, BRUSHWISE_SCREENSHOTS: '1' },
});
if (result.status === 0) console.log(`\nScreenshots are in ${directory}`);
process.exit(result.status ?? 1);
