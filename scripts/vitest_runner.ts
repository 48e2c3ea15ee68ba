import { updateTask } from '@vitest/runner';
import { TestRunner, type RunnerTask as Task, type RunnerTestSuite as Suite } from 'vitest';

/**
 * Vitest marks the tests of a suite whose set-up (beforeAll) failed as skipped, which reads as
 * "fine, nothing to do". Here they fail, with the reason, so a suite that cannot load is never
 * mistaken for one that chose to skip.
 */
export default class SetUpFailuresFailRunner extends TestRunner {
  private readonly _chosenSkips = new WeakSet<Task>();

  override onBeforeRunSuite(suite: Suite): Promise<void> {
    if (suite.file === suite) this._recordChosenSkips(suite);
    return super.onBeforeRunSuite(suite);
  }

  override onAfterRunSuite(suite: Suite): Promise<void> {
    if (suite.result?.state === 'fail') {
      const cause = suite.result.errors?.[0]?.message ?? 'unknown error';
      this._failSkippedBy(suite, `Not run: "${suite.name}" failed to set up: ${cause}`);
    }
    return super.onAfterRunSuite(suite);
  }

  private _recordChosenSkips(suite: Suite): void {
    for (const task of suite.tasks) {
      if (task.mode === 'skip' || task.mode === 'todo') this._chosenSkips.add(task);
      if (task.type === 'suite') this._recordChosenSkips(task);
    }
  }

  private _failSkippedBy(suite: Suite, message: string): void {
    for (const task of suite.tasks) {
      if (this._chosenSkips.has(task)) continue;
      if (task.type === 'suite') {
        this._failSkippedBy(task, message);
      } else if (task.result?.state === 'skip') {
        task.mode = 'run';
        task.result = { ...task.result, state: 'fail', errors: [{ name: 'Error', message }] };
        updateTask('test-finished', task, this);
      }
    }
  }
}
