/*
 * Drives BaseCameraViewModel, and briefly CameraViewModel, against test doubles for the camera,
 * the permissions and the photo picker. setUp hands back a view model together with its doubles; a
 * test calls the view model and then compares its state with what the doubles recorded, such as
 * the controllers created, the permissions requested and the zoom levels sent. The analytics and
 * crash-report recorders are shared module variables, renewed before each test. Overlapping calls
 * are staged by holding one step on a promise until the test releases it, and failures by
 * replacing createController on the camera double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus, PlatformFile } from '../../infrastructure/platform/ports';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleModel } from '../../infrastructure/repositories/style_converter_repository/style_model';
import type { TestAnalytics } from '../../testing/test_analytics';
import type { TestCrashReports } from '../../testing/test_crash_reports';
import { testFile } from '../../testing/test_files';
import { TestCamera, TestPhotoPicker } from '../../testing/test_media';
import { configureTestReporting } from '../../testing/test_reporting';
import { TestPermissions } from '../../testing/test_system_services';
import { ArgumentError } from '../../utils/errors';
import { BaseCameraViewModel, type CameraLensDirection } from './base_camera_view_model';
import { CameraAccessIsDenied, CameraIsBusy, CameraIsDisabled, CameraIsInitializing, NoCameraFound, PickingImageIsCancelled } from './camera_exceptions';
import { CameraViewModel } from './camera_view_model';

/** A permission request that waits until the test lets it answer. */
class GatedPermissions extends TestPermissions {
  /**
   * While this is undefined a request goes straight through; a test that wants to hold one sets it
   * before the camera is opened.
   */
  gate: Promise<void> | undefined;
  override async request(permission: PermissionKind): Promise<PermissionStatus> {
    // The wait comes ahead of the inherited request, so none of the double's own handling happens
    // until the gate resolves.
    if (this.gate) await this.gate;
    return super.request(permission);
  }
}

/**
 * A promise that is settled from outside. The Promise executor runs synchronously, so resolve is
 * already assigned when the object is returned, which is what the definite-assignment mark relies
 * on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

let analytics: TestAnalytics;
let crashReports: TestCrashReports;

beforeEach(() => {
  // New recorders for each test, because several tests compare the whole list of events or reports
  // and leftovers from an earlier test would break them. The parentheses are needed: a statement
  // that starts with a brace would be parsed as a block.
  ({ analytics, crashReports } = configureTestReporting());
});

/**
 * Without options the camera permission is granted and the lens is passed as undefined, so the
 * view model's own default lens applies. The doubles are returned beside the view model so that a
 * test can alter them later or read their records.
 */
function setUp(options: { status?: PermissionStatus; camera?: TestCamera; lens?: CameraLensDirection; picker?: TestPhotoPicker } = {}) {
  const camera = options.camera ?? new TestCamera();
  const permissions = new GatedPermissions({}, { camera: options.status ?? 'granted' });
  const photoPicker = options.picker ?? new TestPhotoPicker();
  const waits: number[] = [];
  const viewModel = new BaseCameraViewModel({ camera, permissions, photoPicker }, options.lens, {
    // Replaces the real pause: the length is recorded and the promise resolves without delay. The
    // void operator drops the number that push returns, so the function fits a wait that yields
    // nothing.
    wait: async (ms) => void waits.push(ms),
  });
  let notifications = 0;
  viewModel.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied at this point and
  // stay at 0.
  return { camera, permissions, photoPicker, viewModel, waits, notifications: () => notifications };
}

