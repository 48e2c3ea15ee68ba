/*
 * Runs MediaCamera in Chromium against a fake camera that plays a known video: listing, opening,
 * taking stills, releasing, and being refused. A still is judged by reducing it and the video's
 * first frame to coarse brightness grids and comparing the two, once as taken and once mirrored.
 * The first group collects its controllers and disposes them after each test, so no test inherits
 * an open camera; the second replaces getUserMedia to imitate refusals and restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { StateError } from '../../../utils/errors';
import type { DecodedImage } from '../../../utils/image/decoded_image';
import { imageUtil } from '../../../utils/image/image_util';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import type { CameraControllerOptions, CameraController } from '../ports';
import { grabFromVideo, grabFrame, MediaCamera, type FrameGrabber } from './media_camera';
import { WebPermissions } from './web_permissions';

// Chromium's fake camera shows fixtures/camera_face_640x480.y4m (see vitest.config.ts).

const kMedium: CameraControllerOptions = { resolution: 'medium', enableAudio: false, imageFormat: 'jpeg' };
/**
 * Columns, then rows. On a 640 × 480 picture each cell covers 40 × 40 pixels, coarse enough to
 * even out coding noise.
 */
const kGrid = [16, 12] as const;

/** Mean brightness (0–255) of each cell of a 16 × 12 grid over a luma plane. */
function lumaGrid(width: number, height: number, lumaAt: (x: number, y: number) => number): number[] {
  const [columns, rows] = kGrid;
  const cells: number[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      let sum = 0;
      let count = 0;
      // Neighbouring cells share the same rounded edge, so no pixel is counted twice. Every second
      // row and column is sampled: a 40 × 40 cell gives 20 × 20 = 400 samples. A picture smaller
      // than the grid would leave cells without samples, and their mean would be NaN.
      for (let y = Math.floor((row * height) / rows); y < Math.floor(((row + 1) * height) / rows); y += 2) {
        for (let x = Math.floor((column * width) / columns); x < Math.floor(((column + 1) * width) / columns); x += 2) {
          sum += lumaAt(x, y);
          count++;
        }
      }
      cells.push(sum / count);
    }
  }
  return cells;
}

/**
 * The data holds four bytes per pixel. Mirrored reads each row from its far end: at width 640, x =
 * 0 takes column 639.
 */
function imageGrid(image: DecodedImage, mirrored = false): number[] {
  return lumaGrid(image.width, image.height, (x, y) => {
    const i = (y * image.width + (mirrored ? image.width - 1 - x : x)) * 4;
    // The usual weights for luma from red, green and blue; they add up to 1, so the result stays
    // within 0–255.
    return 0.299 * image.data[i]! + 0.587 * image.data[i + 1]! + 0.114 * image.data[i + 2]!;
  });
}

/** The first frame's luma plane of the fake camera's video (4:2:0, limited range). */
async function videoGrid(): Promise<number[]> {
  const y4m = await fixtureBytes('camera_face_640x480.y4m');
  const header = new TextDecoder().decode(y4m.subarray(0, y4m.indexOf(0x0a)));
  // The whole match comes first in the result and turns into NaN; the leading comma skips it.
  const [, width, height] = /W(\d+) H(\d+)/.exec(header)!.map(Number) as [number, number, number];
  // The search starts just past the stream header's newline and finds the one ending the frame's
  // own header line. This counts characters as bytes, which holds because the header is ASCII.
  const planeStart = y4m.indexOf(0x0a, header.length + 1) + 1; // after "FRAME\n"
  // Stretches the video's 16–235 to the 0–255 of the decoded still: 16 becomes 0, 235 becomes 255,
  // and 126 becomes 110 × 255 / 219, about 128.
  return lumaGrid(width, height, (x, y) => ((y4m[planeStart + y * width + x]! - 16) * 255) / 219);
}

function meanDifference(a: number[], b: number[]): number {
  return a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length;
}

