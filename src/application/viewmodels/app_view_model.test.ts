/*
 * Runs AppViewModel against a test platform whose parts record what they were asked to do, then
 * checks those records. Start-up and the consent flow go on in the background after their methods
 * return, so these tests call settle before reading results. Tests about later runs build a second
 * platform around the same TestPreferences, which is then all that the two runs share. Clocks and
 * waits are passed in, so seeds, the daily review rule and the tracking delay are checked without
 * real time passing.
 */
import { describe, expect, it } from 'vitest';
import { lookupL10n } from '../../l10n';
import { createTestPlatform, settle, type TestPlatform } from '../../testing/test_platform';
import { TestCrashReports } from '../../testing/test_crash_reports';
import { TestDevice } from '../../testing/test_device';
import { TestPreferences } from '../../testing/test_preferences';
import { TestRemoteConfig } from '../../testing/test_remote_config';
import { TestConsent, TestPermissions, TestTrackingStatus } from '../../testing/test_system_services';
import { TestUrlLauncher } from '../../testing/test_url_launcher';
import { StateError } from '../../utils/errors';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { AppViewModel } from './app_view_model';
import { ErrorEvent } from './error_event';

/**
 * The listener is added before the tasks start, so an early notification is counted too. The count
 * is handed back as a function because a plain number would be fixed at the moment of return.
 */
async function startApp(platform: TestPlatform, now = () => 1734700000123) {
  const app = new AppViewModel(platform, { now });
  let notifications = 0;
  app.addListener(() => notifications++);
  app.startUpTasks();
  await settle();
  return { app, notifications: () => notifications };
}

describe('AppViewModel start-up', () => {
  it('starts offline with the default catalogue id and one report of the failed fetch', async () => {
    const offline = new TestRemoteConfig({ filterId: '01HZZZZZZZZZZZZZZZZZZZZZZZ' });
    // The remote side holds a different id from the default, so finding the default below shows
    // that nothing from the failed fetch was used.
    offline.fetchFailure = new Error('Failed to fetch');
    const platform = createTestPlatform({ remoteConfig: offline });
    const { app } = await startApp(platform);

    expect(app.filterId).toBe('01F2X6J1FSCBNYQ6MCYN189986');
    // The fetch may take 10 seconds, and 43,200,000 ms between fetches is 12 hours.
    expect(offline.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 43_200_000 });
    expect(offline.defaults).toEqual({ filterId: '01F2X6J1FSCBNYQ6MCYN189986', filter: '01F26T2ECC35TVMWJKKET86YFT' });
    expect(platform.crashReports.reports).toEqual([{ error: offline.fetchFailure, options: { fatal: false } }]);
    expect(app.showEncodeStyleTutorial).toBe(true);
    expect(platform.crashReports.frameworkHandlerInstalls).toBe(1);
  });

  it('reads the remote catalogue id once fetched and notifies after each loading task', async () => {
    const platform = createTestPlatform({ remoteConfig: new TestRemoteConfig({ filterId: '01HZZZZZZZZZZZZZZZZZZZZZZZ' }) });
    const { app, notifications } = await startApp(platform);
    expect(app.filterId).toBe('01HZZZZZZZZZZZZZZZZZZZZZZZ');
    // An exact count: a missing notification would leave listeners with old values, and an extra
    // one fails here as well.
    expect(notifications()).toBe(2);
    expect(platform.crashReports.reports).toEqual([]);
  });

  it('keeps the shuffle seed of the first run on every later run', async () => {
    const preferences = new TestPreferences();
    const first = await startApp(createTestPlatform({ preferences }), () => 1734700000123);
    // This clock is more than three years ahead of the first, so a seed made anew would differ
    // from the stored one. Seeds are bigint, and toBe would reject the same value as a number.
    const second = await startApp(createTestPlatform({ preferences }), () => 1834700000999);
    expect(first.app.filterRandomSheed).toBe(1734700000123n);
    expect(second.app.filterRandomSheed).toBe(1734700000123n);
  });

  it('turns the style tutorial off for good', async () => {
    const preferences = new TestPreferences();
    const { app } = await startApp(createTestPlatform({ preferences }));
    // Awaited so that the change is stored before the second app reads the same preferences.
    await app.setShowEncodeStyleTutorial();
    expect(app.showEncodeStyleTutorial).toBe(false);
    const later = await startApp(createTestPlatform({ preferences }));
    expect(later.app.showEncodeStyleTutorial).toBe(false);
  });

  it('records a wrongly typed seed once and starts with a new one, which every later run keeps', async () => {
    // Text stands where the seed is read as a number, so the read fails with a TypeError that
    // start-up must catch and report.
    const preferences = new TestPreferences(new Map([['filterRandomSheed', 's:not a number']]));
    const platform = createTestPlatform({ preferences });
    const { app } = await startApp(platform);

    expect(platform.crashReports.reports).toHaveLength(1);
    expect(platform.crashReports.reports[0]!.error).toBeInstanceOf(TypeError);
    expect(app.filterId).toBe('01F2X6J1FSCBNYQ6MCYN189986');
    expect(platform.crashReports.frameworkHandlerInstalls).toBe(1);
    // The screens that read the settings work instead of failing on every visit.
    expect(app.showEncodeStyleTutorial).toBe(true);
    expect(app.filterRandomSheed).toBe(1734700000123n);
    // The different clock shows that the replacement seed was saved: a seed kept just in memory
    // would come out here as 1834700000999.
    const later = await startApp(createTestPlatform({ preferences }), () => 1834700000999);
    expect(later.app.filterRandomSheed).toBe(1734700000123n);
  });

  it('records a failing save of the loaded settings without failing start-up', async () => {
    const preferences = new TestPreferences();
    preferences.failWrites = new Error('disk full');
    const platform = createTestPlatform({ preferences });
    const { app } = await startApp(platform);
    // The getter still answers after the failed write, so the loaded settings must not depend on a
    // successful save.
    expect(app.showEncodeStyleTutorial).toBe(true);
    expect(platform.crashReports.reports.map((report) => (report.error as Error).message)).toEqual(['disk full']);
  });

  it('runs the start-up tasks once however often it is asked', async () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    app.startUpTasks();
    // The second call comes before settle, while the first run is still pending. A guard set only
    // when the tasks finish would let a second fetch through.
    app.startUpTasks();
    await settle();
    expect(platform.remoteConfig.fetches).toBe(1);
  });

  it('holds the remote configuration and the error hook as soon as the tasks are started, before any wait', () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    // Reading the id before start-up is an error, not a silent default. Nothing in this test
    // waits, so whatever startUpTasks does after its first await has not happened when the next
    // checks run.
    expect(() => app.filterId).toThrow(StateError);
    app.startUpTasks();
    expect(() => app.filterId).not.toThrow();
    expect(platform.crashReports.frameworkHandlerInstalls).toBe(1);
  });

  it('reports start-up failures through the shared crash-report holder', async () => {
    const platform = createTestPlatform();
    const holder = new TestCrashReports();
    // The shared manager now points at a holder other than the platform's own crashReports. The
    // report must land in this one, and the platform's list must stay empty.
    FirebaseCrashlyticsManager.configure(() => holder);
    platform.remoteConfig.fetchFailure = new Error('offline');
    const app = new AppViewModel(platform);
    app.startUpTasks();
    await settle();
    expect(holder.reports).toEqual([{ error: platform.remoteConfig.fetchFailure, options: { fatal: false } }]);
    expect(platform.crashReports.reports).toEqual([]);
  });
});

