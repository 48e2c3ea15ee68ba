/*
 * Drives `CameraActions` with a `CameraViewModel` over test doubles for camera, permissions and
 * photo picker, and checks what is shown, what is reported and the state the camera is left in.
 * `setUp` builds one such set per call, with the screen reduced to a record of toasts and photo
 * failures. Tests that hold the edit screen open share an order of calls: begin the action without
 * awaiting it, poll until the route is opened, look at the paused state, then call `leave` and
 * await the action. Awaiting the action any earlier would hang, since it ends after the edit
 * screen does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CameraLensDirection } from '../../../application/viewmodels/base_camera_view_model';
import { CameraViewModel } from '../../../application/viewmodels/camera_view_model';
import type { PermissionStatus } from '../../../infrastructure/platform/ports';
import { L10nEn } from '../../../l10n';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { AppRoute } from '../../../router/routes';
import type { TestAnalytics } from '../../../testing/test_analytics';
import type { TestCrashReports } from '../../../testing/test_crash_reports';
import { testFile } from '../../../testing/test_files';
import { TestCamera, TestPhotoPicker } from '../../../testing/test_media';
import { configureTestReporting } from '../../../testing/test_reporting';
import { TestPermissions } from '../../../testing/test_system_services';
import { PhotoTooLargeException, StorageFullException, UnreadablePhotoException } from '../../../utils/errors';
import { CameraActions } from './camera_actions';

const l10n = new L10nEn();

let analytics: TestAnalytics;
let crashReports: TestCrashReports;

// Both variables are assigned again before each test, and helpers such as `reported` read them
// when called, so a test looks at the reporting that was configured for it.
beforeEach(() => {
  ({ analytics, crashReports } = configureTestReporting());
});

/** The edit screen as the actions see it: opened, then left when the test says. */
class EditScreens {
  readonly opened: AppRoute<'EditRoute'>[] = [];
  /**
   * Holds the resolver of the latest `open` only. A second open would overwrite it, and the
   * earlier promise could then no longer be settled.
   */
  private _leave: (() => void) | undefined;
  failure: Error | undefined;
  /**
   * An arrow property, because `setUp` passes `edit.open` on as a bare function and a method would
   * lose its `this` there.
   */
  open = (route: AppRoute<'EditRoute'>): Promise<unknown> => {
    // Rejects before the route is recorded, so a failed navigation leaves `opened` empty.
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push(route);
    // The executor runs at once, so by the time a test sees the route in `opened`, `leave` already
    // has a resolver to call. The promise stays pending until then, as a visit to the edit screen
    // does.
    return new Promise((resolve) => (this._leave = () => resolve(undefined)));
  };
  leave(): void {
    this._leave?.();
  }
}

function setUp(options: { status?: PermissionStatus; lens?: CameraLensDirection; picker?: TestPhotoPicker; camera?: TestCamera } = {}) {
  const camera = options.camera ?? new TestCamera();
  const permissions = new TestPermissions({}, { camera: options.status ?? 'granted' });
  const photoPicker = options.picker ?? new TestPhotoPicker();
  // The injected `wait` resolves straight away, so a delay that goes through it costs the tests no
  // real time.
  const viewModel = new CameraViewModel({ camera, permissions, photoPicker }, StyleModel.landscape, options.lens, { wait: async () => undefined });
  const edit = new EditScreens();
  // One mutable object that the callbacks below read when called: setting `screen.shown = false`
  // in the middle of a test changes what `isShown` answers from then on.
  const screen = { shown: true, toasts: [] as string[], photoFailures: [] as unknown[] };
  const actions = new CameraActions(viewModel, {
    isShown: () => screen.shown,
    showToast: (text) => screen.toasts.push(text),
    l10n: () => l10n,
    showPhotoFailure: (error) => void screen.photoFailures.push(error),
    openEditScreen: edit.open,
  });
  // Turns each error into text, so an `Error` reads "Error: capture failed". Tests that care about
  // the error object itself read `crashReports.reports` instead.
  const reported = () => crashReports.reports.map((report) => String(report.error));
  return { camera, permissions, photoPicker, viewModel, edit, screen, actions, reported };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls rather than awaits, for effects whose call gives the test nothing to await, such as
  // `onForegroundChanged`. A condition that stays false fails the test at Vitest's poll timeout.
  await expect.poll(condition).toBe(true);
}

