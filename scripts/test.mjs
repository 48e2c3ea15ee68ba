// npm test: type checks, then every unit, component (in Chromium) and browser-journey test.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { ensureDependencies } from './ensure_deps.mjs';

ensureDependencies();

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (!chromium) {
  console.error('No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function step(label, command, args) {
  console.log(`\n— ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (result.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

step('Type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
const only = process.argv.slice(2);
if (only.length > 0) {
  step('Tests', 'npx', ['vitest', 'run', ...only]);
} else {
  // The journeys drive whole pages against the service: run alone, their timing is the app's,
  // not that of the component tests running beside them.
  step('Unit, component and service tests', 'npx', ['vitest', 'run', '--project', 'unit', '--project', 'browser', '--project', 'service']);
  step('Browser journeys', 'npx', ['vitest', 'run', '--project', 'e2e']);
}
