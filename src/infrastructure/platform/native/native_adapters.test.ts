import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestUrlLauncher } from '../../../testing/test_url_launcher';
import type { CapacitorFiles } from '../capacitor/capacitor_files';
import { BrowserPermissions } from '../web/browser_permissions';
import { IosGallerySaver } from './ios_gallery_saver';
import { IosInAppReview } from './ios_in_app_review';
import { IosPermissions } from './ios_permissions';
import { IosTrackingStatus } from './ios_tracking_status';
import { NativeCrashReports } from './native_crash_reports';
import { NativeGallerySaver } from './native_gallery_saver';
import { NativeInAppReview } from './native_in_app_review';
import { NativePermissions } from './native_permissions';
import { NativeShareSheet } from './native_share_sheet';

/** The plugins as the native bridge would answer them. */
const plugins = vi.hoisted(() => ({
  pauseListeners: new Set<() => void>(),
  Media: { getAlbumsPath: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() },
  Share: { share: vi.fn() },
  InAppReview: { requestReview: vi.fn() },
  AppLauncher: { openUrl: vi.fn() },
  AppInfo: { id: 'com.brushwise.app' },
  Filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  NativeSettings: { openAndroid: vi.fn(), openIOS: vi.fn() },
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  AppTrackingTransparency: { getStatus: vi.fn(), requestPermission: vi.fn() },
  PhotoLibrary: { saveImage: vi.fn() },
  FirebaseCrashlytics: { recordException: vi.fn() },
}));

// The iOS project's own plugin; every packaged plugin is mocked by its module below.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, registerPlugin: (name: string) => (name === 'PhotoLibrary' ? plugins.PhotoLibrary : core.registerPlugin(name)) };
});
vi.mock('capacitor-plugin-app-tracking-transparency', () => ({ AppTrackingTransparency: plugins.AppTrackingTransparency }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: plugins.FirebaseCrashlytics }));

vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: plugins.InAppReview }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem }));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => plugins.AppInfo,
    addListener: async (event: string, listener: () => void) => {
      if (event !== 'pause') throw new Error(`unexpected listener ${event}`);
      plugins.pauseListeners.add(listener);
      return { remove: async () => void plugins.pauseListeners.delete(listener) };
    },
  },
}));

const kCache = 'file:///data/user/0/com.brushwise.app/cache';
const files = { uri: async (root: string, path: string) => `${kCache}/${root}/${path}` } as unknown as CapacitorFiles;

beforeEach(() => {
  vi.resetAllMocks();
  plugins.pauseListeners.clear();
  plugins.Media.getAlbumsPath.mockResolvedValue({ path: '/storage/emulated/0/Android/media/com.brushwise.app' });
  plugins.Media.createAlbum.mockResolvedValue(undefined);
  plugins.Media.savePhoto.mockResolvedValue({ filePath: '/storage/…/brushwise.png' });
});

describe('NativeGallerySaver', () => {
  const saver = new NativeGallerySaver(files, () => new Date(2026, 0, 2, 3, 4, 5));

  it("copies the file's native address into the app's album, under a dated name", async () => {
    plugins.Media.createAlbum.mockRejectedValue(new Error('Album already exists'));
    expect(await saver.saveImage('out.png')).toEqual({ isSuccess: true });
    expect(plugins.Media.savePhoto.mock.calls).toEqual([
      [
        {
          path: `${kCache}/temporary/out.png`,
          albumIdentifier: '/storage/emulated/0/Android/media/com.brushwise.app/Brushwise',
          fileName: 'brushwise-20260102-030405',
        },
      ],
    ]);
  });

  it.each([
    ['the save is refused', () => plugins.Media.savePhoto.mockRejectedValue(new Error('Album identifier does not exist'))],
    ['the album folder is unknown', () => plugins.Media.getAlbumsPath.mockRejectedValue(new Error('no external storage'))],
  ])('answers no success when %s', async (_, arrange) => {
    arrange();
    expect(await saver.saveImage('out.png')).toEqual({ isSuccess: false });
  });
});