describe('CameraActions start and lifecycle', () => {
  it.each([
    ['a refused camera', { status: 'denied' as const }, [], []],
    ['no camera at all', { camera: new TestCamera([]) }, [l10n.cameraMsgNoCameraFound], ["Instance of 'NoCameraFound'"]],
  ])('start with %s: a plain toast and a technical report only for what is no refusal', async (_name, options, toasts, reports) => {
    const { actions, screen, reported } = setUp(options);
    await actions.start();
    expect([screen.toasts, reported()]).toEqual([toasts, reports]);
  });

  it('start on a device with only a back camera opens that one, silently', async () => {
    // There is no front camera in this list, the lens a default `setUp` begins with, so the
    // expected 'back' shows that `start` moved to the lens the device has.
    const { actions, viewModel, screen, reported } = setUp({ camera: new TestCamera([{ id: 'back', lensDirection: 'back' }]) });
    await actions.start();
    expect([viewModel.isCameraInitialized, viewModel.lensDirection, screen.toasts, reported()]).toEqual([true, 'back', [], []]);
  });

  it('start while an initialisation is under way shows and reports nothing', async () => {
    const { actions, viewModel, screen, reported } = setUp();
    // Left pending so that `start` overlaps with it. The camera ends up open through this first
    // call, which is why it is awaited before the check.
    const first = viewModel.initializeCamera();
    await actions.start();
    await first;
    expect([screen.toasts, reported(), viewModel.isCameraInitialized]).toEqual([[], [], true]);
  });

  it('releases the camera in the background without pausing it, and opens it again in front', async () => {
    const { actions, viewModel, camera } = setUp();
    await actions.start();
    actions.onForegroundChanged(false);
    await until(() => camera.created[0]!.disposed);
    // The controller is gone but `isCameraDisabled` stays false. That flag marks a pause, and the
    // next test shows that a paused camera is not opened again by coming to the front.
    expect([viewModel.cameraController, viewModel.isCameraDisabled]).toEqual([undefined, false]);
    actions.onForegroundChanged(true);
    await until(() => viewModel.isCameraInitialized);
    // Two controllers in all: the disposed one is not used again, a new one is created on return.
    expect(camera.created).toHaveLength(2);
  });

  it('stays closed on returning to the front while paused for the edit screen', async () => {
    const { actions, viewModel, camera, edit } = setUp();
    await actions.start();
    const taking = actions.takePicture();
    await until(() => edit.opened.length === 1);
    actions.onForegroundChanged(false);
    actions.onForegroundChanged(true);
    // There is no event to poll for when nothing should happen, so this lets promise callbacks
    // already queued run before the check. A count of 1 then means that `start` made the only
    // controller.
    await Promise.resolve();
    expect([viewModel.isCameraDisabled, viewModel.cameraController, camera.created.length]).toEqual([true, undefined, 1]);
    edit.leave();
    await taking;
    expect([viewModel.isCameraInitialized, viewModel.isProcessing]).toEqual([true, false]);
  });

  it('a failure on returning to the front is reported and shown', async () => {
    const { actions, screen, reported } = setUp({ camera: new TestCamera([]) });
    // No `start` comes first: coming to the front is enough to make the actions try to open the
    // camera.
    actions.onForegroundChanged(true);
    await until(() => screen.toasts.length === 1);
    expect([screen.toasts, reported()]).toEqual([[l10n.cameraMsgNoCameraFound], ["Instance of 'NoCameraFound'"]]);
  });

  it('a refused camera on returning to the front shows and reports nothing', async () => {
    const { actions, viewModel, screen, reported } = setUp({ status: 'denied' });
    actions.onForegroundChanged(true);
    // Waits for the attempt to be over, not just begun; otherwise the empty lists below would
    // prove nothing. The extra turn after it gives code that follows the attempt a chance to run.
    await until(() => viewModel.isCameraAccessDenied && !viewModel.isInitializing);
    await Promise.resolve();
    expect([screen.toasts, reported()]).toEqual([[], []]);
  });
});

