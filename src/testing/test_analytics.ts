/*
 * Keeps analytics events in memory, in call order, for tests to compare. The public log methods
 * all end in one private method, after the screen, share and content ones have turned their
 * arguments into snake-case parameters. While failure is set, calls reject and nothing is
 * recorded.
 */
import type { AnalyticsParams, AnalyticsPort } from '../infrastructure/platform/ports';

/** Records events the way the local build logs them, standard events under their standard names. */
export class TestAnalytics implements AnalyticsPort {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  failure: Error | undefined;

  private _log(name: string, params: AnalyticsParams = {}): Promise<void> {
    // Rejects instead of throwing, so the error reaches callers through the promise, as a failed
    // asynchronous call would.
    if (this.failure) return Promise.reject(this.failure);
    this.events.push({ name, params });
    return Promise.resolve();
  }
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this._log(name, params);
  }
  logScreenView(screenName: string): Promise<void> {
    return this._log('screen_view', { screen_name: screenName });
  }
  logShare(share: { contentType: string; itemId: string; method: string }): Promise<void> {
    return this._log('share', { content_type: share.contentType, item_id: share.itemId, method: share.method });
  }
  logSelectContent(content: { contentType: string; itemId: string }): Promise<void> {
    return this._log('select_content', { content_type: content.contentType, item_id: content.itemId });
  }

  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}
