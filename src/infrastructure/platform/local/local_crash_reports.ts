/*
 * Turns errors into text and stack and records them in the shared DebugLog, whether reported
 * directly or caught by the window hooks.
 */
import { errorStack, errorText } from '../../../utils/errors';
import type { CrashReportOptions, CrashReportsPort } from '../ports';
import { installWindowErrorHooks } from '../web/window_error_hooks';
import type { DebugLog } from './debug_log';

export class LocalCrashReports implements CrashReportsPort {
  constructor(private readonly _log: DebugLog) {}

  async recordError(error: unknown, options?: CrashReportOptions): Promise<void> {
    this._log.logCrashReport(errorText(error), options?.reason, errorStack(error));
  }

  installFrameworkErrorHandler(): () => void {
    // The hook does not wait for the recording; the returned function comes from
    // installWindowErrorHooks.
    return installWindowErrorHooks((error) => void this.recordError(error, { fatal: false }));
  }
}
