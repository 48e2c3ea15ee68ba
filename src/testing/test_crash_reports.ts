import type { CrashReportOptions, CrashReportsPort } from '../infrastructure/platform/ports';
import { setFrameworkErrorSink } from '../utils/framework_errors';

/** Keeps every report; once its handler is installed, render errors land here as the real adapters send them. */
export class TestCrashReports implements CrashReportsPort {
  readonly reports: { error: unknown; options: CrashReportOptions | undefined }[] = [];
  frameworkHandlerInstalls = 0;

  async recordError(error: unknown, options?: CrashReportOptions): Promise<void> {
    this.reports.push({ error, options });
  }
  installFrameworkErrorHandler(): () => void {
    this.frameworkHandlerInstalls++;
    setFrameworkErrorSink((error) => void this.recordError(error, { fatal: false }));
    return () => {
      this.frameworkHandlerInstalls--;
      setFrameworkErrorSink(undefined);
    };
  }
}