describe('BaseCameraViewModel initialisation', () => {
  it('opens the front camera by default at the medium preset without audio, JPEG stills, and reads its zoom range', async () => {
    // The range 1 to 4 differs from the initial 1 to 1, so the maximum of 4 asserted below can
    // only have come from the opened camera.
    const { viewModel, camera } = setUp({ camera: Object.assign(new TestCamera(), { zoomRanges: { front: [1, 4] } }) });
    // Until a camera is open the range is 1 to 1, which is why the zoom tests further down find
    // 1.0 to be the one accepted level.
    expect([viewModel.isCameraInitialized, viewModel.minZoomLevel, viewModel.maxZoomLevel]).toEqual([false, 1, 1]);
    await viewModel.initializeCamera();
    expect(camera.created.map((c) => [c.description.id, c.options])).toEqual([['front', { resolution: 'medium', enableAudio: false, imageFormat: 'jpeg' }]]);
    expect(viewModel.cameraController).toBe(camera.created[0]);
    expect([viewModel.isCameraInitialized, viewModel.isInitializing, viewModel.minZoomLevel, viewModel.maxZoomLevel]).toEqual([true, false, 1, 4]);
    // The stored level was only checked, not sent: a new controller runs at its own zoom.
    expect(camera.created[0]!.zoomsSent).toEqual([]);
    // The view model must leave no listener of its own attached to the controller once it is open.
    expect(camera.created[0]!.listenerCount).toBe(0);
  });

  it('takes the first front and the first back camera of the list and ignores external ones', async () => {
    // The external camera comes first and a back camera precedes the first front one, so neither
    // taking the head of the list nor going by position gives the expected pair.
    const camera = new TestCamera([
      { id: 'usb', lensDirection: 'external' },
      { id: 'back1', lensDirection: 'back' },
      { id: 'front1', lensDirection: 'front' },
      { id: 'back2', lensDirection: 'back' },
      { id: 'front2', lensDirection: 'front' },
    ]);
    const { viewModel } = setUp({ camera });
    await viewModel.initializeCamera();
    expect([viewModel.frontCamera?.id, viewModel.backCamera?.id]).toEqual(['front1', 'back1']);
  });

  it('fails with NoCameraFound when the platform lists no camera', async () => {
    const { viewModel } = setUp({ camera: new TestCamera([]) });
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(NoCameraFound);
    // The mark has to fall on failure too; if it stayed up, a later attempt would be refused with
    // CameraIsInitializing.
    expect(viewModel.isInitializing).toBe(false);
  });

  it('with only a back camera fails on the default front lens, then opens after switching to back', async () => {
    const { viewModel, camera } = setUp({ camera: new TestCamera([{ id: 'back', lensDirection: 'back' }]) });
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(NoCameraFound);
    // The missing lens is noticed before any controller is made, so there is nothing to release.
    expect([viewModel.isInitializing, camera.created.length]).toEqual([false, 0]);
    // Changing the lens also opens it, so no separate initializeCamera call follows.
    await viewModel.setCameraLensDirection('back');
    expect([viewModel.isCameraInitialized, viewModel.lensDirection, viewModel.cameraController?.description.id]).toEqual([true, 'back', 'back']);
  });

  it('refuses a second initialisation while one is under way and completes the first', async () => {
    const { viewModel, camera } = setUp();
    // Deliberately not awaited, so the second call meets an initialisation still under way. The
    // refusal must not disturb the first, which is awaited afterwards and yields the only
    // controller.
    const first = viewModel.initializeCamera();
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(CameraIsInitializing);
    await first;
    expect([viewModel.isCameraInitialized, camera.created.length]).toEqual([true, 1]);
  });

  it('is paused: fails with CameraIsDisabled and can be tried again once resumed', async () => {
    const { viewModel } = setUp();
    // Pausing sets the disabled mark even though no camera has been opened yet.
    await viewModel.pauseCamera();
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(CameraIsDisabled);
    expect(viewModel.isInitializing).toBe(false);
    // Resuming clears the mark and opens the camera itself, which is why the test does not call
    // initializeCamera again.
    await viewModel.resumeCamera();
    expect(viewModel.isCameraInitialized).toBe(true);
  });

  it('leaves isInitializing false after the controller fails to open, so a retry works', async () => {
    const { viewModel, camera } = setUp();
    const failure = new Error('camera in use');
    // Bound, because the method is called below as a plain function and would otherwise lose its
    // camera. The same reference is put back later to let the retry succeed.
    const createController = camera.createController.bind(camera);
    // The failure is attached to a controller the double has already made, so the failing
    // controller still appears in the created list and its release can be checked.
    camera.createController = (description, options) => Object.assign(createController(description, options), { initializeFailure: failure });
    await expect(viewModel.initializeCamera()).rejects.toBe(failure);
    expect(viewModel.isInitializing).toBe(false);
    camera.createController = createController;
    await viewModel.initializeCamera();
    expect(viewModel.isCameraInitialized).toBe(true);
    // The failed controller was released before the new one was made.
    expect(camera.created[0]!.disposed).toBe(true);
  });

  it('ends an initialisation whose camera is released before it opens, so the next one can run', async () => {
    const { viewModel, camera } = setUp();
    const gate = deferred();
    const createController = camera.createController.bind(camera);
    // The gate sits on the controller rather than on the permission, so the initialisation gets as
    // far as having a controller and then waits for it to open.
    camera.createController = (description, options) => Object.assign(createController(description, options), { gate: gate.promise });
    const opening = viewModel.initializeCamera();
    // Waits until the controller exists. Disposing any earlier would find nothing to release and
    // would miss the case under test.
    await expect.poll(() => camera.created.length).toBe(1);
    // The app goes to the background while the camera is still opening.
    await viewModel.disposeCameraController();
    gate.resolve();
    // The overtaken initialisation has to resolve, not reject: losing its camera on the way is no
    // error for the caller.
    await opening;
    expect([viewModel.isInitializing, viewModel.isCameraInitialized, camera.created[0]!.disposed]).toEqual([false, false, true]);
    camera.createController = createController;
    await viewModel.initializeCamera();
    expect([viewModel.isCameraInitialized, camera.created.length]).toEqual([true, 2]);
  });
});