describe('CameraActions "Allow" on the refused camera', () => {
  // After the name come the inputs, whether a settings page can be opened and the permission after
  // asking, then the expected results: camera open, camera blocked, times the settings were
  // opened. In the last row the answer is 'permanentlyDenied' and yet blocked is false, because
  // with a settings page the user still has a way to allow the camera.
  it.each([
    ['a browser that may still ask, allowed now', false, 'granted', true, false, 0],
    ['a browser that refuses again', false, 'denied', false, true, 0],
    ['a browser that blocks the camera', false, 'permanentlyDenied', false, true, 0],
    ['Android, allowed in the settings page', true, 'granted', true, false, 1],
    ['Android, not allowed there', true, 'permanentlyDenied', false, false, 1],
  ] as const)('%s', async (_name, settingsPage, answer, opened, blocked, settingsOpened) => {
    const { actions, viewModel, permissions, screen, reported } = setUp({ status: 'denied' });
    permissions.canOpenAppSettings = settingsPage;
    await actions.start();
    expect(viewModel.isCameraBlocked).toBe(false);
    // Changed only after `start`, so that `start` meets the 'denied' from `setUp` and
    // `allowCamera` gets the new answer.
    permissions.afterRequest.camera = answer;
    await actions.allowCamera();
    expect([viewModel.isCameraInitialized, viewModel.isCameraBlocked, permissions.settingsOpened]).toEqual([opened, blocked, settingsOpened]);
    expect([screen.toasts, reported()]).toEqual([[], []]);
  });

  it('allowed on a device with only a back camera opens that one', async () => {
    const { actions, viewModel, permissions } = setUp({ status: 'denied', camera: new TestCamera([{ id: 'back', lensDirection: 'back' }]) });
    permissions.canOpenAppSettings = false;
    await actions.start();
    permissions.afterRequest.camera = 'granted';
    await actions.allowCamera();
    expect([viewModel.isCameraInitialized, viewModel.lensDirection]).toEqual([true, 'back']);
  });
});