describe('AppViewModel operations', () => {
  it('delivers each error to every listener of the bus, and nothing without one', () => {
    const app = new AppViewModel(createTestPlatform());
    expect(() => app.addError(new Error('nobody listens'))).not.toThrow();
    const seen: ErrorEvent[] = [];
    app.eventBus.on((event) => seen.push(event));
    const error = new Error('shown');
    app.addError(error);
    // One event, not two: the error added before the listener was attached is dropped, not kept
    // for later delivery.
    expect(seen).toEqual([new ErrorEvent(error)]);
  });

  it('fails to launch an address nothing can open', async () => {
    const urlLauncher = new TestUrlLauncher(() => false);
    const app = new AppViewModel(createTestPlatform({ urlLauncher }));
    // Given an Error, toThrow compares the message, so the text with the address in it is part of
    // what is checked.
    await expect(app._launchURL('ftp://brushwise.example/file')).rejects.toThrow(new Error('Could not launch ftp://brushwise.example/file'));
    expect(urlLauncher.opened).toEqual([]);
  });

  it('opens the localized menu addresses', async () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    const ja = lookupL10n({ languageCode: 'ja' });
    await app.showFeedback(ja);
    await app.showPrivacy(ja);
    // The terms are asked for in English after two Japanese calls, so the address has to come from
    // the argument, not from a language remembered by the app.
    await app.showTerms(lookupL10n({ languageCode: 'en' }));
    expect(platform.urlLauncher.opened).toEqual([ja.feedbackUrl, ja.privacyUrl, lookupL10n({ languageCode: 'en' }).termsUrl]);
  });

  it('asks for a review through the daily rule, and opens the store page every time without touching it', async () => {
    let now = 1734700000123;
    const platform = createTestPlatform();
    const app = new AppViewModel(platform, { now: () => now, storeId: 'id1234567890' });
    await expect(app.requestReview()).resolves.toBe(true);
    // Ten minutes is 600,000 ms, far below the 86,400,000 ms that must pass between requests, so
    // the next call is refused.
    now += 10 * 60_000;
    await expect(app.requestReview()).resolves.toBe(false);
    await app.showReview();
    await app.showReview();
    expect(platform.inAppReview.requests).toBe(1);
    expect(platform.inAppReview.storeListings).toEqual(['id1234567890', 'id1234567890']);
    // Still the time of the first request: neither the refused one nor the two store visits moved
    // it. Moving it would push back the next day's request.
    await expect(platform.preferences.getInt('last_review_request')).resolves.toBe(1734700000123n);
    expect(platform.analytics.names).toEqual(['show_review_dialog']);
  });

  it('closes the bus on dispose', () => {
    const app = new AppViewModel(createTestPlatform());
    app.dispose();
    expect(app.eventBus.isClosed).toBe(true);
    // A closed bus throws, unlike an open bus without listeners, which drops the error quietly.
    expect(() => app.addError(new Error('late'))).toThrow(StateError);
  });
});