describe('BaseCameraViewModel camera permission', () => {
  it('denied on the first request: the three events once, then CameraAccessIsDenied without asking again', async () => {
    const { viewModel, permissions } = setUp({ status: 'denied' });
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(CameraAccessIsDenied);
    const expected = [
      { name: 'show_camera_permission_modal', params: {} },
      { name: 'permission_camera', params: { status: 'PermissionStatus.denied' } },
      { name: 'permission_camera__PermissionStatus.denied', params: {} },
    ];
    // The whole list is compared, both here and after the repeated attempts, so an event logged
    // twice would fail the test.
    expect(analytics.events).toEqual(expected);
    expect([viewModel.isCameraAccessDenied, viewModel.isInitializing]).toEqual([true, false]);
    // Neither a new initialisation nor a resume asks the platform again: both fail from the
    // remembered answer, and the list of requests keeps its single entry.
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(CameraAccessIsDenied);
    await expect(viewModel.resumeCamera()).rejects.toBeInstanceOf(CameraAccessIsDenied);
    expect(permissions.requested).toEqual(['camera']);
    expect(analytics.events).toEqual(expected);
  });

  it('granted: asked once per view model, however often the camera is opened again', async () => {
    const { viewModel, permissions } = setUp();
    await viewModel.initializeCamera();
    await viewModel.pauseCamera();
    await viewModel.resumeCamera();
    await viewModel.toggleCameraLensDirection();
    // The camera has been opened three times by now, by initialize, resume and toggle, yet the
    // permission was requested once.
    expect(permissions.requested).toEqual(['camera']);
    expect(analytics.names).toEqual(['show_camera_permission_modal', 'permission_camera', 'permission_camera__PermissionStatus.granted']);
  });

  it.each([
    ['granted', false],
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', false],
    ['limited', false],
    ['provisional', false],
  ] as const)('%s is logged under its enumeration name; denied access: %s', async (status, denied) => {
    const { viewModel } = setUp({ status });
    // The two refused rows reject here. The error is swallowed because each row is judged by the
    // state and the events left behind.
    await viewModel.initializeCamera().catch(() => undefined);
    // The first event, show_camera_permission_modal, is the same for each status and is skipped.
    expect(analytics.events.slice(1)).toEqual([
      { name: 'permission_camera', params: { status: `PermissionStatus.${status}` } },
      { name: `permission_camera__PermissionStatus.${status}`, params: {} },
    ]);
    // Only denied and permanentlyDenied keep the camera shut. The other statuses, restricted
    // included, let it open, so the last value is simply the opposite of denied.
    expect([viewModel.cameraPermissionStatus, viewModel.isCameraAccessDenied, viewModel.isCameraInitialized]).toEqual([status, denied, !denied]);
  });
});

