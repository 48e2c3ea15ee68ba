/*
 * Writes analytics calls to the shared DebugLog instead of sending them. The dedicated methods
 * turn their camel-case fields into snake-case parameters, so that a share's itemId is logged as
 * item_id, while logEvent passes name and parameters through as given.
 */
import type { AnalyticsParams, AnalyticsPort } from '../ports';
import type { DebugLog } from './debug_log';

/** Standard events are logged under the back end's standard names and parameters. */
export class LocalAnalytics implements AnalyticsPort {
  constructor(private readonly _log: DebugLog) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this._log.logEvent(name, params);
  }
  async logScreenView(screenName: string): Promise<void> {
    this._log.logEvent('screen_view', { screen_name: screenName });
  }
  async logShare(share: { contentType: string; itemId: string; method: string }): Promise<void> {
    this._log.logEvent('share', { content_type: share.contentType, item_id: share.itemId, method: share.method });
  }
  async logSelectContent(content: { contentType: string; itemId: string }): Promise<void> {
    this._log.logEvent('select_content', { content_type: content.contentType, item_id: content.itemId });
  }
}
