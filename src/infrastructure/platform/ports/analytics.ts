export type AnalyticsParams = Readonly<Record<string, string>>;

/** Usage events. Callers never wait for these calls and ignore their failures. */
export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  logShare(share: { contentType: string; itemId: string; method: string }): Promise<void>;
  logSelectContent(content: { contentType: string; itemId: string }): Promise<void>;
}