describe('BaseCameraViewModel zoom', () => {
  // The message shows a whole number with one decimal place: 3 becomes "3.0", while 1.5 stays as
  // it is.
  it.each([
    [1.5, 'Invalid zoom level: 1.5'],
    [3, 'Invalid zoom level: 3.0'],
    [0.5, 'Invalid zoom level: 0.5'],
  ])('before initialisation accepts only 1.0: %s fails with "%s"', async (level, message) => {
    const { viewModel } = setUp();
    // Turns the rejection into a value so that its type and its message can be checked on one and
    // the same error. Had the call succeeded, the value would be undefined and the type check
    // would fail.
    const failure = await viewModel.setZoomLevel(level).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).message).toBe(message);
    expect(viewModel.zoomLevel).toBe(1);
  });

  it('before initialisation stores 1.0 without touching a controller', async () => {
    const { viewModel, camera, notifications } = setUp();
    await viewModel.setZoomLevel(1.0);
    // A level of 1.0 equals the stored one, yet it is accepted and gives one notification even
    // with no camera to send it to.
    expect([viewModel.zoomLevel, camera.created.length, notifications()]).toEqual([1, 0, 1]);
  });

  it('sends a level within range to the open camera and keeps it', async () => {
    const { viewModel, camera } = setUp();
    await viewModel.initializeCamera();
    await viewModel.setZoomLevel(2.5);
    expect([viewModel.zoomLevel, camera.created[0]!.zoomsSent]).toEqual([2.5, [2.5]]);
    // The range check comes before the controller is called: 8.5 is refused and the list of levels
    // sent still holds just 2.5.
    await expect(viewModel.setZoomLevel(8.5)).rejects.toThrow('Invalid zoom level: 8.5');
    expect(camera.created[0]!.zoomsSent).toEqual([2.5]);
  });
});

describe('BaseCameraViewModel lens switch', () => {
  it('from zoom 3.0 to a lens that also allows it ends at 1.0 on the new lens', async () => {
    const { viewModel, camera } = setUp();
    await viewModel.initializeCamera();
    await viewModel.setZoomLevel(3.0);
    await viewModel.toggleCameraLensDirection();
    const [front, back] = camera.created;
    // The level 3.0 is within the new lens's range, so the switch goes through and then sets the
    // zoom to 1.0. That 1 is the single level the back camera receives.
    expect([front!.disposed, back!.description.id, back!.zoomsSent, viewModel.zoomLevel]).toEqual([true, 'back', [1], 1]);
  });

  it('from zoom 3.0 to a lens whose maximum is 2.0 fails with the zoom error, reported; the new camera stays open at its own zoom', async () => {
    // Only the back lens is narrowed, so 3.0 is valid on the front camera and exceeds the maximum
    // of 2 once the back camera is open.
    const camera = Object.assign(new TestCamera(), { zoomRanges: { back: [1, 2] } });
    const { viewModel } = setUp({ camera });
    await viewModel.initializeCamera();
    await viewModel.setZoomLevel(3.0);
    await expect(viewModel.setCameraLensDirection('back')).rejects.toThrow('Invalid zoom level: 3.0');
    const back = camera.created[1]!;
    // The new camera had already opened when the zoom check failed, so it is kept. A lens that
    // does not open at all is treated differently: the earlier one is opened again, as a later
    // group shows.
    expect([viewModel.isInitializing, viewModel.isCameraInitialized, viewModel.cameraController]).toEqual([false, true, back]);
    // No level reached the back camera. The stored level stays at 3 although the maximum is now 2.
    expect([back.zoomsSent, viewModel.zoomLevel, viewModel.maxZoomLevel]).toEqual([[], 3, 2]);
    // This failure goes two ways: the caller gets the rejection and the crash reports get the same
    // error.
    expect(crashReports.reports.map((report) => (report.error as Error).message)).toEqual(['Invalid zoom level: 3.0']);
  });

  it('accepts only front and back', async () => {
    const { viewModel, camera } = setUp();
    await expect(viewModel.setCameraLensDirection('external')).rejects.toThrow(
      new ArgumentError('Invalid camera lens direction: CameraLensDirection.external'),
    );
    // The direction is checked before anything changes, so the lens is still front and no camera
    // was opened.
    expect([viewModel.lensDirection, camera.created.length]).toEqual(['front', 0]);
  });

  it('toggles back to front', async () => {
    const { viewModel } = setUp({ lens: 'back' });
    // No camera is open at this point; the toggle flips the direction from back to front and opens
    // that lens as well.
    await viewModel.toggleCameraLensDirection();
    expect([viewModel.lensDirection, viewModel.cameraController?.description.id]).toEqual(['front', 'front']);
  });
});

