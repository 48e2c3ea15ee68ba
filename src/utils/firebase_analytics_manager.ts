import type { AnalyticsParams, AnalyticsPort } from '../infrastructure/platform/ports';
import { StateError } from './errors';
import { ignoreFailure } from './ignore_failure';

/**
 * The one shared analytics handle, obtained on first use. Logging is fire-and-forget: callers never
 * wait, and a failing service only loses the event.
 */
export class FirebaseAnalyticsManager {
  private static _factory: (() => AnalyticsPort) | undefined;
  private static _instance: AnalyticsPort | undefined;

  /** Start-up (or a test) says where the handle comes from. */
  static configure(factory: () => AnalyticsPort): void {
    this._factory = factory;
    this._instance = undefined;
  }

  static get instance(): AnalyticsPort {
    if (!this._instance) {
      if (!this._factory) throw new StateError('FirebaseAnalyticsManager is not configured');
      this._instance = this._factory();
    }
    return this._instance;
  }

  static logEvent(name: string, params?: AnalyticsParams): void {
    ignoreFailure(() => this.instance.logEvent(name, params));
  }

  static logScreenView(screenName: string): void {
    ignoreFailure(() => this.instance.logScreenView(screenName));
  }

  static logShare(share: { contentType: string; itemId: string; method: string }): void {
    ignoreFailure(() => this.instance.logShare(share));
  }

  static logSelectContent(content: { contentType: string; itemId: string }): void {
    ignoreFailure(() => this.instance.logSelectContent(content));
  }
}