describe('MediaCamera on the fake camera', () => {
  const files = new CapacitorFiles();
  const camera = new MediaCamera(files);
  const controllers: CameraController[] = [];

  async function opened(grabber?: FrameGrabber): Promise<CameraController> {
    const [description] = await new MediaCamera(files, grabber && { grabFrame: grabber }).availableCameras();
    const controller = new MediaCamera(files, grabber && { grabFrame: grabber }).createController(description!, kMedium);
    // Registered before initialize, so a controller whose opening fails is still disposed.
    controllers.push(controller);
    await controller.initialize();
    return controller;
  }

  afterEach(async () => {
    // Splice empties the shared list as it hands the controllers over, so the next test starts
    // with none. Some tests dispose their controller themselves, so a second dispose has to be
    // harmless.
    await Promise.all(controllers.splice(0).map((controller) => controller.dispose()));
    vi.restoreAllMocks();
  });

  it('lists the one fake camera, which reports no facing, as front-facing', async () => {
    const cameras = await camera.availableCameras();
    // The id must not be empty, since opening a particular camera depends on it.
    expect(cameras).toEqual([{ id: expect.stringMatching(/^.+$/), lensDirection: 'front' }]);
  });

  it('opens closed, then tells its listeners once it shows a picture at its size, without sound or zoom', async () => {
    const [description] = await camera.availableCameras();
    const controller = camera.createController(description!, kMedium);
    controllers.push(controller);
    expect([controller.isInitialized, controller.previewSize, controller.previewStream]).toEqual([false, undefined, undefined]);
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isInitialized));
    await controller.initialize();
    // One entry means one notification, and its value shows that the controller already counted as
    // initialized when the listener ran.
    expect(seen).toEqual([true]);
    expect(controller.previewSize).toEqual({ width: 640, height: 480 });
    const stream = controller.previewStream!;
    expect([stream.getVideoTracks().length, stream.getAudioTracks().length, stream.getVideoTracks()[0]!.readyState]).toEqual([1, 0, 'live']);
    expect(stream.getVideoTracks()[0]!.getSettings().deviceId).toBe(description!.id);
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([1, 1]);
    await controller.setZoomLevel(1);
    // With the lowest and highest zoom both 1, only 1 itself is in range.
    await expect(controller.setZoomLevel(1.5)).rejects.toThrow('outside 1–1');
  });

  it.each<[string, FrameGrabber]>([
    ['ImageCapture', grabFrame],
    ['a video element', (_track, stream) => grabFromVideo(stream)],
  ])("takes a JPEG still of the camera's picture into the temporary directory, through %s", async (_, grabber) => {
    const controller = await opened(grabber);
    const taking: boolean[] = [];
    controller.addListener(() => taking.push(controller.isTakingPicture));
    const still = await controller.takePicture();
    // Listeners hear of the start and of the end, and each time the flag has already changed.
    expect(taking).toEqual([true, false]);
    expect(still.name).toMatch(/^camera\/[0-9a-f-]{36}\.jpg$/);
    expect(still.mimeType).toBe('image/jpeg');
    const bytes = await still.read();
    // A JPEG opens with the marker FF D8, and the next marker starts with FF.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await files.readFile('temporary', still.name)).toEqual(bytes);
    const pixels = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    expect([pixels.width, pixels.height]).toEqual([640, 480]);
    // The face as the camera shows it: not black, not a test pattern, not mirrored.
    const expected = await videoGrid();
    expect(meanDifference(imageGrid(pixels), expected)).toBeLessThan(6);
    // The mirrored grid must be clearly off; otherwise the picture would be too symmetrical for
    // the check above to notice a flip.
    expect(meanDifference(imageGrid(pixels, true), expected)).toBeGreaterThan(20);
  });

  it('refuses a second still while one is being taken', async () => {
    const controller = await opened();
    // Left unawaited so that the second call arrives while this one is still running. Awaiting it
    // afterwards shows that the refusal did not disturb it.
    const first = controller.takePicture();
    await expect(controller.takePicture()).rejects.toThrow('A picture is already being taken');
    await first;
    expect(controller.isTakingPicture).toBe(false);
  });

  it('stops every track when released, and cannot be used again', async () => {
    const controller = await opened();
    // Taken before the release, because previewStream is undefined afterwards and the tracks could
    // no longer be reached.
    const tracks = controller.previewStream!.getTracks();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.dispose();
    expect(tracks.map((track) => track.readyState)).toEqual(['ended']);
    expect([controller.isInitialized, controller.previewStream]).toEqual([false, undefined]);
    await expect(controller.takePicture()).rejects.toBeInstanceOf(StateError);
    await expect(controller.initialize()).rejects.toBeInstanceOf(StateError);
    // The release changes isInitialized, yet listeners are not told of it.
    expect(listener).not.toHaveBeenCalled();
  });

  it('opens one lens after the other was released, as a lens switch does', async () => {
    const first = await opened();
    await first.dispose();
    const second = await opened();
    expect(second.previewStream!.getVideoTracks()[0]!.readyState).toBe('live');
  });
});

describe('a refused camera', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens without zoom where the camera is allowed but moving it is not', async () => {
    const files = new CapacitorFiles();
    const [description] = await new MediaCamera(files).availableCameras();
    // Kept before the spy takes its place, and bound because getUserMedia throws when called
    // without its MediaDevices object.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const asked: boolean[] = [];
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
      const zoom = typeof constraints?.video === 'object' && 'zoom' in constraints.video;
      asked.push(zoom);
      if (zoom) throw new DOMException('Permission denied', 'NotAllowedError');
      return real(constraints);
    });
    const controller = new MediaCamera(files).createController(description!, kMedium);
    await controller.initialize();
    // The first request carried zoom and was refused; the second left it out and got the live
    // stream.
    expect([asked, controller.isInitialized, controller.previewStream?.getVideoTracks()[0]?.readyState]).toEqual([[true, false], true, 'live']);
    await controller.dispose();
  });

  it('answers the permission as denied and fails the opening with the refusal, telling no listener', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    const files = new CapacitorFiles();
    // The camera is listed before the mock is set, so the refusal cannot affect the listing.
    const [description] = await new MediaCamera(files).availableCameras();
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(refusal);

    expect(await new WebPermissions().request('camera')).toBe('denied');
    const controller = new MediaCamera(files).createController(description!, kMedium);
    const listener = vi.fn();
    controller.addListener(listener);
    // Compared by identity: the browser's own exception must arrive unwrapped.
    await expect(controller.initialize()).rejects.toBe(refusal);
    expect([controller.isInitialized, controller.previewStream, listener.mock.calls.length]).toEqual([false, undefined, 0]);
  });
});
