import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestUrlLauncher } from '../../../testing/test_url_launcher';
import type { CapacitorFiles } from '../capacitor/capacitor_files';
import { BrowserPermissions } from '../web/browser_permissions';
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
  NativeSettings: { openAndroid: vi.fn() },
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

vi.mock('@capacitor-community/media', () => ({ Media: plugins.Media }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: plugins.InAppReview }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem }));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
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
