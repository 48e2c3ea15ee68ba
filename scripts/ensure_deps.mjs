// Installs the npm dependencies when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  // npm rewrites the marker when it installs, so a marker at least as new as the lock file means
  // nothing to do; without a lock file, the marker alone is enough.
  const fresh = existsSync(marker) && (!existsSync('package-lock.json') || statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs);
  if (fresh) return;
  const command = existsSync('node_modules') ? 'install' : 'ci';
  console.log(`Installing dependencies (npm ${command})…`);
  const result = spawnSync('npm', [command, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Could not install the dependencies; see the npm output above.');
    // The status is null when npm could not start or was killed by a signal.
    process.exit(result.status ?? 1);
  }
}
