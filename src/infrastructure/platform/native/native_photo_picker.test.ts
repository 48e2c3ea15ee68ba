/*
 * Drives the photo picker's two jobs, handing over a picked picture and clearing away the plugin's
 * copies, with both Capacitor plugins mocked and a local HTTP peer serving the picture bytes. Most
 * picking tests set what getPhoto answers, call pickImage, then read or discard through the
 * returned handle. The sweep tests fill the listings map instead and look at which deletions were
 * requested. Mocks, listings and peer are shared by the tests and put back before each one. The
 * first group uses the default Android folders, the second passes the iOS ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttpPeer } from '../../../testing/scripted_http_peer';
import { kIosPluginFolders, NativePhotoPicker } from './native_photo_picker';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be created through
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const Camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS', Camera: 'CAMERA' },
}));

// The app's folders as Android names them (the temporary one as iOS does), and the files in them.
const Filesystem = vi.hoisted(() => {
  // Only TEMPORARY ends in a slash. The picker strips trailing slashes and adds one, so both
  // spellings must give a usable prefix.
  const uris: Record<string, string> = {
    CACHE: 'file:///data/user/0/com.brushwise.app/cache',
    EXTERNAL: 'file:///storage/emulated/0/Android/data/com.brushwise.app/files',
    TEMPORARY: 'file:///private/var/mobile/Containers/Data/Application/0F1E/tmp/',
  };
  // Keys are directory, slash, path: the root of the cache is "CACHE/" and the pictures folder
  // "EXTERNAL/Pictures".
  const listings = new Map<string, { name: string; type: 'file' | 'directory' }[]>();
  return {
    listings,
    getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({ uri: path ? `${uris[directory]}/${path}` : uris[directory] })),
    deleteFile: vi.fn(async (_options: { path: string; directory?: string }) => undefined),
    readdir: vi.fn(async ({ directory, path }: { directory: string; path: string }) => {
      const files = listings.get(`${directory}/${path}`);
      // A folder without a listing rejects, which the sweep must take as empty.
      if (!files) throw new Error('Folder does not exist.');
      return { files };
    }),
  };
});
// The picker's module reads Directory while it loads to build its folder lists; these values must
// match the keys of uris and the prefixes used in listings.
vi.mock('@capacitor/filesystem', () => ({ Filesystem, Directory: { Cache: 'CACHE', External: 'EXTERNAL', Temporary: 'TEMPORARY' } }));

// The WebView serves the plugin's file at its local address; a real peer stands in for it.
const peer = new ScriptedHttpPeer();
// Test tables are evaluated before this hook runs, so they hold only file paths; peer.origin is
// read inside the tests.
beforeAll(() => peer.start());
afterAll(() => peer.stop());
beforeEach(() => {
  Camera.getPhoto.mockReset();
  // Clearing forgets the calls but keeps the async implementation, whose promise the sweep chains
  // a catch onto.
  Filesystem.deleteFile.mockClear();
  Filesystem.listings.clear();
  peer.reset();
});

const kJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('NativePhotoPicker', () => {
  it.each([
    ['the library', 'gallery', 'PHOTOS'],
    ['the camera app', 'camera', 'CAMERA'],
  ] as const)('asks %s for an upright JPEG within the bounds and reads the file it wrote', async (_, source, pluginSource) => {
    const path = 'file:///data/user/0/com.brushwise.app/cache/IMG_1.jpg';
    Camera.getPhoto.mockResolvedValue({ path, webPath: `${peer.origin}/_capacitor_file_/IMG_1.jpg`, format: 'jpeg', saved: false });
    peer.script('/_capacitor_file_/IMG_1.jpg', { status: 200, headers: { 'content-type': 'image/jpeg' }, body: kJpeg });
    const file = (await new NativePhotoPicker().pickImage({ source, maxWidth: 1024, maxHeight: 1024 }))!;
    // Comparing the whole call list also proves that the plugin was asked exactly once.
    expect(Camera.getPhoto.mock.calls).toEqual([
      [
        {
          source: pluginSource,
          resultType: 'uri',
          width: 1024,
          height: 1024,
          correctOrientation: true,
          quality: 90,
          saveToGallery: false,
          allowEditing: false,
        },
      ],
    ]);
    expect([file.name, file.mimeType]).toEqual([path, 'image/jpeg']);
    expect(await file.read()).toEqual(kJpeg);
  });

  it('answers nothing when the user leaves the picker, and passes other failures on', async () => {
    const picker = new NativePhotoPicker();
    // The text must equal the picker's cancel message exactly; any other rejection is rethrown, as
    // the second half shows.
    Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await picker.pickImage({ source: 'gallery' })).toBeUndefined();
    Camera.getPhoto.mockRejectedValueOnce(new Error('Unable to process bitmap'));
    await expect(picker.pickImage({ source: 'gallery' })).rejects.toThrow('Unable to process bitmap');
  });

  it('fails to read a file that is gone', async () => {
    // Nothing is scripted for this address, so a 404 is expected. Picking still succeeds because
    // the fetch waits until read is called.
    Camera.getPhoto.mockResolvedValue({ path: 'file:///gone.jpg', webPath: `${peer.origin}/_capacitor_file_/gone.jpg`, format: 'jpeg', saved: false });
    const file = (await new NativePhotoPicker().pickImage({ source: 'gallery' }))!;
    await expect(file.read()).rejects.toThrow('The picked file could not be read (404)');
  });

  // The part after the folder prefix decides: "IMG_1.jpg" would be deleted, "WebView/IMG_1.jpg"
  // holds a slash and stays. The climbing path starts with the cache prefix too, but is turned
  // away for its "/../" before folders are compared.
  it.each([
    ['a library pick the plugin copied into the cache', 'file:///data/user/0/com.brushwise.app/cache/1000000033.1712345678901.jpeg', true],
    ['a camera-app shot in the app\'s Pictures folder', 'file:///storage/emulated/0/Android/data/com.brushwise.app/files/Pictures/JPEG_20240101_120000_123.jpg', true],
    ['a gallery app\'s own file the plugin edited in place', 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg', false],
    ['a file deeper inside the cache', 'file:///data/user/0/com.brushwise.app/cache/WebView/IMG_1.jpg', false],
    ['a path that climbs out of the cache', 'file:///data/user/0/com.brushwise.app/cache/../files/IMG_1.jpg', false],
  ])('discards %s only when it is the plugin\'s own copy', async (_name, path, deleted) => {
    Camera.getPhoto.mockResolvedValue({ path, webPath: `${peer.origin}/_capacitor_file_/IMG_1.jpg`, format: 'jpeg', saved: false });
    const file = (await new NativePhotoPicker().pickImage({ source: 'gallery' }))!;
    await file.discard!();
    expect(Filesystem.deleteFile.mock.calls).toEqual(deleted ? [[{ path }]] : []);
  });

  it('sweeps the JPEGs the plugin left in its two folders and nothing else', async () => {
    // The cache pattern ignores case, so IMG_7.JPG goes; out.png fails the pattern and directories
    // fail the type check.
    Filesystem.listings.set('CACHE/', [
      { name: '1000000033.1712345678901.jpeg', type: 'file' },
      { name: 'IMG_7.JPG', type: 'file' },
      { name: 'out.png', type: 'file' },
      { name: 'picked', type: 'directory' },
      { name: 'WebView', type: 'directory' },
    ]);
    // Here a bare .jpg ending is not enough: holiday.jpg lacks the stamped name, while the number
    // at the end may be negative, as in -77.
    Filesystem.listings.set('EXTERNAL/Pictures', [
      { name: 'JPEG_20240101_120000_8412.jpg', type: 'file' },
      { name: 'JPEG_20240101_120000_-77.jpg', type: 'file' },
      { name: 'holiday.jpg', type: 'file' },
    ]);
    await new NativePhotoPicker().sweepLeftovers();
    // Folders are swept concurrently; this order holds because the mocked listings settle in the
    // order they were requested.
    expect(Filesystem.deleteFile.mock.calls.map(([options]) => options)).toEqual([
      { directory: 'CACHE', path: '1000000033.1712345678901.jpeg' },
      { directory: 'CACHE', path: 'IMG_7.JPG' },
      { directory: 'EXTERNAL', path: 'Pictures/JPEG_20240101_120000_8412.jpg' },
      { directory: 'EXTERNAL', path: 'Pictures/JPEG_20240101_120000_-77.jpg' },
    ]);
  });

  it('sweeps nothing where the plugin never wrote', async () => {
    await new NativePhotoPicker().sweepLeftovers();
    expect(Filesystem.deleteFile).not.toHaveBeenCalled();
  });
});

describe('NativePhotoPicker on iOS', () => {
  const kTmp = 'file:///private/var/mobile/Containers/Data/Application/0F1E/tmp';

  it.each([
    ["the plugin's copy in the temporary folder", `${kTmp}/photo-1.jpg`, true],
    ["a JPEG among the app's own caches", 'file:///private/var/mobile/Containers/Data/Application/0F1E/Library/Caches/photo-1.jpg', false],
    ['a file deeper inside the temporary folder', `${kTmp}/WebKit/photo-1.jpg`, false],
  ])('discards %s only when it is the plugin\'s own copy', async (_name, path, deleted) => {
    Camera.getPhoto.mockResolvedValue({ path, webPath: `${peer.origin}/_capacitor_file_/photo-1.jpg`, format: 'jpeg', saved: false });
    const file = (await new NativePhotoPicker(kIosPluginFolders).pickImage({ source: 'camera' }))!;
    await file.discard!();
    expect(Filesystem.deleteFile.mock.calls).toEqual(deleted ? [[{ path }]] : []);
  });

  it("sweeps the plugin's numbered JPEGs from the temporary folder and leaves the caches alone", async () => {
    // "photo-.jpg" has no digit and "photo-3.jpg" is a directory, so each fails one of the two
    // checks.
    Filesystem.listings.set('TEMPORARY/', [
      { name: 'photo-1.jpg', type: 'file' },
      { name: 'photo-27.jpg', type: 'file' },
      { name: 'photo-.jpg', type: 'file' },
      { name: 'holiday.jpg', type: 'file' },
      { name: 'photo-3.jpg', type: 'directory' },
    ]);
    // This name would match the Android cache pattern, so its survival shows that only the folders
    // passed in are swept.
    Filesystem.listings.set('CACHE/', [{ name: 'IMG_7.JPG', type: 'file' }]);
    await new NativePhotoPicker(kIosPluginFolders).sweepLeftovers();
    expect(Filesystem.deleteFile.mock.calls.map(([options]) => options)).toEqual([
      { directory: 'TEMPORARY', path: 'photo-1.jpg' },
      { directory: 'TEMPORARY', path: 'photo-27.jpg' },
    ]);
  });
});
