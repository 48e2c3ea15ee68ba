/*
 * Runs three start-up steps of the app view model, each with one port swapped for its web version,
 * and checks what reaches analytics and crash reports. Each case builds its own platform, so
 * nothing recorded by one leaks into the next.
 */
import { describe, expect, it } from 'vitest';
import { AppViewModel } from '../../../application/viewmodels/app_view_model';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { NoConsentForm } from './no_consent_form';
import { PushTopicsUnavailableError, UnavailablePushTopics } from './unavailable_push_topics';
import { UnsupportedTrackingStatus } from './unsupported_tracking_status';

describe('tracking, consent and push topics where the runtime has none', () => {
  it('tracking answers notSupported, so the prompt step logs nothing', async () => {
    const platform = createTestPlatform();
    // A wait here would reject at once instead of delaying, so the case never depends on real
    // time.
    await new AppViewModel({ ...platform, trackingStatus: new UnsupportedTrackingStatus() }, { wait: () => Promise.reject(new Error('must not wait')) }).showATTDialog();
    expect(platform.analytics.events).toEqual([]);
  });

  it('the consent update succeeds and no form is available: nothing is loaded or reported', async () => {
    const consent = new NoConsentForm();
    const platform = createTestPlatform();
    await new AppViewModel({ ...platform, consent }).showGDPRDialog();
    // An empty list means something only once work the dialog step left running has had its turn.
    await settle();
    expect(platform.crashReports.reports).toEqual([]);
    await expect(consent.loadForm()).rejects.toThrow('No consent form is available');
  });

  it('subscribing fails with an error that names the runtime and the topic, before any event', async () => {
    const platform = createTestPlatform();
    // Kept as a promise, so one call can be checked for both its class and its message, which is
    // built from 'the web' and the topic.
    const failure = new AppViewModel({ ...platform, pushTopics: new UnavailablePushTopics('the web') }).initCloudMessaging();
    await expect(failure).rejects.toBeInstanceOf(PushTopicsUnavailableError);
    await expect(failure).rejects.toThrow('Push-message topics are not available on the web: cannot subscribe to "en"');
    expect(platform.analytics.events).toEqual([]);
  });
});
