/*
 * Exercises MediaCamera and the controllers it creates against hand-made media objects, so no real
 * camera is opened. fakeMedia stands in for the page's device list and opening call and records
 * the openings that succeed, while fakeTrack and fakeStream make up what an opening returns. Each
 * test calls the adapter's public methods, then reads the outcome from the recorded constraints,
 * the tracks' readyState and the constraints sent to a track. That state lives in the fakes, so
 * every test builds its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestFiles } from '../../../testing/test_files';
import { StateError } from '../../../utils/errors';
import type { CameraControllerOptions } from '../ports';
import { MediaCamera, type MediaApis } from './media_camera';

// The page's media objects as far as the adapter uses them: tracks that count their stops, a
// device list that hides itself until a camera has been opened once.

interface FakeTrack {
  readonly kind: 'video' | 'audio';
  readyState: 'live' | 'ended';
  /**
   * Constraints handed to applyConstraints, in call order; an empty list proves that no zoom was
   * sent.
   */
  readonly applied: unknown[];
  readonly ended: Set<() => void>;
  stop(): void;
  getSettings(): MediaTrackSettings;
  getCapabilities(): Record<string, unknown>;
  applyConstraints(constraints: unknown): Promise<void>;
  addEventListener(type: 'ended', listener: () => void): void;
}

/**
 * A video track needs a width and height in its settings: without them the controller would
 * measure a grabbed frame, which takes a real ImageCapture or video element.
 */
function fakeTrack(kind: 'video' | 'audio', settings: MediaTrackSettings = {}, capabilities: Record<string, unknown> = {}): FakeTrack {
  const track: FakeTrack = {
    kind,
    readyState: 'live',
    applied: [],
    ended: new Set(),
    // Leaves the ended listeners alone, as the DOM does: stopping a track yourself fires no event,
    // so a test that wants a lost camera calls the listeners.
    stop: () => void (track.readyState = 'ended'),
    getSettings: () => settings,
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints) => void track.applied.push(constraints),
    addEventListener: (_type, listener) => void track.ended.add(listener),
  };
  return track;
}

function fakeStream(tracks: FakeTrack[]): MediaStream {
  return { getTracks: () => tracks, getVideoTracks: () => tracks.filter((track) => track.kind === 'video') } as unknown as MediaStream;
}

/**
 * Covers three shapes: a list is reported as facingMode, an omitted argument gives capabilities
 * without a facing, and 'no capabilities' leaves out the getCapabilities method itself.
 */
function device(deviceId: string, facingMode?: string[] | 'no capabilities'): MediaDeviceInfo {
  const info = { kind: 'videoinput', deviceId, label: '', groupId: '' } as Record<string, unknown>;
  if (facingMode !== 'no capabilities') info.getCapabilities = () => (facingMode ? { facingMode } : {});
  return info as unknown as MediaDeviceInfo;
}

const kMicrophone = { kind: 'audioinput', deviceId: 'mic', label: '', groupId: '' } as MediaDeviceInfo;
const kMedium: CameraControllerOptions = { resolution: 'medium', enableAudio: false, imageFormat: 'jpeg' };

function fakeMedia(options: { devices?: MediaDeviceInfo[]; hiddenUntilOpened?: boolean; open?: () => Promise<MediaStream> }) {
  const opened: { constraints: MediaStreamConstraints; stream: MediaStream }[] = [];
  // Shared by both functions below: the first successful opening flips it, and later listings show
  // the real devices.
  let revealed = !options.hiddenUntilOpened;
  const apis: MediaApis = {
    mediaDevices: {
      enumerateDevices: async () => {
        const devices = options.devices ?? [];
        // Before any opening a page sees one entry per kind, without ids.
        return revealed ? devices : devices.some((d) => d.kind === 'videoinput') ? [device('', [])] : [];
      },
      getUserMedia: async (constraints) => {
        // A rejected opening leaves here, so it is neither recorded nor reveals the devices;
        // opened therefore counts successes, not attempts.
        const stream = await (options.open ?? (async () => fakeStream([fakeTrack('video', { width: 640, height: 480 })])))();
        opened.push({ constraints: constraints!, stream });
        revealed = true;
        return stream;
      },
    },
  };
  return { apis, opened };
}

function tracksOf(stream: MediaStream): FakeTrack[] {
  return stream.getTracks() as unknown as FakeTrack[];
}

