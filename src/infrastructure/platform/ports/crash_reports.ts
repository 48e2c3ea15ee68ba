export interface CrashReportOptions {
  readonly reason?: string;
  readonly fatal?: boolean;
}

/** Failure reports, sent with the error's text form and stack trace. */
export interface CrashReportsPort {
  recordError(error: unknown, options?: CrashReportOptions): Promise<void>;
  /**
   * Routes framework errors (uncaught errors, unhandled rejections, errors thrown while rendering)
   * to `recordError` as non-fatal reports. Returns the function that uninstalls the hooks.
   */
  installFrameworkErrorHandler(): () => void;
}
