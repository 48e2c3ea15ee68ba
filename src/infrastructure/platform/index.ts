import { Capacitor } from '@capacitor/core';
import { kConfig, type AppConfig } from '../../config';
import { ClaimableLifecycle } from './back_claims';
import { CapacitorFiles } from './capacitor/capacitor_files';
import { createCapacitorPreferences } from './capacitor/capacitor_preferences';
import { FirebaseAnalytics } from './firebase/firebase_analytics';
import { FirebaseBackend } from './firebase/firebase_backend';
import { FirebaseRemoteConfig } from './firebase/firebase_remote_config';
import { FirestoreDocumentStore, localCatalogueApp } from './firebase/firestore_document_store';
import { DebugLog, exposeDebugLog } from './local/debug_log';
import { LocalAnalytics } from './local/local_analytics';
import { LocalBackend } from './local/local_backend';
import { LocalCrashReports } from './local/local_crash_reports';
import { LocalRemoteConfig } from './local/local_remote_config';
import { NativeAppLifecycle } from './native/native_app_lifecycle';
import { NativeCrashReports } from './native/native_crash_reports';
import { NativeDevice } from './native/native_device';
import { NativeGallerySaver } from './native/native_gallery_saver';
import { NativeInAppReview } from './native/native_in_app_review';
import { NativePermissions } from './native/native_permissions';
import { NativePhotoPicker } from './native/native_photo_picker';
import { NativeShareSheet } from './native/native_share_sheet';
import { NativeSystemChrome } from './native/native_system_chrome';
import { NativeUrlLauncher } from './native/native_url_launcher';
import type { AppPlatform } from './platform';
import type { CrashReportsPort } from './ports';
import { CachedThumbnails, thumbnailOrigins } from './web/cached_thumbnails';
import { ConsoleCrashReports } from './web/console_crash_reports';
import { LazyCropper } from './web/lazy_cropper';
import { FetchHttp } from './web/fetch_http';
import { FileChooserPicker } from './web/file_chooser_picker';
import { MediaCamera } from './web/media_camera';
import { NoConsentForm } from './web/no_consent_form';
import { UnavailablePushTopics } from './web/unavailable_push_topics';
import { UnsupportedTrackingStatus } from './web/unsupported_tracking_status';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebDevice } from './web/web_device';
import { WebGallerySaver } from './web/web_gallery_saver';
import { WebInAppReview } from './web/web_in_app_review';
import { WebPermissions } from './web/web_permissions';
import { WebShareSheet } from './web/web_share_sheet';
import { WebSystemChrome } from './web/web_system_chrome';
import { WebUrlLauncher } from './web/web_url_launcher';

export type { AppPlatform } from './platform';

/**
 * Native adapters inside the Android app, web adapters in a browser, and local adapters for the
 * back end when no Firebase options are configured.
 */
export function createPlatform(config: AppConfig = kConfig): AppPlatform {
  const native = Capacitor.isNativePlatform();
  const device = native ? new NativeDevice() : new WebDevice();
  const files = new CapacitorFiles();
  const urlLauncher = native ? new NativeUrlLauncher() : new WebUrlLauncher();
  // The cropper covers the whole app, dialogs included, so it hears the back before they do.
  const lifecycle = new ClaimableLifecycle(native ? new NativeAppLifecycle() : new WebAppLifecycle());
  // Thumbnail addresses off the configured hosts are reported to the crash reports made below.
  let crashReports: CrashReportsPort | undefined;
  const reportingTo = <T extends CrashReportsPort>(reports: T): T => (crashReports = reports);
  const common = {
    preferences: createCapacitorPreferences(),
    files,
    // Capacitor sends fetch through native HTTP inside the Android app.
    http: new FetchHttp(),
    device,
    systemChrome: native ? new NativeSystemChrome() : new WebSystemChrome(),
    lifecycle,
    urlLauncher,
    // Page and WebView alike: IndexedDB on disk, fetched through the same HTTP path.
    thumbnails: new CachedThumbnails(new FetchHttp(), undefined, undefined, {
      origins: thumbnailOrigins(config),
      onRefused: (error) => void crashReports?.recordError(error, { reason: 'Thumbnail address refused' }),
    }),
    gallerySaver: native ? new NativeGallerySaver(files) : new WebGallerySaver(files),
    shareSheet: native ? new NativeShareSheet(files) : new WebShareSheet(files),
    permissions: native ? new NativePermissions() : new WebPermissions(),
    inAppReview: native ? new NativeInAppReview(urlLauncher) : new WebInAppReview(urlLauncher),
    // The WebView's getUserMedia serves the app as it serves the page.
    camera: new MediaCamera(files),
    photoPicker: native ? new NativePhotoPicker() : new FileChooserPicker(files),
    // No native cropper is installed: the page's own serves the Android app as well.
    cropper: new LazyCropper(files, lifecycle),
    // Neither runtime has tracking transparency, a consent service or push topics built in.
    trackingStatus: new UnsupportedTrackingStatus(),
    consent: new NoConsentForm(),
    pushTopics: new UnavailablePushTopics(native ? 'Android' : 'the web'),
  };

  if (!config.firebase) {
    const log = new DebugLog(import.meta.env.DEV);
    exposeDebugLog(window, log);
    return {
      ...common,
      backend: new LocalBackend(),
      analytics: new LocalAnalytics(log),
      crashReports: reportingTo(new LocalCrashReports(log)),
      remoteConfig: new LocalRemoteConfig(),
      documentStore: new FirestoreDocumentStore(localCatalogueApp, config.firestoreEmulatorHost),
    };
  }

  const backend = new FirebaseBackend(config.firebase);
  return {
    ...common,
    backend,
    analytics: new FirebaseAnalytics(backend),
    crashReports: reportingTo(native ? new NativeCrashReports() : new ConsoleCrashReports()),
    remoteConfig: new FirebaseRemoteConfig(backend),
    documentStore: new FirestoreDocumentStore(() => backend.app()),
  };
}