describe('CameraActions take picture', () => {
  it.each([
    ['front', true],
    ['back', false],
  ] as const)('with the %s lens opens the edit screen with requireFlip %s, paused until the user comes back', async (lens, requireFlip) => {
    const { actions, viewModel, camera, edit } = setUp({ lens });
    await actions.start();
    const taking = actions.takePicture();
    await until(() => edit.opened.length === 1);
    expect(edit.opened[0]!.args).toEqual({ imageFile: camera.still, convertMode: StyleModel.landscape, requireFlip });
    // Processing stays true for the whole visit to the edit screen, not just during the capture,
    // and the controller is released meanwhile.
    expect([viewModel.isProcessing, viewModel.isCameraDisabled, viewModel.cameraController]).toEqual([true, true, undefined]);
    edit.leave();
    await taking;
    expect([viewModel.isProcessing, viewModel.isCameraDisabled, viewModel.isCameraInitialized]).toEqual([false, false, true]);
    expect(analytics.names.filter((name) => name.startsWith('click'))).toEqual(['click_button_take_photo']);
  });

  it('a second tap while the first is under way logs the tap and opens nothing more', async () => {
    const { actions, edit } = setUp();
    await actions.start();
    const first = actions.takePicture();
    // This await returns although the first action is still waiting for the edit screen. If the
    // second tap opened a route of its own, the test would hang here, as `leave` is called further
    // down.
    await actions.takePicture();
    await until(() => edit.opened.length === 1);
    edit.leave();
    await first;
    expect(edit.opened).toHaveLength(1);
    expect(analytics.names.filter((name) => name === 'click_button_take_photo')).toHaveLength(2);
  });

  // Each `prepare` brings the camera into its state before the tap. The first row does nothing, so
  // the tap comes without `start`, and the camera is still expected to be open afterwards. The
  // others call `start` first, because `created[0]` exists only from then on. An undefined report
  // means that none may be filed.
  it.each([
    ['no open camera', async () => undefined, l10n.cameraMsgNoCameraFound, undefined],
    ['a busy camera', async (s: ReturnType<typeof setUp>) => {
      await s.actions.start();
      s.camera.created[0]!.isTakingPicture = true;
    }, l10n.msgUnexpectedError, undefined],
    ['a failing capture', async (s: ReturnType<typeof setUp>) => {
      await s.actions.start();
      s.camera.created[0]!.takePicture = () => Promise.reject(new Error('capture failed'));
    }, l10n.msgUnexpectedError, 'Error: capture failed'],
    ['a full store for the still', async (s: ReturnType<typeof setUp>) => {
      // A `QuotaExceededError` gets the sentence about full storage instead of the general one,
      // though it comes from the capture just like the failure in the row above.
      await s.actions.start();
      s.camera.created[0]!.takePicture = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }, l10n.errorStorageFullDescription, 'QuotaExceededError: The quota has been exceeded.'],
    ['a failing navigation', async (s: ReturnType<typeof setUp>) => {
      await s.actions.start();
      s.edit.failure = new Error('no route');
    }, l10n.msgUnexpectedError, 'Error: no route'],
  ])('with %s: a plain toast, the technical report unless the camera was not ready, and the camera usable again', async (_name, prepare, toast, report) => {
    const s = setUp();
    await prepare(s);
    await s.actions.takePicture();
    expect(s.screen.toasts).toEqual([toast]);
    expect(s.reported()).toEqual(report ? [report] : []);
    expect([s.viewModel.isProcessing, s.viewModel.isCameraDisabled, s.viewModel.isCameraInitialized]).toEqual([false, false, true]);
  });

  it('after the screen has gone: no toast and no resume', async () => {
    const { actions, viewModel, edit, screen } = setUp();
    await actions.start();
    const taking = actions.takePicture();
    await until(() => edit.opened.length === 1);
    // Set before `leave`, so the action finds the screen gone when the edit screen's promise
    // resolves. The camera then stays paused with no controller.
    screen.shown = false;
    edit.leave();
    await taking;
    expect([viewModel.isCameraDisabled, viewModel.cameraController, screen.toasts]).toEqual([true, undefined, []]);
  });
});