describe('NativeShareSheet', () => {
  const sheet = new NativeShareSheet(files);

  it("shares the file's address with the text and counts the app pausing under the sheet as open", async () => {
    plugins.Share.share.mockReturnValue(new Promise(() => {}));
    const shared = sheet.shareFile('out.png', { mimeType: 'image/png', text: 'Made with Brushwise' });
    await vi.waitFor(() => expect(plugins.Share.share).toHaveBeenCalled());
    expect(plugins.Share.share.mock.calls).toEqual([[{ files: [`${kCache}/temporary/out.png`], text: 'Made with Brushwise' }]]);
    for (const listener of plugins.pauseListeners) listener();
    await expect(shared).resolves.toBeUndefined();
    expect(plugins.pauseListeners.size).toBe(0);
  });

  it('takes a closed sheet quietly and passes a failure on', async () => {
    plugins.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.shareFile('out.png', { mimeType: 'image/png' })).resolves.toBeUndefined();
    plugins.Share.share.mockRejectedValueOnce(new Error('only file urls are supported'));
    await expect(sheet.shareFile('out.png', { mimeType: 'image/png' })).rejects.toThrow('only file urls are supported');
    expect(plugins.pauseListeners.size).toBe(0);
  });

  // iOS shows the sheet over the app, which does not pause, and answers when the sheet closes.
  it.each<[string, { activityType: string } | Error, string | undefined]>([
    ['a target chosen', { activityType: 'com.apple.UIKit.activity.SaveToCameraRoll' }, undefined],
    ['the sheet closed without a choice', new Error('Share canceled'), undefined],
    ['the target failing', new Error('Error sharing item'), 'Error sharing item'],
    ['another sheet still open', new Error("Can't share while sharing is in progress"), "Can't share while sharing is in progress"],
  ])('answers as iOS closes the sheet: %s', async (_, answer, failure) => {
    if (answer instanceof Error) plugins.Share.share.mockRejectedValue(answer);
    else plugins.Share.share.mockResolvedValue(answer);
    const shared = sheet.shareFile('out.png', { mimeType: 'image/png', text: 'Made with Brushwise' });
    if (failure) await expect(shared).rejects.toThrow(failure);
    else await expect(shared).resolves.toBeUndefined();
    expect(plugins.pauseListeners.size).toBe(0);
  });

  it.each([
    ['a text', 'Made with Brushwise', { files: [`${kCache}/temporary/out.png`], text: 'Made with Brushwise' }],
    ['an empty text', '', { files: [`${kCache}/temporary/out.png`] }],
    ['no text', undefined, { files: [`${kCache}/temporary/out.png`] }],
  ])('sends the file with %s only when there are words to send', async (_, text, call) => {
    plugins.Share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
    await sheet.shareFile('out.png', { mimeType: 'image/png', ...(text === undefined ? {} : { text }) });
    expect(plugins.Share.share.mock.calls).toEqual([[call]]);
  });

  it('shares a video from the cache directory through the chooser, never as a download', async () => {
    plugins.Share.share.mockResolvedValueOnce({ activityType: 'com.example.chat' });
    await expect(sheet.shareOrDownload('video/brushwise-20270102-061500.mp4', { mimeType: 'video/mp4', fileName: 'brushwise-20270102-061500.mp4' })).resolves.toBe('shared');
    expect(plugins.Share.share.mock.calls).toEqual([[{ files: [`${kCache}/temporary/video/brushwise-20270102-061500.mp4`] }]]);
  });
});

