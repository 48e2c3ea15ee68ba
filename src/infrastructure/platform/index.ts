import { Capacitor } from '@capacitor/core';
import { kConfig, type AppConfig } from '../../config';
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
import { NativeSystemChrome } from './native/native_system_chrome';
import { NativeUrlLauncher } from './native/native_url_launcher';
import type { AppPlatform } from './platform';
import { CachedThumbnails } from './web/cached_thumbnails';
import { ConsoleCrashReports } from './web/console_crash_reports';
import { FetchHttp } from './web/fetch_http';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebDevice } from './web/web_device';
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
  const common = {
    preferences: createCapacitorPreferences(),
    files: new CapacitorFiles(),
    // Capacitor sends fetch through native HTTP inside the Android app.
    http: new FetchHttp(),
    device,
    systemChrome: native ? new NativeSystemChrome() : new WebSystemChrome(),
    lifecycle: native ? new NativeAppLifecycle() : new WebAppLifecycle(),
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    // Page and WebView alike: IndexedDB on disk, fetched through the same HTTP path.
    thumbnails: new CachedThumbnails(new FetchHttp()),
  };

  if (!config.firebase) {
    const log = new DebugLog(import.meta.env.DEV);
    exposeDebugLog(window, log);
    return {
      ...common,
      backend: new LocalBackend(),
      analytics: new LocalAnalytics(log),
      crashReports: new LocalCrashReports(log),
      remoteConfig: new LocalRemoteConfig(),
      documentStore: new FirestoreDocumentStore(localCatalogueApp, config.firestoreEmulatorHost),
    };
  }

  const backend = new FirebaseBackend(config.firebase);
  return {
    ...common,
    backend,
    analytics: new FirebaseAnalytics(backend),
    crashReports: native ? new NativeCrashReports() : new ConsoleCrashReports(),
    remoteConfig: new FirebaseRemoteConfig(backend),
    documentStore: new FirestoreDocumentStore(() => backend.app()),
  };
}