describe('BaseCameraViewModel one camera or two', () => {
  const front = { id: 'front', lensDirection: 'front' } as const;
  const back = { id: 'back', lensDirection: 'back' } as const;
  const usb = { id: 'usb', lensDirection: 'external' } as const;

  it.each([
    ['front and back', true, [front, back]],
    ['a laptop\'s one webcam', false, [front]],
    ['only a back camera', false, [back]],
    ['a webcam and an external camera', false, [front, usb]],
  ] as const)('%s: the lens can be switched: %s', async (_name, switchable, cameras) => {
    // The starting lens follows the first camera listed. With the default front lens, the row that
    // has only a back camera would fail with NoCameraFound before switching could be judged.
    const { viewModel } = setUp({ camera: new TestCamera([...cameras]), lens: cameras[0]!.lensDirection === 'back' ? 'back' : 'front' });
    // False before initialisation even for the row with both lenses. An external camera does not
    // count as a second lens afterwards either.
    expect(viewModel.canSwitchLens).toBe(false);
    await viewModel.initializeCamera();
    expect(viewModel.canSwitchLens).toBe(switchable);
  });

  /** A camera whose back lens cannot be opened (another app holds it, say). */
  function backFails(failure: Error, cameras = [front, back]) {
    // Only the back controller gets the failure. The front one opens normally, both at first and
    // when a failed switch returns to it.
    const camera = new TestCamera(cameras);
    const createController = camera.createController.bind(camera);
    camera.createController = (description, options) =>
      Object.assign(createController(description, options), description.id === 'back' ? { initializeFailure: failure } : {});
    return camera;
  }

  it.each([
    ['the other lens does not open', () => backFails(new DOMException('Could not start video source', 'NotReadableError')), DOMException],
    ['there is no other lens', () => new TestCamera([front]), NoCameraFound],
  ])('when %s, the lens that worked opens again and the failure reaches the caller', async (_name, makeCamera, failureType) => {
    // Each row supplies a function rather than a camera, so the double and its replaced
    // createController are made inside the test that uses them.
    const { viewModel, camera } = setUp({ camera: makeCamera() });
    await viewModel.initializeCamera();
    // Moves the zoom away from 1 so that the reset to 1 after the return can be seen.
    await viewModel.setZoomLevel(3);
    await expect(viewModel.toggleCameraLensDirection()).rejects.toBeInstanceOf(failureType);
    const open = viewModel.cameraController as (typeof camera.created)[number];
    expect([viewModel.lensDirection, viewModel.isCameraInitialized, open.description.id, viewModel.isInitializing]).toEqual(['front', true, 'front', false]);
    // The front camera open at the end is the last controller created, not the original, which was
    // released for the switch. The view model therefore needs a working createController to get
    // back.
    expect([open, viewModel.zoomLevel, camera.created[0]!.disposed]).toEqual([camera.created.at(-1), 1, true]);
    // The failure reaches the caller, so with a successful return nothing is reported as well.
    expect(crashReports.reports).toEqual([]);
  });

  it('a lens that also fails to open again is reported, and the switch\'s own failure reaches the caller', async () => {
    const camera = new TestCamera([front, back]);
    const { viewModel } = setUp({ camera });
    await viewModel.initializeCamera();
    const createController = camera.createController.bind(camera);
    const failures = { front: new Error('front lost'), back: new Error('back busy') };
    // Replaced only after the front camera has opened, so the first opening succeeds and both
    // later ones fail: back during the switch, then front on the way back.
    camera.createController = (description, options) =>
      Object.assign(createController(description, options), { initializeFailure: failures[description.id as 'front' | 'back'] });
    await expect(viewModel.toggleCameraLensDirection()).rejects.toBe(failures.back);
    expect([viewModel.lensDirection, viewModel.isCameraInitialized, viewModel.isInitializing]).toEqual(['front', false, false]);
    // The two failures are split: the caller gets the one that explains the switch, and the failed
    // return goes to the crash reports, where it cannot hide the first.
    expect(crashReports.reports.map((report) => report.error)).toEqual([failures.front]);
  });

  it('a switch from a camera that was not open goes back to nothing', async () => {
    const { viewModel, camera } = setUp({ camera: backFails(new Error('back busy')) });
    // Prepares without opening a camera: the controller list at the end holds only the back one.
    await viewModel.prepareCameraInitialization();
    await expect(viewModel.setCameraLensDirection('back')).rejects.toThrow('back busy');
    // With no open camera before the switch there is nothing to restore, so the chosen lens stays
    // back and no front controller is created.
    expect([viewModel.lensDirection, camera.created.map((c) => c.description.id)]).toEqual(['back', ['back']]);
  });
});