describe('MediaCamera.availableCameras', () => {
  // Only the first facing entry is read, so an empty list ends up as undefined and falls to the
  // front-facing default, like a missing one.
  it.each<[string, string[] | undefined | 'no capabilities', string]>([
    ['user', ['user'], 'front'],
    ['environment', ['environment'], 'back'],
    ['left', ['left'], 'external'],
    ['an empty list (a webcam)', [], 'front'],
    ['no facing at all', undefined, 'front'],
    ['no capabilities (older runtimes)', 'no capabilities', 'front'],
  ])('reads the facing %s as %s', async (_, facing, lensDirection) => {
    // The microphone is listed first to show that other kinds of device are filtered out.
    const { apis } = fakeMedia({ devices: [kMicrophone, device('cam', facing)] });
    expect(await new MediaCamera(new TestFiles(), { apis }).availableCameras()).toEqual([{ id: 'cam', lensDirection }]);
  });

  it('opens a camera once, and closes it, where the list hides the ids until then', async () => {
    // The first listing yields one entry with an empty id, which triggers the opening; the two
    // real cameras come from the second listing.
    const { apis, opened } = fakeMedia({ devices: [device('front-id', ['user']), device('back-id', ['environment'])], hiddenUntilOpened: true });
    expect(await new MediaCamera(new TestFiles(), { apis }).availableCameras()).toEqual([
      { id: 'front-id', lensDirection: 'front' },
      { id: 'back-id', lensDirection: 'back' },
    ]);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.constraints).toEqual({ video: true, audio: false });
    expect(tracksOf(opened[0]!.stream).map((track) => track.readyState)).toEqual(['ended']);
  });

  it('lists nothing, without opening anything, on a device without cameras or outside a secure context', async () => {
    // With no camera among the devices the fake lists nothing even while hidden, so there is no
    // empty id to prompt an opening.
    const { apis, opened } = fakeMedia({ devices: [kMicrophone], hiddenUntilOpened: true });
    expect(await new MediaCamera(new TestFiles(), { apis }).availableCameras()).toEqual([]);
    expect(opened).toHaveLength(0);
    expect(await new MediaCamera(new TestFiles(), { apis: {} }).availableCameras()).toEqual([]);
  });

  it.each([
    ['a camera that vanished answers an empty list', new DOMException('', 'NotFoundError'), []],
    ['a refusal is passed on', new DOMException('', 'NotAllowedError'), 'NotAllowedError'],
  ])('when the short opening fails: %s', async (_, failure, expected) => {
    // The hidden list forces the short opening, which then fails; with visible ids the failure
    // would never be reached.
    const { apis } = fakeMedia({ devices: [device('cam', ['user'])], hiddenUntilOpened: true, open: () => Promise.reject(failure) });
    const listed = new MediaCamera(new TestFiles(), { apis }).availableCameras();
    if (Array.isArray(expected)) expect(await listed).toEqual(expected);
    else await expect(listed).rejects.toMatchObject({ name: expected });
  });
});

