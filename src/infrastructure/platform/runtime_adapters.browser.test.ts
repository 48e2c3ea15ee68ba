import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from './capacitor/capacitor_files';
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
import { kAndroidPluginFolders, kIosPluginFolders, NativePhotoPicker, type PluginFolder } from './native/native_photo_picker';
import { NativeShareSheet } from './native/native_share_sheet';
import { NativeSystemChrome } from './native/native_system_chrome';
import { NativeUrlLauncher } from './native/native_url_launcher';
import { runtimeOf, type Runtime } from './platform';
import { firebaseCrashReports, runtimeAdapters, type RuntimeAdapters } from './runtime_adapters';
import { ConsoleCrashReports } from './web/console_crash_reports';
import { FileChooserPicker } from './web/file_chooser_picker';
import { UnsupportedTrackingStatus } from './web/unsupported_tracking_status';
import { WebAppLifecycle } from './web/web_app_lifecycle';
import { WebDevice } from './web/web_device';
import { WebGallerySaver } from './web/web_gallery_saver';
import { WebInAppReview } from './web/web_in_app_review';
import { WebPermissions } from './web/web_permissions';
import { WebShareSheet } from './web/web_share_sheet';
import { WebSystemChrome } from './web/web_system_chrome';
import { WebUrlLauncher } from './web/web_url_launcher';

/**
 * Mapped over the keys of RuntimeAdapters, so a facility added there fails type checking here
 * until the tables name a class for it. The never[] parameters let a constructor fit whatever
 * arguments it takes.
 */
type Classes = { readonly [K in keyof RuntimeAdapters]: abstract new (...args: never[]) => unknown };

/**
 * Leaves out pushTopics because its class is the same in each runtime; only the name passed to it
 * differs.
 */
const kAndroid: Omit<Classes, 'pushTopics'> = {
  device: NativeDevice,
  urlLauncher: NativeUrlLauncher,
  lifecycle: NativeAppLifecycle,
  systemChrome: NativeSystemChrome,
  gallerySaver: NativeGallerySaver,
  shareSheet: NativeShareSheet,
  permissions: NativePermissions,
  inAppReview: NativeInAppReview,
  photoPicker: NativePhotoPicker,
  trackingStatus: UnsupportedTrackingStatus,
};

/**
 * The spread has to come first: later keys win, so the four entries below replace Android's and
 * the other six stay shared.
 */
const kIos: Omit<Classes, 'pushTopics'> = {
  ...kAndroid,
  gallerySaver: IosGallerySaver,
  permissions: IosPermissions,
  inAppReview: IosInAppReview,
  trackingStatus: IosTrackingStatus,
};

const kWeb: Omit<Classes, 'pushTopics'> = {
  device: WebDevice,
  urlLauncher: WebUrlLauncher,
  lifecycle: WebAppLifecycle,
  systemChrome: WebSystemChrome,
  gallerySaver: WebGallerySaver,
  shareSheet: WebShareSheet,
  permissions: WebPermissions,
  inAppReview: WebInAppReview,
  photoPicker: FileChooserPicker,
  trackingStatus: UnsupportedTrackingStatus,
};

/** The most derived class of each adapter, so an iOS adapter that extends an Android one tells apart. */
function classesOf(adapters: RuntimeAdapters): Record<string, unknown> {
  // Reads the constructor rather than using instanceof, which would also accept a subclass where
  // its parent is expected. The pushTopics entry is dropped because the tables have none and
  // toEqual would fail on the extra key.
  return Object.fromEntries(Object.entries(adapters).filter(([name]) => name !== 'pushTopics').map(([name, adapter]) => [name, (adapter as object).constructor]));
}

describe('runtimeAdapters', () => {
  // Each row holds Capacitor's name, the expected runtime, the class table, the runtime's name in
  // the push message, and the picker's folder list.
  it.each<[string, Runtime, Omit<Classes, 'pushTopics'>, string, readonly PluginFolder[] | undefined]>([
    ['android', 'android', kAndroid, 'Android', kAndroidPluginFolders],
    ['ios', 'ios', kIos, 'iOS', kIosPluginFolders],
    ['web', 'web', kWeb, 'the web', undefined],
    // Capacitor names no other runtime today; one it might is served as a page.
    ['electron', 'web', kWeb, 'the web', undefined],
  ])('chooses the adapters for the platform Capacitor names %s', async (platformName, runtime, classes, pushRuntime, pickerFolders) => {
    expect(runtimeOf(platformName)).toBe(runtime);
    const adapters = runtimeAdapters(runtimeOf(platformName), new CapacitorFiles(false));
    expect(classesOf(adapters)).toEqual(classes);
    // Each system's picker leaves its files somewhere else; the other's folders hold the app's own.
    expect((adapters.photoPicker as Partial<NativePhotoPicker>).pluginFolders).toBe(pickerFolders);
    // toThrow with a string looks for it within the message, so this also checks the display name
    // runtimeAdapters passed on: the 'electron' row must say 'the web'.
    await expect(adapters.pushTopics.subscribeToTopic('en')).rejects.toThrow(`not available on ${pushRuntime}`);
  });

  it.each<[Runtime, boolean, unknown]>([
    ['android', true, NativeCrashReports],
    ['ios', true, NativeCrashReports],
    // Built without Firebase's options file, the iOS app does not link the plugin.
    ['ios', false, ConsoleCrashReports],
    ['web', true, ConsoleCrashReports],
  ])('sends crash reports on %s to the native SDK only where its plugin is there (%s)', (runtime, available, kind) => {
    const asked: string[] = [];
    // Replaces the default lookup through Capacitor: the comma expression records the name asked
    // for, then answers with the row's value.
    const reports = firebaseCrashReports(runtime, (name) => (asked.push(name), available));
    expect(reports.constructor).toBe(kind);
    // On the web the runtime test short-circuits before the lookup, so its row expects the console
    // even with true. On the native runtimes the list must hold exactly this one name, asked once.
    if (runtime !== 'web') expect(asked).toEqual(['FirebaseCrashlytics']);
  });
});
