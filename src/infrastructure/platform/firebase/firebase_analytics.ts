/*
 * Sends analytics events through the Firebase SDK, which is loaded on first use. Each logging
 * method waits for one shared start, which imports the module, asks whether the runtime supports
 * it and then attaches to the back end's app. Where it is unsupported the start yields undefined,
 * and the optional chaining drops the event.
 */
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsParams, AnalyticsPort } from '../ports';
import type { FirebaseBackend } from './firebase_backend';

/**
 * A type-only reference, so it does not load the SDK.
 */
type AnalyticsModule = typeof import('firebase/analytics');

/** Events go nowhere where the runtime cannot run the analytics SDK. */
export class FirebaseAnalytics implements AnalyticsPort {
  private _ready: Promise<{ module: AnalyticsModule; analytics: Analytics } | undefined> | undefined;

  constructor(private readonly _backend: FirebaseBackend) {}

  private _instance() {
    // The promise is stored before anything is awaited, so events logged at the same time share
    // one start.
    this._ready ??= (async () => {
      const module = await import('firebase/analytics');
      // Checked before getAnalytics, so an unsupported runtime never requests the app here.
      if (!(await module.isSupported())) return undefined;
      return { module, analytics: module.getAnalytics(await this._backend.app()) };
    })();
    return this._ready;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const ready = await this._instance();
    ready?.module.logEvent(ready.analytics, name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    const ready = await this._instance();
    ready?.module.logEvent(ready.analytics, 'screen_view' as string, { firebase_screen: screenName, screen_name: screenName });
  }

  async logShare(share: { contentType: string; itemId: string; method: string }): Promise<void> {
    const ready = await this._instance();
    ready?.module.logEvent(ready.analytics, 'share', {
      content_type: share.contentType,
      item_id: share.itemId,
      method: share.method,
    });
  }

  async logSelectContent(content: { contentType: string; itemId: string }): Promise<void> {
    const ready = await this._instance();
    ready?.module.logEvent(ready.analytics, 'select_content', { content_type: content.contentType, item_id: content.itemId });
  }
}
