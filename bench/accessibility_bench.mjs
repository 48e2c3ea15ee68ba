// axe-core's serious and critical findings on every state of every screen the screenshots show, in
// English, Arabic and dark mode (goal: 0 each). The states are walked by the accessibility journey,
// which writes one line per state to a report this bench reads back and prints as a table.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const directory = mkdtempSync(join(tmpdir(), 'axe-bench-'));
const report = join(directory, 'axe.jsonl');
const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', 'e2e/accessibility.test.ts'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  maxBuffer: 64 * 1024 * 1024,
  env: { ...process.env, BRUSHWISE_AXE_REPORT: report },
});
let lines = [];
try {
  lines = readFileSync(report, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line));
} catch {
  // No state was reached: the journey failed before its first check.
}
rmSync(directory, { recursive: true, force: true });

const variants = ['en', 'ar', 'dark'];
const states = [...new Set(lines.map((line) => line.state))];
const cell = (state, variant) => {
  const found = lines.find((line) => line.state === state && line.variant === variant);
  return found ? String(found.serious) : '–';
};
console.log(`axe-core serious + critical findings per screen state (goal 0)`);
console.log(`${'state'.padEnd(26)}${variants.map((variant) => variant.padStart(6)).join('')}`);
for (const state of states) console.log(`${state.padEnd(26)}${variants.map((variant) => cell(state, variant).padStart(6)).join('')}`);
const total = lines.reduce((sum, line) => sum + line.serious, 0);
const rules = [...new Set(lines.flatMap((line) => line.rules))];
console.log(`total ${total} in ${lines.length} checked states${rules.length ? `; rules: ${rules.join(', ')}` : ''} (goal 0)`);
// The journey's own output only when it could not check everything.
if (run.status !== 0) {
  console.log(`the journey failed (exit ${run.status}):\n${String(run.stdout).slice(-4000)}`);
  if (lines.length === 0) process.exitCode = 1;
}