describe('MediaCameraController', () => {
  // Returns the controller unopened, so a test can also check the state before initialize. The
  // same track object backs the stream, which lets the test fire its listeners and read its
  // constraints.
  function open(settings: MediaTrackSettings, capabilities: Record<string, unknown> = {}) {
    const track = fakeTrack('video', settings, capabilities);
    const { apis, opened } = fakeMedia({ open: async () => fakeStream([track]) });
    const controller = new MediaCamera(new TestFiles(), { apis }).createController({ id: 'cam-1', lensDirection: 'back' }, kMedium);
    return { controller, track, opened };
  }

  it('asks for the one camera at the medium size without sound, and reports frames turned upright as long side first', async () => {
    // The track reports 480 by 720, an upright frame; the longer side becomes the width, hence 720
    // by 480.
    const { controller, opened } = open({ width: 480, height: 720 });
    await controller.initialize();
    expect(opened[0]!.constraints).toEqual({
      audio: false,
      video: { deviceId: { exact: 'cam-1' }, width: { ideal: 720 }, height: { ideal: 480 }, zoom: true },
    });
    expect(controller.previewSize).toEqual({ width: 720, height: 480 });
  });

  // The top level is max divided by min, and the value sent is level times min: for 100 to 400
  // that gives 4, and level 2 sends 200. A range starting at zero has no such ratio and is treated
  // as no zoom, where level 1 is accepted but sends nothing.
  it.each<[string, Record<string, unknown>, number, number, number | undefined]>([
    // max level, a level to set, the zoom the track is sent
    ['a phone camera counting in ratios', { zoom: { min: 1, max: 8, step: 0.1 } }, 8, 2.5, 2.5],
    ['a webcam counting in steps from 100', { zoom: { min: 100, max: 400, step: 1 } }, 4, 2, 200],
    ['a camera without zoom', {}, 1, 1, undefined],
    ['a range that starts at zero', { zoom: { min: 0, max: 10 } }, 1, 1, undefined],
  ])('zooms %s from 1.0', async (_, capabilities, max, level, sent) => {
    const { controller, track } = open({ width: 640, height: 480 }, capabilities);
    await controller.initialize();
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([1, max]);
    await controller.setZoomLevel(level);
    expect(track.applied).toEqual(sent === undefined ? [] : [{ advanced: [{ zoom: sent }] }]);
    // Half a step past the top is refused even without zoom: there max is 1, so 1.5 is rejected.
    await expect(controller.setZoomLevel(max + 0.5)).rejects.toThrow(`Zoom level ${max + 0.5} is outside 1–${max}`);
    await expect(controller.setZoomLevel(0.5)).rejects.toThrow();
  });

  it('refuses zoom and stills before it is open', async () => {
    const { controller } = open({ width: 640, height: 480 });
    await expect(controller.getMaxZoomLevel()).rejects.toBeInstanceOf(StateError);
    await expect(controller.setZoomLevel(1)).rejects.toBeInstanceOf(StateError);
    await expect(controller.takePicture()).rejects.toBeInstanceOf(StateError);
  });

  it('tells its listeners when the camera is lost, and is no longer initialized', async () => {
    const { controller, track } = open({ width: 640, height: 480 });
    await controller.initialize();
    // Added after initialize, so the notification for the opening is not counted. The check inside
    // runs during the call, which proves the flag is cleared before listeners hear of it.
    const listener = vi.fn(() => expect(controller.isInitialized).toBe(false));
    controller.addListener(listener);
    for (const ended of track.ended) ended();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.previewStream).toBeUndefined();
  });

  it('released while the camera opens: stops the tracks that arrive, fails the opening, and waits for it', async () => {
    // Holds the resolver of the pending opening, so the test decides when the stream arrives; it
    // stays unset until getUserMedia is called.
    let arrive!: (stream: MediaStream) => void;
    const tracks = [fakeTrack('video', { width: 640, height: 480 }), fakeTrack('audio')];
    const { apis } = fakeMedia({ open: () => new Promise((resolve) => (arrive = resolve)) });
    const controller = new MediaCamera(new TestFiles(), { apis }).createController({ id: 'cam', lensDirection: 'front' }, { ...kMedium, enableAudio: true });
    const listener = vi.fn();
    controller.addListener(listener);
    const opening = controller.initialize();
    // The opening rejects while the test is still waiting for the disposal, so it gets a handler
    // now rather than at the assertion further down.
    opening.catch(() => {});
    await vi.waitFor(() => expect(arrive).toBeDefined());
    let disposed = false;
    const disposing = controller.dispose().then(() => (disposed = true));
    await Promise.resolve();
    // dispose waits for the opening, which cannot settle before arrive is called.
    expect(disposed).toBe(false);
    arrive(fakeStream(tracks));
    await disposing;
    // No stream was stored yet when dispose ran, so it is the opening itself that finds the
    // controller disposed and stops both tracks, sound included.
    expect(tracks.map((track) => track.readyState)).toEqual(['ended', 'ended']);
    await expect(opening).rejects.toBeInstanceOf(StateError);
    expect([controller.isInitialized, controller.previewStream, listener.mock.calls.length]).toEqual([false, undefined, 0]);
    // Disposal is final: unlike after a failed opening, initialize now rejects without asking for
    // the camera.
    await expect(controller.initialize()).rejects.toBeInstanceOf(StateError);
  });

  it('may be opened again after a failed opening, and opens once for overlapping calls', async () => {
    let attempts = 0;
    const { apis, opened } = fakeMedia({
      open: async () => {
        // Not a NotAllowedError, which would make the controller ask again without zoom and use up
        // the second attempt within the first initialize.
        if (++attempts === 1) throw new DOMException('Could not start video source', 'NotReadableError');
        return fakeStream([fakeTrack('video', { width: 640, height: 480 })]);
      },
    });
    const controller = new MediaCamera(new TestFiles(), { apis }).createController({ id: 'cam', lensDirection: 'front' }, kMedium);
    await expect(controller.initialize()).rejects.toMatchObject({ name: 'NotReadableError' });
    expect(controller.isInitialized).toBe(false);
    // The failure cleared the remembered opening, so the first call starts a new one and the
    // second receives that same promise. One recorded stream shows they shared it.
    await Promise.all([controller.initialize(), controller.initialize()]);
    expect([controller.isInitialized, opened.length]).toEqual([true, 1]);
  });
});
