/*
 * Runs a small probe suite in a nested Vitest with the custom runner and compares the state of
 * each test by name. The probe lives in a temporary folder, away from the repository's own tests,
 * because one of its tests is meant to fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startVitest } from 'vitest/node';

/**
 * Pairs a suite whose beforeAll throws with a healthy one, each with a chosen skip, so both
 * failing too little and failing too much would show.
 */
const kProbe = `
import { beforeAll, describe, expect, it } from 'vitest';
describe('cannot set up', () => {
  beforeAll(() => { throw new Error('fixture missing'); });
  it('needs the fixture', () => expect(1).toBe(1));
  it.skip('chosen skip', () => {});
});
describe('fine', () => {
  it('passes', () => expect(1).toBe(1));
  it.skip('chosen skip too', () => {});
});
`;

describe('the test runner', () => {
  it('fails the tests of a suite whose set-up failed and leaves chosen skips alone', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'runner-probe-'));
    try {
      writeFileSync(join(folder, 'probe.test.ts'), kProbe);
      const vitest = await startVitest('test', [], {
        root: folder,
        config: false,
        watch: false,
        // A reporter that says nothing: the probe's failure is expected and must not read as ours.
        reporters: [{}],
        runner: new URL('./vitest_runner.ts', import.meta.url).pathname,
      });
      const states = Object.fromEntries(
        vitest.state.getTestModules().flatMap((module) => [...module.children.allTests()].map((test) => [test.name, test.result().state])),
      );
      await vitest.close();
      expect(states).toEqual({ 'needs the fixture': 'failed', 'chosen skip': 'skipped', passes: 'passed', 'chosen skip too': 'skipped' });
    } finally {
      rmSync(folder, { recursive: true, force: true });
      // The nested run's failure sets this process's exit code; clearing it keeps the outer run
      // from failing too.
      process.exitCode = undefined;
    }
  }, 30_000);
});
