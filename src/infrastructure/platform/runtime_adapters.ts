import { Capacitor } from '@capacitor/core';
import type { CapacitorFiles } from './capacitor/capacitor_files';
import { IosGallerySaver } from './native/ios_gallery_saver';
import { IosInAppReview } from './native/ios_in_app_review';
import { IosPermissions } from './native/ios_permissions';
import { IosTrackingStatus } from './native/ios_tracking_status';
import { NativeAppLifecycle } from './native/native_app_lifecycle';
import { NativeCrashReports } from './native/native_crash_reports';
import { NativeDevice } from './native/native_device';
import { NativeGallerySaver } from './native/native_gallery_saver';
import { NativeInAppReview } from './native/native_in_app_review';
import { NativePermissions } from './native/native_permissions';
import { kAndroidPluginFolders, kIosPluginFolders, NativePhotoPicker } from './native/native_photo_picker';
import { NativeShareSheet } from './native/native_share_sheet';
import { NativeSystemChrome } from './native/native_system_chrome';
import { NativeUrlLauncher } from './native/native_url_launcher';
import type { AppPlatform, Runtime } from './platform';
import type { AppLifecyclePort, CrashReportsPort } from './ports';
import { ConsoleCrashReports } from './web/console_crash_reports';
import { FileChooserPicker } from './web/file_chooser_picker';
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

/** The facilities whose adapter depends on the runtime; the lifecycle before the back claims wrap it. */
export type RuntimeAdapters = Pick<
  AppPlatform,
  | 'device'
  | 'urlLauncher'
  | 'systemChrome'
  | 'gallerySaver'
  | 'shareSheet'
  | 'permissions'
  | 'inAppReview'
  | 'photoPicker'
  | 'trackingStatus'
  | 'pushTopics'
> & { readonly lifecycle: AppLifecyclePort };

const kRuntimeNames: Readonly<Record<Runtime, string>> = { android: 'Android', ios: 'iOS', web: 'the web' };

/**
 * Android and iOS share the plugins wherever a plugin serves both; they differ in saving to the
 * photo library, the store page, the settings page, the picker's leftovers and tracking
 * transparency, which only iOS has. Neither runtime has push topics yet.
 */
export function runtimeAdapters(runtime: Runtime, files: CapacitorFiles): RuntimeAdapters {
  const pushTopics = new UnavailablePushTopics(kRuntimeNames[runtime]);
  if (runtime === 'web') {
    const urlLauncher = new WebUrlLauncher();
    return {
      device: new WebDevice(),
      urlLauncher,
      lifecycle: new WebAppLifecycle(),
      systemChrome: new WebSystemChrome(),
      gallerySaver: new WebGallerySaver(files),
      shareSheet: new WebShareSheet(files),
      permissions: new WebPermissions(),
      inAppReview: new WebInAppReview(urlLauncher),
      photoPicker: new FileChooserPicker(files),
      trackingStatus: new UnsupportedTrackingStatus(),
      pushTopics,
    };
  }
  const urlLauncher = new NativeUrlLauncher();
  const common = {
    device: new NativeDevice(),
    urlLauncher,
    lifecycle: new NativeAppLifecycle(),
    systemChrome: new NativeSystemChrome(),
    shareSheet: new NativeShareSheet(files),
    pushTopics,
  };
  if (runtime === 'ios') {
    return {
      ...common,
      gallerySaver: new IosGallerySaver(files),
      permissions: new IosPermissions(),
      inAppReview: new IosInAppReview(urlLauncher),
      photoPicker: new NativePhotoPicker(kIosPluginFolders),
      trackingStatus: new IosTrackingStatus(),
    };
  }
  return {
    ...common,
    gallerySaver: new NativeGallerySaver(files),
    permissions: new NativePermissions(),
    inAppReview: new NativeInAppReview(urlLauncher),
    photoPicker: new NativePhotoPicker(kAndroidPluginFolders),
    trackingStatus: new UnsupportedTrackingStatus(),
  };
}

/**
 * Crash reports once Firebase is configured: the native SDK where the app has its plugin, which
 * the iOS app links only with Firebase's options file in place; the console everywhere else.
 */
export function firebaseCrashReports(runtime: Runtime, pluginAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name)): CrashReportsPort {
  return runtime !== 'web' && pluginAvailable('FirebaseCrashlytics') ? new NativeCrashReports() : new ConsoleCrashReports();
}
