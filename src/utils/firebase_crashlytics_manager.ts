import type { CrashReportsPort } from '../infrastructure/platform/ports';
import { StateError } from './errors';
import { ignoreFailure } from './ignore_failure';

/** The one shared crash-report handle, obtained on first use. */
export class FirebaseCrashlyticsManager {
  private static _factory: (() => CrashReportsPort) | undefined;
  private static _instance: CrashReportsPort | undefined;

  static configure(factory: () => CrashReportsPort): void {
    this._factory = factory;
    this._instance = undefined;
  }

  static get instance(): CrashReportsPort {
    if (!this._instance) {
      if (!this._factory) throw new StateError('FirebaseCrashlyticsManager is not configured');
      this._instance = this._factory();
    }
    return this._instance;
  }

  /** A non-fatal report with the error's stack; not waited for. */
  static recordError(error: unknown, reason?: string): void {
    ignoreFailure(() => this.instance.recordError(error, reason === undefined ? { fatal: false } : { reason, fatal: false }));
  }
}
