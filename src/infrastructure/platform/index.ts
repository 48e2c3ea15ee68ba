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
import { runtimeOf, type AppPlatform } from './platform';
import type { CrashReportsPort } from './ports';
import { firebaseCrashReports, runtimeAdapters } from './runtime_adapters';
import { CachedThumbnails, thumbnailOrigins } from './web/cached_thumbnails';
import { LazyCropper } from './web/lazy_cropper';
import { FetchHttp } from './web/fetch_http';
import { MediaCamera } from './web/media_camera';
import { NoConsentForm } from './web/no_consent_form';

export type { AppPlatform } from './platform';

/**
 * Native adapters inside the Android and iOS apps, web adapters in a browser, and local adapters
 * for the back end when no Firebase options are configured.
 */
export function createPlatform(config: AppConfig = kConfig): AppPlatform {
  const runtimeName = Capacitor.isNativePlatform() ? runtimeOf(Capacitor.getPlatform()) : 'web';
  const files = new CapacitorFiles();
  const runtime = runtimeAdapters(runtimeName, files);
  // The cropper covers the whole app, dialogs included, so it hears the back before they do.
  const lifecycle = new ClaimableLifecycle(runtime.lifecycle);
  // Thumbnail addresses off the configured hosts are reported to the crash reports made below.
  let crashReports: CrashReportsPort | undefined;
  const reportingTo = <T extends CrashReportsPort>(reports: T): T => (crashReports = reports);
  const common = {
    ...runtime,
    preferences: createCapacitorPreferences(),
    files,
    // Capacitor sends fetch through native HTTP inside the apps.
    http: new FetchHttp(),
    lifecycle,
    // Page and WebView alike: IndexedDB on disk, fetched through the same HTTP path.
    thumbnails: new CachedThumbnails(new FetchHttp(), undefined, undefined, {
      origins: thumbnailOrigins(config),
      onRefused: (error) => void crashReports?.recordError(error, { reason: 'Thumbnail address refused' }),
    }),
    // The WebView's getUserMedia serves the apps as it serves the page.
    camera: new MediaCamera(files),
    // No native cropper is installed: the page's own serves the apps as well.
    cropper: new LazyCropper(files, lifecycle),
    // No runtime has a consent service built in.
    consent: new NoConsentForm(),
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
    crashReports: reportingTo(firebaseCrashReports(runtimeName)),
    remoteConfig: new FirebaseRemoteConfig(backend),
    documentStore: new FirestoreDocumentStore(() => backend.app()),
  };
}