describe('BaseCameraViewModel asking again for a refused camera', () => {
  /** The platform's answers to the first request and to the one asked again. */
  function refusedFirst(options: { first?: PermissionStatus; again: PermissionStatus; settingsPage: boolean }) {
    const s = setUp({ status: options.first ?? 'denied' });
    // Chooses the route for asking again: true goes through the app's settings page, false leaves
    // the asking to the browser.
    s.permissions.canOpenAppSettings = options.settingsPage;
    return {
      ...s,
      askAgain: async () => {
        // The new answer is set only when asking again, so the first request is still met with the
        // refusal.
        s.permissions.afterRequest.camera = options.again;
        // Reduces the result to a word for the table. An unexpected error is passed through as it
        // is, so it fails the comparison instead of counting as a refusal.
        return s.viewModel.requestCameraAccessAgain().then(
          () => 'allowed',
          (error: unknown) => (error instanceof CameraAccessIsDenied ? 'refused' : error),
        );
      },
    };
  }

  it.each([
    // A browser: no settings page, it asks again itself.
    ['a browser that may ask, allowed', { again: 'granted', settingsPage: false }, 'allowed', 0, false],
    ['a browser that may ask, refused again', { again: 'denied', settingsPage: false }, 'refused', 0, true],
    ['a browser that blocks the camera', { first: 'permanentlyDenied', again: 'permanentlyDenied', settingsPage: false }, 'refused', 0, true],
    ['a browser whose site settings now allow it', { first: 'permanentlyDenied', again: 'granted', settingsPage: false }, 'allowed', 0, false],
    // Android: the app's settings page, then its answer read.
    ['Android, allowed in the settings', { first: 'permanentlyDenied', again: 'granted', settingsPage: true }, 'allowed', 1, false],
    ['Android, still refused', { first: 'permanentlyDenied', again: 'permanentlyDenied', settingsPage: true }, 'refused', 1, false],
  ] as const)('%s', async (_name, options, outcome, settingsOpened, blocked) => {
    const { viewModel, permissions, camera, askAgain } = refusedFirst(options);
    await expect(viewModel.initializeCamera()).rejects.toBeInstanceOf(CameraAccessIsDenied);
    expect(await askAgain()).toBe(outcome);
    // Both routes end in a second permission request; the settings page is opened in addition to
    // it. A renewed refusal counts as blocked only where there is no settings page, so the refused
    // Android row stays false.
    expect([permissions.requested, permissions.settingsOpened, viewModel.isCameraBlocked]).toEqual([['camera', 'camera'], settingsOpened, blocked]);
    // After an allowed answer the test opens the camera with its own initializeCamera call, and
    // one controller in all must come of the two.
    if (outcome === 'allowed') {
      await viewModel.initializeCamera();
      expect([viewModel.isCameraAccessDenied, viewModel.isCameraInitialized, camera.created.length]).toEqual([false, true, 1]);
    }
  });

  it('a camera the browser blocked says so before anything is tapped; Android never does', async () => {
    for (const [settingsPage, blocked] of [
      [false, true],
      [true, false],
    ] as const) {
      const { viewModel, permissions } = setUp({ status: 'permanentlyDenied' });
      permissions.canOpenAppSettings = settingsPage;
      await viewModel.initializeCamera().catch(() => undefined);
      expect(viewModel.isCameraBlocked).toBe(blocked);
    }
  });

  it('a second tap while the first is asking joins it', async () => {
    const { viewModel, permissions } = refusedFirst({ again: 'granted', settingsPage: true });
    await viewModel.initializeCamera().catch(() => undefined);
    permissions.afterRequest.camera = 'granted';
    // Both calls start before either has finished. The second entry in the request list is the one
    // they share, the first being the refused initialisation, and the settings page opens once.
    await Promise.all([viewModel.requestCameraAccessAgain(), viewModel.requestCameraAccessAgain()]);
    expect([permissions.requested, permissions.settingsOpened]).toEqual([['camera', 'camera'], 1]);
  });

  it('logs the request again, and the new answer once', async () => {
    const { viewModel, askAgain } = refusedFirst({ again: 'granted', settingsPage: false });
    await viewModel.initializeCamera().catch(() => undefined);
    await askAgain();
    // Skips the three events of the first, refused request.
    expect(analytics.names.slice(3)).toEqual(['show_camera_permission_modal', 'permission_camera', 'permission_camera__PermissionStatus.granted']);
  });
});