describe('CameraActions library pick', () => {
  const picked = testFile('picked.jpg', new Uint8Array([1]));

  it('opens the edit screen with the picked file and no flip, the camera paused until the user comes back', async () => {
    const { actions, viewModel, edit } = setUp({ picker: new TestPhotoPicker(picked) });
    await actions.start();
    const picking = actions.pickImage();
    await until(() => edit.opened.length === 1);
    // `requireFlip` is false although the front lens is in use: the flip belongs to pictures taken
    // with that lens, not to picked files.
    expect(edit.opened[0]!.args).toEqual({ imageFile: picked, convertMode: StyleModel.landscape, requireFlip: false });
    expect([viewModel.isProcessing, viewModel.isCameraDisabled]).toEqual([true, true]);
    edit.leave();
    await picking;
    expect([viewModel.isProcessing, viewModel.isCameraInitialized]).toEqual([false, true]);
  });

  it('cancelled: "cancel_open_image", nothing shown or reported, back to a live camera', async () => {
    // A `TestPhotoPicker` built without a file or an error plays the user who closes the picker
    // without choosing.
    const { actions, viewModel, screen, reported } = setUp();
    await actions.start();
    await actions.pickImage();
    // Looks at the last two names only, so events logged earlier, while starting, do not matter.
    expect(analytics.names.slice(-2)).toEqual(['click_button_open_gallery', 'cancel_open_image']);
    expect([screen.toasts, screen.photoFailures, reported()]).toEqual([[], [], []]);
    expect([viewModel.isProcessing, viewModel.isCameraInitialized]).toEqual([false, true]);
  });

  it.each([
    // The dialog or notice for the failure says what happened; only a failure without a name gets a toast too.
    ['a failure without a name', new Error('picker crashed'), [l10n.msgUnexpectedError]],
    ['a refusal', new DOMException('Photos refused', 'NotAllowedError'), []],
    ['an unreadable photo', new UnreadablePhotoException('Failed to decode image.'), []],
    ['a photo too large', new PhotoTooLargeException('40000 x 30000'), []],
    ['a full store', new StorageFullException('QuotaExceededError'), []],
  ])('failed with %s: the failure to the screen\'s dialog, a report, and a live camera', async (_name, failure, toasts) => {
    const { actions, viewModel, screen } = setUp({ picker: new TestPhotoPicker(failure) });
    await actions.start();
    await actions.pickImage();
    // The screen's dialog gets the failure in every row, also where a toast is added, and the
    // report carries the error itself rather than a text made from it.
    expect([screen.photoFailures, screen.toasts, crashReports.reports.map((report) => report.error)]).toEqual([[failure], toasts, [failure]]);
    expect([viewModel.isProcessing, viewModel.isCameraInitialized]).toEqual([false, true]);
  });

  it('works with the camera refused, and coming back shows no error for the refused camera', async () => {
    const { actions, viewModel, edit, screen, reported } = setUp({ status: 'denied', picker: new TestPhotoPicker(picked) });
    await actions.start();
    const picking = actions.pickImage();
    await until(() => edit.opened.length === 1);
    edit.leave();
    await picking;
    expect([viewModel.isProcessing, viewModel.isCameraAccessDenied, screen.toasts, reported()]).toEqual([false, true, [], []]);
  });
});

describe('CameraActions picture copies', () => {
  function copy(name: string) {
    // Collects a name per `discard` call, so comparing the whole list shows both that the copy was
    // deleted and that it happened once.
    const discards: string[] = [];
    return { discards, file: { ...testFile(name, new Uint8Array([1])), discard: async () => void discards.push(name) } };
  }

  it.each([
    ['the shutter', 'still.jpg'],
    ['the library', 'picked.jpg'],
  ])('keep the copy from %s while the edit screen is open and delete it once the user is back', async (source, name) => {
    const { file, discards } = copy(name);
    const s = setUp({ picker: new TestPhotoPicker(file) });
    await s.actions.start();
    // Picker and shutter both hand out the same file, so one preparation serves both rows; each
    // row uses just one of the two.
    s.camera.created[0]!.takePicture = async () => file;
    const opening = source === 'the shutter' ? s.actions.takePicture() : s.actions.pickImage();
    await until(() => s.edit.opened.length === 1);
    expect(discards).toEqual([]);
    s.edit.leave();
    await opening;
    expect(discards).toEqual([name]);
  });

  it('delete the copy when the edit screen fails to open', async () => {
    const { file, discards } = copy('still.jpg');
    const s = setUp();
    await s.actions.start();
    s.camera.created[0]!.takePicture = async () => file;
    // `open` rejects, so there is no return from the edit screen to trigger the deletion; it has
    // to happen on the failure path too.
    s.edit.failure = new Error('no route');
    await s.actions.takePicture();
    expect(discards).toEqual(['still.jpg']);
  });
});