describe('NativeInAppReview', () => {
  it('is available and hands the request to the review flow', async () => {
    const review = new NativeInAppReview(new TestUrlLauncher());
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(plugins.InAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, { completed: boolean } | Error, string[], string]>([
    ['the store app takes its address', 'com.brushwise.app', { completed: true }, [], 'market://details?id=com.brushwise.app'],
    ['no store app: the web page', 'com.brushwise.app', { completed: false }, ['https://play.google.com/store/apps/details?id=com.brushwise.app'], 'market://details?id=com.brushwise.app'],
    ['a failing launcher: the web page', 'com.brushwise.app', new Error('bridge'), ['https://play.google.com/store/apps/details?id=com.brushwise.app'], 'market://details?id=com.brushwise.app'],
    ['no configured id: the installed app', '', { completed: true }, [], 'market://details?id=com.brushwise.app'],
    ["the iOS app's App Store id: the installed app", '1234567890', { completed: true }, [], 'market://details?id=com.brushwise.app'],
    ['another Android app: its page', 'com.example.other', { completed: true }, [], 'market://details?id=com.example.other'],
  ])('opens the store listing when %s', async (_, storeId, answer, webOpened, marketUrl) => {
    if (answer instanceof Error) plugins.AppLauncher.openUrl.mockRejectedValue(answer);
    else plugins.AppLauncher.openUrl.mockResolvedValue(answer);
    const launcher = new TestUrlLauncher();
    await new NativeInAppReview(launcher).openStoreListing(storeId);
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual([[{ url: marketUrl }]]);
    expect(launcher.opened).toEqual(webOpened);
  });

  it('fails when nothing opens the listing', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    await expect(new NativeInAppReview(new TestUrlLauncher(() => false)).openStoreListing('com.brushwise.app')).rejects.toThrow(
      'Nothing opened the store listing',
    );
  });
});

describe('NativePermissions', () => {
  const permissions = new NativePermissions(new BrowserPermissions({}));

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads and asks for storage through the files plugin: %s', async (state, status) => {
    plugins.Filesystem.checkPermissions.mockResolvedValue({ publicStorage: state });
    plugins.Filesystem.requestPermissions.mockResolvedValue({ publicStorage: state });
    expect([await permissions.status('storage'), await permissions.request('storage'), await permissions.request('photos')]).toEqual([
      status,
      status,
      status,
    ]);
  });

  it("opens the app's details page, and says so only when it opened", async () => {
    expect(permissions.canOpenAppSettings).toBe(true);
    plugins.NativeSettings.openAndroid.mockResolvedValueOnce({ status: true });
    expect(await permissions.openAppSettings()).toBe(true);
    expect(plugins.NativeSettings.openAndroid.mock.calls).toEqual([[{ option: 'application_details' }]]);
    plugins.NativeSettings.openAndroid.mockRejectedValueOnce(new Error('Could not find native android setting'));
    expect(await permissions.openAppSettings()).toBe(false);
  });

  it.each([
    ['never asked', 'prompt', 'denied'],
    ['refused once: Android may ask again', 'prompt-with-rationale', 'denied'],
    ['refused again: Android will not ask', 'denied', 'permanentlyDenied'],
    ['allowed', 'granted', 'granted'],
  ])('reads and asks for the camera through the camera plugin: %s', async (_, state, status) => {
    plugins.Camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    expect([await permissions.status('camera'), await permissions.request('camera')]).toEqual([status, status]);
    expect(plugins.Camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera'] }]]);
  });

  it('answers notifications as denied where the WebView cannot tell', async () => {
    expect(await permissions.status('notification')).toBe('denied');
  });
});

