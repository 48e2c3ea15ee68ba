/*
 * Assembles one set of doubles that satisfies the app's platform interface, with the facilities
 * narrowed to their double types so that tests can script and inspect them without casts. Creating
 * a platform also configures the analytics and crash report managers, which are reached statically
 * and not through the platform object. A test typically creates the platform, triggers some work,
 * awaits settle() and then looks at what the doubles recorded.
 */
import type { AppPlatform } from '../infrastructure/platform/platform';
import { FirebaseAnalyticsManager } from '../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../utils/firebase_crashlytics_manager';
import { TestAnalytics } from './test_analytics';
import { TestAppLifecycle } from './test_app_lifecycle';
import { TestBackend } from './test_backend';
import { TestCrashReports } from './test_crash_reports';
import { TestDevice } from './test_device';
import { TestDocumentStore } from './test_document_store';
import { TestFiles } from './test_files';
import { TestHttp } from './test_http';
import { TestCamera, TestCropper, TestGallerySaver, TestPhotoPicker, TestShareSheet } from './test_media';
import { TestPreferences } from './test_preferences';
import { TestRemoteConfig } from './test_remote_config';
import { TestSystemChrome } from './test_system_chrome';
import { TestConsent, TestInAppReview, TestPermissions, TestPushTopics, TestTrackingStatus } from './test_system_services';
import { TestThumbnails } from './test_thumbnails';
import { TestUrlLauncher } from './test_url_launcher';

export interface TestPlatform extends AppPlatform {
  readonly backend: TestBackend;
  readonly preferences: TestPreferences;
  readonly files: TestFiles;
  readonly http: TestHttp;
  readonly device: TestDevice;
  readonly systemChrome: TestSystemChrome;
  readonly lifecycle: TestAppLifecycle;
  readonly urlLauncher: TestUrlLauncher;
  readonly analytics: TestAnalytics;
  readonly crashReports: TestCrashReports;
  readonly remoteConfig: TestRemoteConfig;
  readonly documentStore: TestDocumentStore;
  readonly thumbnails: TestThumbnails;
  readonly gallerySaver: TestGallerySaver;
  readonly shareSheet: TestShareSheet;
  readonly permissions: TestPermissions;
  readonly inAppReview: TestInAppReview;
  readonly camera: TestCamera;
  readonly photoPicker: TestPhotoPicker;
  readonly cropper: TestCropper;
  readonly trackingStatus: TestTrackingStatus;
  readonly consent: TestConsent;
  readonly pushTopics: TestPushTopics;
}

/** Doubles of every facility, with the two shared holders pointed at them. */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // Chosen before the rest because the gallery saver and the share sheet read temporary files back
  // from this same object. With a store of their own they would look for paths that the code under
  // test wrote elsewhere.
  const files = overrides.files ?? new TestFiles();
  // The overrides are spread last, so a double passed in replaces the default of the same name.
  // The default is still constructed in that case.
  const platform: TestPlatform = {
    backend: new TestBackend(),
    preferences: new TestPreferences(),
    files,
    http: new TestHttp(),
    device: new TestDevice(),
    systemChrome: new TestSystemChrome(),
    lifecycle: new TestAppLifecycle(),
    urlLauncher: new TestUrlLauncher(),
    analytics: new TestAnalytics(),
    crashReports: new TestCrashReports(),
    remoteConfig: new TestRemoteConfig(),
    documentStore: new TestDocumentStore(),
    thumbnails: new TestThumbnails(),
    gallerySaver: new TestGallerySaver(files),
    shareSheet: new TestShareSheet(files),
    permissions: new TestPermissions({ storage: 'granted' }),
    inAppReview: new TestInAppReview(),
    camera: new TestCamera(),
    photoPicker: new TestPhotoPicker(),
    cropper: new TestCropper(),
    trackingStatus: new TestTrackingStatus(),
    consent: new TestConsent(),
    pushTopics: new TestPushTopics(),
    ...overrides,
  };
  // The manager gets a function, not the double itself, and platform is complete by now, so an
  // overridden analytics double is the one it finds.
  FirebaseAnalyticsManager.configure(() => platform.analytics);
  FirebaseCrashlyticsManager.configure(() => platform.crashReports);
  return platform;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // A zero-delay timer fires only after the queued promise callbacks, and those they queue in
  // turn, have run. Ten rounds also cover chains that pass through a few such timers themselves,
  // but work behind a longer delay is not waited for.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