describe('AppViewModel start-up prompts', () => {
  // The first device language decides the topic: ja-JP gives ja, while a bare ja or one with a
  // script falls back to en. Offsets become whole hours, so 540 minutes give 9. For -210 minutes,
  // -3.5 is cut towards zero to -3, and the sign stays in the topic name.
  it.each([
    ['ja-JP', 9 * 60, ['ja', 'UTC_Plus_9']],
    ['en-GB', 0, ['en', '0']],
    ['ja', 9 * 60, ['en', 'UTC_Plus_9']],
    ['ja-Jpan-JP', 9 * 60, ['en', 'UTC_Plus_9']],
    ['es-419', -(3 * 60 + 30), ['en', 'UTC_Minus_-3']],
  ] as const)('a device in %s at %i minutes from UTC subscribes to %j, then logs the fixed notification events', async (tag, offset, topics) => {
    const platform = createTestPlatform({ device: new TestDevice([tag, 'en-US'], false, offset) });
    await new AppViewModel(platform).initCloudMessaging();
    expect(platform.pushTopics.topics).toEqual(topics);
    expect(platform.analytics.events).toEqual([
      { name: 'permission_notification', params: { status: 'AuthorizationStatus.authorized' } },
      { name: 'permission_notification__AuthorizationStatus.authorized', params: {} },
    ]);
  });

  it('stops at a refused language subscription: no time-zone topic and no events', async () => {
    const platform = createTestPlatform({ device: new TestDevice(['ja-JP'], false, 540) });
    const refusal = new Error('not available');
    platform.pushTopics.failures.set('ja', refusal);
    // toBe requires the very same error object, so the refusal must reach the caller unwrapped.
    // The language topic is subscribed first, which is why its failure leaves both lists empty.
    await expect(new AppViewModel(platform).initCloudMessaging()).rejects.toBe(refusal);
    expect(platform.pushTopics.topics).toEqual([]);
    expect(platform.analytics.events).toEqual([]);
  });

  it('asks for the notification permission and completes whatever the answer', async () => {
    const platform = createTestPlatform({ permissions: new TestPermissions({}, { notification: 'permanentlyDenied' }) });
    // The bare await is part of the check: a rejection after a permanent denial would fail the
    // test.
    await new AppViewModel(platform).showNotificationPermissionDialog();
    expect(platform.permissions.requested).toEqual(['notification']);
  });

  describe('tracking status', () => {
    it.each(['notSupported', 'authorized', 'denied', 'restricted'] as const)('%s: no prompt, no wait, no event', async (current) => {
      const waits: number[] = [];
      // The second argument is what a prompt would answer. It should go unused here, since a
      // status that is already settled must not lead to a prompt.
      const platform = createTestPlatform({ trackingStatus: new TestTrackingStatus(current, 'authorized') });
      await new AppViewModel(platform, { wait: async (ms) => void waits.push(ms) }).showATTDialog();
      expect(platform.trackingStatus.prompts).toBe(0);
      expect(waits).toEqual([]);
      expect(platform.analytics.events).toEqual([]);
    });

    it('not determined: logs, waits 500 ms, prompts, and logs the answer as its enumeration text', async () => {
      const platform = createTestPlatform({ trackingStatus: new TestTrackingStatus('notDetermined', 'denied') });
      const atWait: { ms: number; prompts: number; events: string[] }[] = [];
      const app = new AppViewModel(platform, {
        // Takes a snapshot at the moment of the wait, which proves the order: the dialog event is
        // already logged, but the prompt count is still 0. Checking after the call could not tell
        // a prompt before the wait from one after it.
        wait: async (ms) => void atWait.push({ ms, prompts: platform.trackingStatus.prompts, events: platform.analytics.names }),
      });
      await app.showATTDialog();
      expect(atWait).toEqual([{ ms: 500, prompts: 0, events: ['show_ATT_dialog'] }]);
      expect(platform.trackingStatus.prompts).toBe(1);
      // The answer is logged twice, as a parameter and as part of an event name, so a change to
      // the status text changes both.
      expect(platform.analytics.events).toEqual([
        { name: 'show_ATT_dialog', params: {} },
        { name: 'permission_tracking', params: { status: 'TrackingStatus.denied' } },
        { name: 'permission_tracking__TrackingStatus.denied', params: {} },
      ]);
    });
  });

  describe('consent flow', () => {
    it('returns once the update is sent, without waiting for its answer', async () => {
      let answer: (() => void) | undefined;
      const consent = new TestConsent(true, ['required']);
      // Replacing the method keeps the update open until answer is called. It also bypasses the
      // recording, so requestConsentInfoUpdate is absent from the calls below.
      consent.requestConsentInfoUpdate = () => new Promise<void>((resolve) => (answer = resolve));
      const platform = createTestPlatform({ consent });
      await new AppViewModel(platform).showGDPRDialog();
      expect(consent.calls).toEqual([]);
      // The Promise constructor runs its callback at once, so answer is set as soon as the update
      // has been requested.
      answer!();
      await settle();
      expect(consent.calls).toEqual(['isConsentFormAvailable', 'loadForm', 'consentStatus', 'show']);
    });

    it('reports a failed update and goes no further', async () => {
      const consent = new TestConsent(true, ['required']);
      consent.updateFailure = new Error('consent service unreachable');
      const platform = createTestPlatform({ consent });
      await new AppViewModel(platform).showGDPRDialog();
      // The dialog method has already resolved despite the failure, so the error shows up only in
      // the crash reports, once the background work has run.
      await settle();
      expect(consent.calls).toEqual(['requestConsentInfoUpdate']);
      expect(platform.crashReports.reports).toEqual([{ error: consent.updateFailure, options: { fatal: false } }]);
    });

    it('ends without a form where none is available', async () => {
      const platform = createTestPlatform({ consent: new TestConsent(false, ['required']) });
      await new AppViewModel(platform).showGDPRDialog();
      await settle();
      expect(platform.consent.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable']);
      // Having no form is a normal outcome, not an error to report.
      expect(platform.crashReports.reports).toEqual([]);
    });

    it('reports a form that fails to load', async () => {
      const consent = new TestConsent(true, ['required']);
      consent.loadFailure = new Error('form load failed');
      const platform = createTestPlatform({ consent });
      await new AppViewModel(platform).showGDPRDialog();
      await settle();
      // The list ends at loadForm: without a loaded form, the consent status is not asked for and
      // nothing is shown.
      expect(consent.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadForm']);
      expect(platform.crashReports.reports.map((report) => report.error)).toEqual([consent.loadFailure]);
    });

    it('loads a form it does not show while consent is not required', async () => {
      const platform = createTestPlatform({ consent: new TestConsent(true, ['obtained']) });
      await new AppViewModel(platform).showGDPRDialog();
      await settle();
      // slice(2) skips the update request and the availability check, which come before the form
      // is loaded.
      expect(platform.consent.calls.slice(2)).toEqual(['loadForm', 'consentStatus']);
      expect(platform.consent.formsOpen).toBe(0);
    });

    it('shows the form again after each close while consent is required, reporting the error a close carries', async () => {
      // The statuses are used up one per consentStatus call: the first two each show a form, and
      // the third, obtained, ends the loop.
      const consent = new TestConsent(true, ['required', 'required', 'obtained']);
      const platform = createTestPlatform({ consent });
      await new AppViewModel(platform).showGDPRDialog();
      await settle();
      expect(consent.formsOpen).toBe(1);

      consent.closeForm();
      await settle();
      // Again 1, but this is the second form: closing the first led to a new load and another
      // status check.
      expect(consent.formsOpen).toBe(1);
      expect(platform.crashReports.reports).toEqual([]);

      const closeError = new Error('form dismissed with an error');
      // An error on closing is reported but does not end the flow. The form is loaded and the
      // status read once more, and the loop stops because that status is obtained.
      consent.closeForm(closeError);
      await settle();
      expect(consent.formsOpen).toBe(0);
      expect(consent.calls.slice(2)).toEqual(['loadForm', 'consentStatus', 'show', 'loadForm', 'consentStatus', 'show', 'loadForm', 'consentStatus']);
      expect(platform.crashReports.reports.map((report) => report.error)).toEqual([closeError]);
    });
  });
});
