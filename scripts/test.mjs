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
  // One kind at a time: the component tests and the journeys drive real pages with real timing
  // (touch gestures, animations, a worker on a 12 MP photo), which a machine busy with the other
  // kinds stretches. The component pages run one at a time, which here is also the quickest.
  step('Unit and service tests', 'npx', ['vitest', 'run', '--project', 'unit', '--project', 'service']);
  step('Component tests (Chromium)', 'npx', ['vitest', 'run', '--project', 'browser', '--maxWorkers', '1']);
  step('Component tests in a browser of their own', 'npx', ['vitest', 'run', '--project', 'browser-alone']);
  step('Browser journeys', 'npx', ['vitest', 'run', '--project', 'e2e']);
}