describe('BaseCameraViewModel pause and resume', () => {
  it('pause releases the camera and marks it disabled; resume opens it again', async () => {
    const { viewModel, camera } = setUp();
    await viewModel.initializeCamera();
    await viewModel.pauseCamera();
    expect([viewModel.isCameraDisabled, viewModel.cameraController, camera.created[0]!.disposed]).toEqual([true, undefined, true]);
    await viewModel.resumeCamera();
    // The second controller shows that resuming makes a new one; the released controller is not
    // used again.
    expect([viewModel.isCameraDisabled, viewModel.isCameraInitialized, camera.created.length]).toEqual([false, true, 2]);
  });

  it('resume while an initialisation is under way clears the mark and starts no second one', async () => {
    const { viewModel, camera, permissions } = setUp();
    const gate = deferred();
    // Holds the initialisation at the permission request, before a controller exists, so that
    // pause and resume both run to their end in the middle of it.
    permissions.gate = gate.promise;
    const opening = viewModel.initializeCamera();
    await viewModel.pauseCamera();
    expect(viewModel.isCameraDisabled).toBe(true);
    await viewModel.resumeCamera();
    // Resume has returned while the first initialisation still waits: the disabled mark is gone,
    // and no controller was made on its behalf.
    expect([viewModel.isCameraDisabled, viewModel.isInitializing, camera.created.length]).toEqual([false, true, 0]);
    gate.resolve();
    await opening;
    // The original call completes normally, with one controller and one permission request in
    // total.
    expect([viewModel.isCameraInitialized, camera.created.length, permissions.requested.length]).toEqual([true, 1, 1]);
  });
});

describe('BaseCameraViewModel capture and pick', () => {
  it('takes a still and hands it on after 500 ms', async () => {
    const { viewModel, camera, waits } = setUp();
    await viewModel.initializeCamera();
    await expect(viewModel.takePicture()).resolves.toBe(camera.still);
    // The pause is recorded, not slept, so the test checks its length without spending the time.
    expect(waits).toEqual([500]);
  });

  it('fails with CameraIsBusy while the previous still is being taken', async () => {
    const { viewModel, camera } = setUp();
    await viewModel.initializeCamera();
    const gate = deferred();
    // Set after initialisation, because the controller to hold does not exist before it.
    camera.created[0]!.captureGate = gate.promise;
    const first = viewModel.takePicture();
    // This must reject while the gate is still closed; a call that queued behind the first would
    // leave the test waiting for ever.
    await expect(viewModel.takePicture()).rejects.toBeInstanceOf(CameraIsBusy);
    gate.resolve();
    await expect(first).resolves.toBe(camera.still);
  });

  it.each([
    ['before initialisation', async (_viewModel: BaseCameraViewModel) => undefined],
    ['while paused', async (viewModel: BaseCameraViewModel) => {
      await viewModel.initializeCamera();
      await viewModel.pauseCamera();
    }],
  ])('fails with NoCameraFound %s', async (_name, prepare) => {
    const { viewModel } = setUp();
    await prepare(viewModel);
    // Both states have no controller. A paused view model therefore answers NoCameraFound here,
    // whereas initializeCamera answers CameraIsDisabled in the same state.
    await expect(viewModel.takePicture()).rejects.toBeInstanceOf(NoCameraFound);
  });

  it('picks one library picture within 1024 × 1024', async () => {
    const picked = testFile('picked.jpg', new Uint8Array([1]));
    const { viewModel, photoPicker } = setUp({ picker: new TestPhotoPicker(picked) });
    await expect(viewModel.pickImage()).resolves.toBe(picked);
    // The size limits are handed to the picker in the request, together with the source.
    expect(photoPicker.requests).toEqual([{ source: 'gallery', maxWidth: 1024, maxHeight: 1024 }]);
  });

  it('fails with PickingImageIsCancelled when the picker is closed without a choice, and passes a picker failure on', async () => {
    const { viewModel, photoPicker } = setUp();
    await expect(viewModel.pickImage()).rejects.toBeInstanceOf(PickingImageIsCancelled);
    const failure = new Error('photo access denied');
    // The double now fails with this error. The view model must pass on the very same object and
    // not turn it into a cancellation.
    photoPicker.next = failure;
    await expect(viewModel.pickImage()).rejects.toBe(failure);
  });
});