describe('CameraActions lens, zoom and mode', () => {
  it('logs the lens in use before the switch, then opens the other one', async () => {
    const { actions, viewModel } = setUp();
    await actions.start();
    await actions.switchLens();
    await actions.switchLens();
    // Two switches go from front to back and to front again. The events carry the lens being left,
    // front and then back, while the view model ends on 'front'.
    expect(analytics.events.filter((event) => event.name === 'click_button_camera_direction').map((event) => event.params)).toEqual([
      { lens_direction: 'CameraLensDirection.front' },
      { lens_direction: 'CameraLensDirection.back' },
    ]);
    expect([viewModel.lensDirection, viewModel.isCameraInitialized]).toEqual(['front', true]);
  });

  it('a failed switch is reported and shown in a plain sentence', async () => {
    const camera = Object.assign(new TestCamera(), { zoomRanges: { back: [1, 2] } });
    const { actions, viewModel, screen, reported } = setUp({ camera });
    await actions.start();
    // Level 3 goes through on the front lens, which has no range set here, but lies above the back
    // lens's maximum of 2, so the switch fails on the zoom level carried over.
    await viewModel.setZoomLevel(3);
    await actions.switchLens();
    expect(screen.toasts).toEqual([l10n.msgUnexpectedError]);
    // Once from the view model's zoom check, once from the screen.
    expect(reported()).toEqual(['ArgumentError: Invalid zoom level: 3.0', 'ArgumentError: Invalid zoom level: 3.0']);
  });

  it('a lens that does not open: back to the one that worked, a plain toast, the failure reported', async () => {
    const camera = new TestCamera();
    // Bound to the camera because the replacement below calls it as a plain function.
    const createController = camera.createController.bind(camera);
    const busy = new DOMException('Could not start video source', 'NotReadableError');
    // Only the back lens gets a failure. The front one can still open, which the return to it
    // depends on.
    camera.createController = (description, options) =>
      Object.assign(createController(description, options), description.id === 'back' ? { initializeFailure: busy } : {});
    const { actions, viewModel, screen } = setUp({ camera });
    await actions.start();
    await actions.switchLens();
    expect([viewModel.lensDirection, viewModel.isCameraInitialized, viewModel.cameraController?.description.id]).toEqual(['front', true, 'front']);
    expect([screen.toasts, crashReports.reports.map((report) => report.error)]).toEqual([[l10n.msgUnexpectedError], [busy]]);
  });

  it('ignores the lens button while the camera is not open', async () => {
    const { actions, camera } = setUp();
    // Without `start` there is no controller, and the tap must neither be logged nor create one.
    await actions.switchLens();
    expect([analytics.names, camera.created.length]).toEqual([[], 0]);
  });

  // The range is 1 to 4: 3 lies inside and passes unchanged, 20 is cut to 4 and 0.2 is raised to
  // 1. The camera receives the limited value, never the raw one.
  it.each([
    [3, 3],
    [20, 4],
    [0.2, 1],
  ])('a pinch to %s sets zoom %s on a 1–4 camera', async (level, expected) => {
    const camera = Object.assign(new TestCamera(), { zoomRanges: { front: [1, 4] } });
    const { actions, viewModel } = setUp({ camera });
    await actions.start();
    actions.zoom(level);
    await until(() => camera.created[0]!.zoomsSent.length === 1);
    expect([camera.created[0]!.zoomsSent, viewModel.zoomLevel]).toEqual([[expected], expected]);
  });

  it('the mode selector logs the chosen model and stores it', () => {
    const { actions, viewModel } = setUp();
    // Needs no open camera and nothing to await: the event and the new mode are there as soon as
    // the call returns.
    actions.selectMode(StyleModel.portrait);
    expect([analytics.events, viewModel.convertMode]).toEqual([[{ name: 'click_model_selector', params: { model: 'StyleModel.portrait' } }], StyleModel.portrait]);
  });
});