describe('NativeCrashReports', () => {
  const reports = new NativeCrashReports();

  function thrownWith(stack: string): Error {
    const error = new TypeError('x is undefined');
    error.stack = stack;
    return error;
  }

  it.each([
    [
      "Android's WebView",
      'TypeError: x is undefined\n    at paint (https://localhost/assets/index-1a2b.js:3:1200)\n    at https://localhost/assets/index-1a2b.js:9:45\n    at async Promise.all (index 0)',
      [
        { functionName: 'paint', fileName: 'https://localhost/assets/index-1a2b.js', lineNumber: 3, columnNumber: 1200 },
        { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-1a2b.js', lineNumber: 9, columnNumber: 45 },
      ],
    ],
    [
      "iOS's WebView",
      'paint@capacitor://localhost/assets/index-1a2b.js:3:1200\n@capacitor://localhost/assets/index-1a2b.js:9:45\nforEach@[native code]\nglobal code@capacitor://localhost/assets/index-1a2b.js:1:7',
      [
        { functionName: 'paint', fileName: 'capacitor://localhost/assets/index-1a2b.js', lineNumber: 3, columnNumber: 1200 },
        { functionName: '<anonymous>', fileName: 'capacitor://localhost/assets/index-1a2b.js', lineNumber: 9, columnNumber: 45 },
        { functionName: 'global code', fileName: 'capacitor://localhost/assets/index-1a2b.js', lineNumber: 1, columnNumber: 7 },
      ],
    ],
  ])("sends the frames of %s's stack with the reason and the message", async (_, stack, frames) => {
    plugins.FirebaseCrashlytics.recordException.mockResolvedValue(undefined);
    await reports.recordError(thrownWith(stack), { reason: 'Painting failed' });
    expect(plugins.FirebaseCrashlytics.recordException.mock.calls).toEqual([[{ message: expect.stringMatching(/^Painting failed: .*x is undefined/), stacktrace: frames }]]);
  });
});

describe('IosTrackingStatus', () => {
  const tracking = new IosTrackingStatus();

  it.each([
    ['notDetermined', 'notDetermined'],
    ['restricted', 'restricted'],
    ['denied', 'denied'],
    ['authorized', 'authorized'],
    // A status the plugin has no name for reaches the app as an empty text.
    ['', 'notSupported'],
    ['ephemeral', 'notSupported'],
    ['toString', 'notSupported'],
  ])('reads and asks for the status in the app\'s terms: %s', async (answer, status) => {
    plugins.AppTrackingTransparency.getStatus.mockResolvedValue({ status: answer });
    plugins.AppTrackingTransparency.requestPermission.mockResolvedValue({ status: answer });
    expect([await tracking.status(), await tracking.requestAuthorization()]).toEqual([status, status]);
    expect(plugins.AppTrackingTransparency.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('passes a failing bridge on', async () => {
    plugins.AppTrackingTransparency.getStatus.mockRejectedValue(new Error('bridge'));
    await expect(tracking.status()).rejects.toThrow('bridge');
  });
});

describe('IosInAppReview', () => {
  it('is available and hands the request to the rating prompt', async () => {
    const review = new IosInAppReview(new TestUrlLauncher());
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(plugins.InAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, { completed: boolean } | Error, string[]]>([
    ['the App Store app takes its address', '1234567890', { completed: true }, []],
    ['the id is written with its prefix', 'id1234567890', { completed: true }, []],
    ['no App Store app: the web page', '1234567890', { completed: false }, ['https://apps.apple.com/app/id1234567890']],
    ['a failing launcher: the web page', ' 1234567890 ', new Error('bridge'), ['https://apps.apple.com/app/id1234567890']],
  ])('opens the App Store page of the id when %s', async (_, storeId, answer, webOpened) => {
    if (answer instanceof Error) plugins.AppLauncher.openUrl.mockRejectedValue(answer);
    else plugins.AppLauncher.openUrl.mockResolvedValue(answer);
    const launcher = new TestUrlLauncher();
    await new IosInAppReview(launcher).openStoreListing(storeId);
    expect(plugins.AppLauncher.openUrl.mock.calls).toEqual([[{ url: 'itms-apps://apps.apple.com/app/id1234567890' }]]);
    expect(launcher.opened).toEqual(webOpened);
  });

  it.each([
    ['no id', ''],
    ["the Android app's package name", 'com.brushwise.app'],
    ['an id with more after it', '123/../../evil'],
  ])('opens nothing and says so for %s', async (_, storeId) => {
    const launcher = new TestUrlLauncher();
    await expect(new IosInAppReview(launcher).openStoreListing(storeId)).rejects.toThrow('No App Store id is configured');
    expect([plugins.AppLauncher.openUrl.mock.calls, launcher.opened]).toEqual([[], []]);
  });

  it('fails when nothing opens the page', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    await expect(new IosInAppReview(new TestUrlLauncher(() => false)).openStoreListing('1234567890')).rejects.toThrow(
      'Nothing opened the store listing https://apps.apple.com/app/id1234567890',
    );
  });
});

describe('IosGallerySaver', () => {
  const saver = new IosGallerySaver(files);

  it("hands the file's native address to the photo library", async () => {
    plugins.PhotoLibrary.saveImage.mockResolvedValue(undefined);
    expect(await saver.saveImage('out.png')).toEqual({ isSuccess: true });
    expect(plugins.PhotoLibrary.saveImage.mock.calls).toEqual([[{ path: `${kCache}/temporary/out.png` }]]);
  });

  it.each([
    ['add access is refused', 'Adding to the photo library is not allowed'],
    ['the library does not take the file', 'The operation couldn’t be completed. (PHPhotosErrorDomain error 3302.)'],
  ])('answers no success when %s', async (_, message) => {
    plugins.PhotoLibrary.saveImage.mockRejectedValue(new Error(message));
    expect(await saver.saveImage('out.png')).toEqual({ isSuccess: false });
  });
});

describe('IosPermissions', () => {
  const permissions = new IosPermissions(new BrowserPermissions({}));

  it("opens the app's page in the Settings app, and says so only when it opened", async () => {
    expect(permissions.canOpenAppSettings).toBe(true);
    plugins.NativeSettings.openIOS.mockResolvedValueOnce({ status: true });
    expect(await permissions.openAppSettings()).toBe(true);
    plugins.NativeSettings.openIOS.mockRejectedValueOnce(new Error('Cannot open settings or invalid URL'));
    expect(await permissions.openAppSettings()).toBe(false);
    expect(plugins.NativeSettings.openIOS.mock.calls).toEqual([[{ option: 'app' }], [{ option: 'app' }]]);
    expect(plugins.NativeSettings.openAndroid).not.toHaveBeenCalled();
  });

  it.each([
    ['never asked', 'prompt', 'denied'],
    ['refused, or restricted by the device: iOS will not ask again', 'denied', 'permanentlyDenied'],
    ['allowed', 'granted', 'granted'],
  ])('reads and asks for the camera through the camera plugin: %s', async (_, state, status) => {
    plugins.Camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'prompt' });
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: state, photos: 'prompt' });
    expect([await permissions.status('camera'), await permissions.request('camera')]).toEqual([status, status]);
  });
});
