/*
 * Runs the photo picker against a mocked camera plugin and an HTTP peer that serves the picture. A
 * case first sets the plugin's answer, then picks, then reads the returned handle, which makes a
 * real fetch to the peer. Covered are the options passed on, a cancelled pick, a plugin failure
 * and a missing file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttpPeer } from '../../../testing/scripted_http_peer';
import { NativePhotoPicker } from './native_photo_picker';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too, or it
 * would not be initialised yet.
 */
const Camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS', Camera: 'CAMERA' },
}));

// The WebView serves the plugin's file at its local address; a real peer stands in for it.
const peer = new ScriptedHttpPeer();
beforeAll(() => peer.start());
afterAll(() => peer.stop());
// The cases share one mock and one peer; without the reset, the second source's call list would
// also hold the first one's call.
beforeEach(() => {
  Camera.getPhoto.mockReset();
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
    // The name is the native path, not the web address that the bytes are fetched from.
    expect([file.name, file.mimeType]).toEqual([path, 'image/jpeg']);
    expect(await file.read()).toEqual(kJpeg);
  });

  it('answers nothing when the user leaves the picker, and passes other failures on', async () => {
    const picker = new NativePhotoPicker();
    Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await picker.pickImage({ source: 'gallery' })).toBeUndefined();
    Camera.getPhoto.mockRejectedValueOnce(new Error('Unable to process bitmap'));
    await expect(picker.pickImage({ source: 'gallery' })).rejects.toThrow('Unable to process bitmap');
  });

  it('fails to read a file that is gone', async () => {
    // No answer is scripted for this address. Picking still succeeds, because the file is fetched
    // only when `read` is called.
    Camera.getPhoto.mockResolvedValue({ path: 'file:///gone.jpg', webPath: `${peer.origin}/_capacitor_file_/gone.jpg`, format: 'jpeg', saved: false });
    const file = (await new NativePhotoPicker().pickImage({ source: 'gallery' }))!;
    await expect(file.read()).rejects.toThrow('The picked file could not be read (404)');
  });
});
