import type { CrashReportOptions, CrashReportsPort } from '../infrastructure/platform/ports';

export class TestCrashReports implements CrashReportsPort {
  readonly reports: { error: unknown; options: CrashReportOptions | undefined }[] = [];
  frameworkHandlerInstalls = 0;

  async recordError(error: unknown, options?: CrashReportOptions): Promise<void> {
    this.reports.push({ error, options });
  }
  installFrameworkErrorHandler(): () => void {
    this.frameworkHandlerInstalls++;
    return () => {
      this.frameworkHandlerInstalls--;
    };
  }
}
