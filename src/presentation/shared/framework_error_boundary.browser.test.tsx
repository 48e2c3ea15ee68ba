/*
 * Checks that an error thrown while rendering and a promise rejection nobody handles both reach
 * the same crash log, while the fallback takes the place of the broken view. The handler is
 * installed before rendering and removed in the finally block, so a failed expectation does not
 * leave it, or the muted console, to later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { DebugLog } from '../../infrastructure/platform/local/debug_log';
import { LocalCrashReports } from '../../infrastructure/platform/local/local_crash_reports';
import { FrameworkErrorBoundary } from './framework_error_boundary';

function Broken(): never {
  throw new Error('layout exploded');
}

describe('framework errors', () => {
  it('reach crash reporting from rendering and from unhandled rejections, and leave a usable page', async () => {
    const log = new DebugLog(false);
    const uninstall = new LocalCrashReports(log).installFrameworkErrorHandler();
    // React logs the error it caught; here that is the point, not a failure.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const screen = await render(
        <FrameworkErrorBoundary fallback={() => <p>Something went wrong</p>}>
          <Broken />
        </FrameworkErrorBoundary>,
      );
      await expect.element(screen.getByText('Something went wrong')).toBeVisible();
      void Promise.reject(new RangeError('nobody caught me'));
      // Polled because the browser announces an unhandled rejection after the current task; the
      // two reports may come in either order.
      await expect.poll(() => log.crashReports.map((report) => report.error)).toEqual(
        expect.arrayContaining(['Error: layout exploded', 'RangeError: nobody caught me']),
      );
    } finally {
      consoleError.mockRestore();
      uninstall();
    }
  });
});
