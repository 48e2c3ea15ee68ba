import { errorStack, errorText } from '../../../utils/errors';
import type { CrashReportOptions, CrashReportsPort } from '../ports';
import { installWindowErrorHooks } from './window_error_hooks';

/** The hosted crash service has no web SDK: a deployed web build reports to the console. */
export class ConsoleCrashReports implements CrashReportsPort {
  async recordError(error: unknown, options?: CrashReportOptions): Promise<void> {
    console.error('[crash report]', errorText(error), options?.reason ?? '', errorStack(error) ?? '');
  }

  installFrameworkErrorHandler(): () => void {
    return installWindowErrorHooks((error) => void this.recordError(error, { fatal: false }));
  }
}