describe('BaseCameraViewModel loading ahead', () => {
  /** Records the loads asked for, and whether the pause after a capture had begun by then. */
  function aheadSetUp(lens: CameraLensDirection, picked?: ReturnType<typeof testFile>) {
    // Built without setUp, since these tests need a photos loader and a wait that notes when the
    // pause begins.
    const camera = new TestCamera();
    const loads: { file: PlatformFile; flip: boolean; duringPause: boolean }[] = [];
    let pausing = false;
    const photos = {
      async loadImage(file: PlatformFile, options: { flip: boolean }) {
        // Takes the value of pausing at the moment of the request, so a load started after the
        // pause began is told apart from one started before it.
        loads.push({ file, flip: options.flip, duringPause: pausing });
        return new PreviewImage(new Uint8Array([1]), 1, 1);
      },
    };
    const viewModel = new BaseCameraViewModel({ camera, permissions: new TestPermissions({}, { camera: 'granted' }), photoPicker: new TestPhotoPicker(picked) }, lens, {
      photos,
      // The check runs inside the pause itself: if no load has been asked for by then, it throws
      // and the capture under test fails with it.
      wait: async () => {
        // A load asked for after this would have waited out the pause.
        expect(loads.length).toBeGreaterThan(0);
        pausing = true;
      },
    });
    return { camera, loads, viewModel };
  }

  it.each([
    ['front', true],
    ['back', false],
  ] as const)('starts loading a %s-camera still before the pause, mirrored as its screen will ask (%s)', async (lens, flip) => {
    const { camera, loads, viewModel } = aheadSetUp(lens);
    await viewModel.initializeCamera();
    const still = await viewModel.takePicture();
    // One load, for the same file the caller receives, mirrored for the front lens and not for the
    // back one.
    expect(loads).toEqual([{ file: camera.still, flip, duringPause: false }]);
    expect(still).toBe(camera.still);
  });

  it('starts loading a library picture unmirrored as soon as it is picked', async () => {
    const picked = testFile('picked.jpg', new Uint8Array([1]));
    const { loads, viewModel } = aheadSetUp('front', picked);
    await expect(viewModel.pickImage()).resolves.toBe(picked);
    // The lens is front here and flip is still false: mirroring applies to front-camera stills,
    // not to whatever is loaded while that lens is selected.
    expect(loads).toEqual([{ file: picked, flip: false, duringPause: false }]);
  });
});

describe('BaseCameraViewModel state', () => {
  it('isProcessing notifies only when it changes', () => {
    const { viewModel, notifications } = setUp();
    viewModel.isProcessing = false;
    viewModel.isProcessing = true;
    viewModel.isProcessing = true;
    // Three assignments give one notification: false to false and true to true are silent, and
    // only false to true counts.
    expect([viewModel.isProcessing, notifications()]).toEqual([true, 1]);
  });

  it('dispose releases the camera and ends notification', async () => {
    const { viewModel, camera, notifications } = setUp();
    await viewModel.initializeCamera();
    // Taken after the opening, so that notifications sent while the camera was initialising are
    // left out of the comparison.
    const before = notifications();
    viewModel.dispose();
    // There is no promise from dispose to await here, so the release of the controller is polled
    // for.
    await expect.poll(() => camera.created[0]!.disposed).toBe(true);
    viewModel.isProcessing = true;
    // Exactly one notification may come from the dispose and the later isProcessing change
    // together, although that change would normally give one of its own.
    expect(notifications()).toBe(before + 1);
  });
});

describe('CameraViewModel', () => {
  it('starts portrait on the front lens and stores the chosen mode with a notification', () => {
    // No lens is passed, so the front direction asserted below is the default.
    const viewModel = new CameraViewModel({ camera: new TestCamera(), permissions: new TestPermissions(), photoPicker: new TestPhotoPicker() });
    let notified = 0;
    viewModel.addListener(() => notified++);
    expect([viewModel.convertMode, viewModel.lensDirection]).toEqual([StyleModel.portrait, 'front']);
    viewModel.setConvertMode(StyleModel.landscape);
    expect([viewModel.convertMode, notified]).toEqual([StyleModel.landscape, 1]);
  });
});
