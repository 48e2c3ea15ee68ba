/*
 * Runs EncodeStyleCameraActions against a real EncodeStyleCameraViewModel and AppViewModel, with a
 * test platform, a scripted HTTP port and plain objects in place of the dialog, the preview and
 * the screen. setUp wires these together, and started goes one step further to an open camera with
 * the tutorial off. Dialogs and previews stay open until a test closes them, so a test usually
 * starts an action without awaiting it, polls until the expected thing has opened, closes it with
 * a chosen result, and only then awaits the action. What the user saw is read from the screen
 * object, and technical failures from the platform's crash reports.
 */
import { describe, expect, it } from 'vitest';
import { AppViewModel } from '../../../application/viewmodels/app_view_model';
import type { CameraLensDirection } from '../../../application/viewmodels/base_camera_view_model';
import { EncodeStyleCameraViewModel } from '../../../application/viewmodels/encode_style_camera_view_model';
import type { HttpPort, HttpRequest, HttpResponse, PermissionStatus } from '../../../infrastructure/platform/ports';
import { CustomFilter } from '../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { kShowEncodeStyleTutorialKey } from '../../../infrastructure/repositories/app_setting_repository/app_setting_repository';
import { EncodedStyle } from '../../../infrastructure/repositories/style_converter_repository/encoded_style';
import { PreviewImage } from '../../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { L10nEn } from '../../../l10n';
import { EncodeStylePreviewResponse, type AppRoute } from '../../../router/routes';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { TestImageCodec, testImageBytes } from '../../../testing/test_image_codec';
import { TestCamera, TestPhotoPicker } from '../../../testing/test_media';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { UnreadablePhotoException } from '../../../utils/errors';
import { EncodeStyleCameraActions } from './encode_style_camera_actions';

const l10n = new L10nEn();
/**
 * The style metadata, cropped image and saved response are module constants, so a test can compare
 * what reached the route or the closing screen with the very objects that went in.
 */
const metadata = new StyleMetadata('bWV0YQ==', 'aW1n');
const croppedImage = new PreviewImage(testImageBytes(256, 256), 256, 256);
const picked = testFile('painting.jpg', new Uint8Array([1]));
const saved = new EncodeStylePreviewResponse(
  new PreviewImage(testImageBytes(256, 256), 256, 256),
  new CustomFilter(new EncodedStyle('c3R5bGU=', 'aW1n', true), 0xff101010, StyleModel.portrait, 0xffffffff),
);

/** The encode service's warm-up: answered as an awake service does, failed, or left hanging. */
class WakeUpHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  /**
   * The default 422 stands for an awake service: tests that keep it expect no report, whereas the
   * 500 in the failure table below is reported as unexpected.
   */
  constructor(private readonly _answer: HttpResponse | Error | 'never' = testJsonResponse(422, { detail: 'empty input' })) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is chosen, so a request that fails or hangs still shows up in the
    // list.
    this.requests.push(request);
    // A promise that never settles: code that awaited it would hang the test, which is how the
    // start is proven not to wait for the warm-up.
    if (this._answer === 'never') return new Promise(() => {});
    return this._answer instanceof Error ? Promise.reject(this._answer) : Promise.resolve(this._answer);
  }
}

/** A dialog or a screen as the actions see it: opened, then closed with what the test says. */
class Opened<A, R> {
  readonly opened: A[] = [];
  /**
   * Holds the resolver of the latest opening only. A second open replaces it, and the first
   * promise could then no longer be settled from here.
   */
  private _close: ((result: R | undefined) => void) | undefined;
  /**
   * Set before the action runs to make the next open reject. Such an attempt is not added to
   * opened, so an empty list also means nothing came up.
   */
  failure: Error | undefined;
  /**
   * A property rather than a method, so one test can replace it with a version that answers at
   * once. The effects in setUp look it up on every call and therefore pick up the replacement.
   */
  open = (args: A): Promise<R | undefined> => {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push(args);
    return new Promise((resolve) => (this._close = resolve));
  };
  /**
   * Calling it without an argument resolves the opening with undefined, the same result as a
   * dismissed dialog or a discarded preview. Before anything was opened it does nothing.
   */
  close(result?: R): void {
    this._close?.(result);
  }
}

/**
 * Each option left out falls back to the ordinary case: permission granted, the default test
 * camera and picker, an awake service and a loaded app setting.
 */
interface Options {
  readonly status?: PermissionStatus;
  readonly camera?: TestCamera;
  readonly picker?: TestPhotoPicker;
  readonly http?: WakeUpHttp;
  /** The stored tutorial setting; absent: never stored, so shown. */
  readonly tutorial?: boolean;
  /** The app setting is not loaded yet. */
  readonly settingUnread?: boolean;
}

async function setUp(options: Options = {}) {
  const platform = createTestPlatform({ camera: options.camera ?? new TestCamera(), photoPicker: options.picker ?? new TestPhotoPicker() });
  platform.permissions.afterRequest.camera = options.status ?? 'granted';
  // Has to be stored before initAppSetting runs below, because the view model takes its value from
  // that load.
  if (options.tutorial !== undefined) await platform.preferences.setBool(kShowEncodeStyleTutorialKey, options.tutorial);
  const app = new AppViewModel(platform);
  if (!options.settingUnread) {
    await app.initAppSetting();
    // Its own save of what it loaded is not waited for; a test that fails writes fails only its own.
    await settle();
  }
  const http = options.http ?? new WakeUpHttp();
  // The view model gets a copy of the platform that differs only in its HTTP port. Camera,
  // preferences, analytics and crash reports are still the shared objects, so what it does remains
  // visible through the returned platform.
  const viewModel = new EncodeStyleCameraViewModel({
    platform: { ...platform, http },
    images: new TestImageCodec(),
    styleModel: StyleModel.portrait,
    styleMetadata: metadata,
    styleModelSize: StyleModelSize.small,
    croppedImage,
    options: { wait: async () => undefined },
  });
  const tutorial = new Opened<void, boolean>();
  const preview = new Opened<AppRoute<'EncodeStylePreviewRoute', EncodeStylePreviewResponse>, unknown>();
  // Mutable on purpose: the effects below read shown and canClose when they are called, so a test
  // can change either one while a preview is open.
  const screen = { shown: true, toasts: [] as string[], photoFailures: [] as unknown[], closedWith: [] as EncodeStylePreviewResponse[], canClose: true as boolean | Error };
  const actions = new EncodeStyleCameraActions(
    viewModel,
    {
      isShown: () => screen.shown,
      showToast: (text) => screen.toasts.push(text),
      l10n: () => l10n,
      showPhotoFailure: (error) => void screen.photoFailures.push(error),
      showTutorialDialog: () => tutorial.open(),
      openPreviewScreen: (route) => preview.open(route),
      closeWithResult: async (response) => {
        // Throws before the response is recorded, whereas a canClose of false records it and then
        // refuses. closedWith therefore lists attempts to close that were answered, not only
        // successful ones.
        if (screen.canClose instanceof Error) throw screen.canClose;
        screen.closedWith.push(response);
        return screen.canClose;
      },
    },
    app,
  );
  // Errors are compared as strings, name and message together, for example 'Error: offline' for
  // new Error('offline').
  const reported = () => platform.crashReports.reports.map((report) => String(report.error));
  const stored = () => platform.preferences.getBool(kShowEncodeStyleTutorialKey);
  return { platform, app, http, viewModel, tutorial, preview, screen, actions, reported, stored };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

async function until(condition: () => boolean): Promise<void> {
  // Retries until the condition holds and fails the test at the poll's timeout. It is needed
  // wherever the action's own promise cannot be awaited yet because a dialog or preview is still
  // open.
  await expect.poll(condition).toBe(true);
}

/** Starts with the tutorial already turned off, so only the camera is waited for. */
async function started(options: Options & { lens?: CameraLensDirection } = {}): Promise<Setup> {
  // The caller's options are spread last, so a test can still override the tutorial default.
  const s = await setUp({ tutorial: false, ...options });
  await s.actions.start();
  // Goes straight to the view model, and only when the lens differs, so preparing a front-lens
  // test does not pass through the switch button's action.
  if (options.lens && options.lens !== s.viewModel.lensDirection) await s.viewModel.setCameraLensDirection(options.lens);
  return s;
}

describe('EncodeStyleCameraActions start', () => {
  it('wakes the encode service without waiting for it, and opens the back camera while the tutorial is still up', async () => {
    const { actions, http, tutorial, viewModel, screen, reported } = await setUp({ http: new WakeUpHttp('never') });
    const starting = actions.start();
    // Both parts must hold at the same moment, and the tutorial has not been closed yet. If the
    // camera waited for the dialog, this would time out.
    await until(() => viewModel.isCameraInitialized && tutorial.opened.length === 1);
    expect(http.requests.map((request) => JSON.parse(request.body!))).toEqual([{ image: '', allow_cropping: false }]);
    expect(viewModel.cameraController!.description.lensDirection).toBe('back');
    tutorial.close(true);
    // Settles although the warm-up is still hanging. An await on the wake-up inside start would
    // leave this line stuck.
    await starting;
    expect([screen.toasts, reported()]).toEqual([[], []]);
  });

  it.each([
    ['OK', true, false],
    ['a tap beside it or the system back', undefined, true],
  ])('tutorial closed by %s: the setting stays on (and the tutorial comes again next visit): %s', async (_name, result, kept) => {
    // Nothing is stored beforehand, so the tutorial counts as on. Dismissing it still reads back
    // true rather than undefined, since loading the setting also saves it.
    const first = await setUp();
    const starting = first.actions.start();
    await until(() => first.tutorial.opened.length === 1);
    first.tutorial.close(result);
    await starting;
    expect([await first.stored(), first.app.showEncodeStyleTutorial]).toEqual([kept, kept]);

    // The next visit, as after a restart: the setting as stored.
    const next = await setUp(result === true ? { tutorial: false } : {});
    // Not awaited: when the tutorial comes up again nobody closes it here, so this start never
    // settles.
    void next.actions.start();
    await until(() => next.viewModel.isCameraInitialized);
    // The dialog is requested synchronously inside start, before the camera is asked for. Once the
    // camera is initialised the count is therefore final, and zero really means not shown.
    expect(next.tutorial.opened.length === 1).toBe(kept);
  });

  it('with the tutorial off, starts on the camera alone', async () => {
    const { actions, tutorial, viewModel } = await setUp({ tutorial: false });
    await actions.start();
    expect([tutorial.opened.length, viewModel.isCameraInitialized]).toEqual([0, true]);
  });

  it.each([
    ['a refused camera', { status: 'denied' }, [], []],
    ['no camera at all', { camera: new TestCamera([]) }, [l10n.cameraMsgNoCameraFound], ["Instance of 'NoCameraFound'"]],
    ['a failed warm-up', { http: new WakeUpHttp(new Error('offline')) }, [], ['Error: offline']],
    ['a warm-up the service did not expect', { http: new WakeUpHttp(testJsonResponse(500, {})) }, [], ['Error: Unexpected wake-up answer: 500']],
    ['the app setting not read yet', { settingUnread: true }, [l10n.msgUnexpectedError], ['StateError: AppSetting is read before initAppSetting loaded it']],
  ] as [string, Options, string[], string[]][])('with %s: the toasts and reports of the failure table', async (_name, options, toasts, reports) => {
    const { actions, screen, reported } = await setUp({ tutorial: false, ...options });
    await actions.start();
    // The warm-up is not part of what start awaits, so its report may arrive after start has
    // settled. Rows that expect no report pass this poll at once.
    await until(() => reported().length === reports.length);
    expect([screen.toasts, reported()]).toEqual([toasts, reports]);
  });

  it('an OK whose setting cannot be saved fails the start with a toast and a report; the camera still opens', async () => {
    const { actions, tutorial, platform, viewModel, screen, reported } = await setUp();
    // Switched on only after setUp has finished, so loading the setting succeeds and the write
    // that fails is the one caused by OK.
    platform.preferences.failWrites = new Error('disk full');
    const starting = actions.start();
    await until(() => tutorial.opened.length === 1);
    tutorial.close(true);
    await starting;
    expect([screen.toasts, reported(), viewModel.isCameraInitialized]).toEqual([[l10n.msgUnexpectedError], ['Error: disk full'], true]);
  });

  it('a camera and a tutorial both failing report both', async () => {
    const { actions, reported } = await setUp({ settingUnread: true, camera: new TestCamera([]) });
    await actions.start();
    // The order is fixed by the list given to Promise.allSettled, tutorial first and camera
    // second, and not by which of them failed first. Neither failure hides the other.
    expect(reported()).toEqual(['StateError: AppSetting is read before initAppSetting loaded it', "Instance of 'NoCameraFound'"]);
  });

  it('a device with only a front camera (a laptop) opens that one, silently, and pictures from it are mirrored', async () => {
    const { actions, viewModel, screen, reported, preview } = await setUp({ tutorial: false, camera: new TestCamera([{ id: 'webcam', lensDirection: 'front' }]) });
    await actions.start();
    // The lens direction reads 'front' although the start asks for the back one: the view model
    // takes over the direction of the camera it actually opened. The flip decision depends on
    // this, as it compares that direction with 'front'.
    expect([viewModel.isCameraInitialized, viewModel.lensDirection, screen.toasts, reported()]).toEqual([true, 'front', [], []]);
    void actions.takePicture();
    await until(() => preview.opened.length === 1);
    expect(preview.opened[0]!.args.requireFlip).toBe(true);
  });

  it('a start while an initialisation is under way shows and reports nothing', async () => {
    const { actions, viewModel, screen, reported } = await setUp({ tutorial: false });
    // Deliberately not awaited, so the start below runs into an initialisation that has not
    // finished.
    const first = viewModel.initializeCamera();
    await actions.start();
    await first;
    expect([screen.toasts, reported(), viewModel.isCameraInitialized]).toEqual([[], [], true]);
  });
});

describe('EncodeStyleCameraActions opening the preview', () => {
  // Named constants because the table rows are told apart by identity: the test compares press
  // with shutter to decide which file to expect.
  const shutter = (s: Setup) => s.actions.takePicture();
  const library = (s: Setup) => s.actions.pickImage();

  it.each([
    ['shutter', 'back', false, shutter],
    ['shutter', 'front', true, shutter],
    ['library', 'back', false, library],
    ['library', 'front', true, library],
  ] as const)('%s with the %s lens: the route carries the photo being edited and requireFlip %s', async (_control, lens, requireFlip, press) => {
    const s = await started({ lens, picker: new TestPhotoPicker(picked) });
    const pressing = press(s);
    await until(() => s.preview.opened.length === 1);
    // The shutter hands over the camera's still and the library the picked file; every other field
    // of the route is the same for both controls.
    const file = press === shutter ? s.platform.camera.still : picked;
    expect(s.preview.opened[0]!.args).toEqual({ styleMetadata: metadata, styleModel: StyleModel.portrait, styleModelSize: StyleModelSize.small, croppedImage, styleImageFile: file, requireFlip });
    // Paused and hidden while the preview is open.
    expect([s.viewModel.isProcessing, s.viewModel.isCameraDisabled, s.viewModel.cameraController]).toEqual([true, true, undefined]);
    // Anything that is not an EncodeStylePreviewResponse counts as no saved style, so undefined
    // leads back to the live camera and closedWith stays empty.
    s.preview.close(undefined);
    await pressing;
    expect([s.viewModel.isProcessing, s.viewModel.isCameraDisabled, s.viewModel.isCameraInitialized, s.screen.closedWith]).toEqual([false, false, true, []]);
  });

  it.each([
    ['shutter', shutter],
    ['library', library],
  ])('%s: a saved style closes this screen with it and leaves the camera released', async (_control, press) => {
    const s = await started({ picker: new TestPhotoPicker(picked) });
    const pressing = press(s);
    await until(() => s.preview.opened.length === 1);
    s.preview.close(saved);
    await pressing;
    expect(s.screen.closedWith).toEqual([saved]);
    // One controller in total shows that the camera was not opened again: after a successful close
    // openPicture returns kCameraScreenLeft, and the usual resume is skipped.
    expect([s.viewModel.cameraController, s.viewModel.isCameraDisabled, s.platform.camera.created.length, s.screen.toasts]).toEqual([undefined, true, 1, []]);
  });

  it('a saved style when this screen cannot be closed: back to a live camera', async () => {
    const s = await started();
    // The close is attempted and refused, so openPicture returns undefined and the camera resumes.
    // The response is nevertheless in closedWith, because it is recorded before the refusal is
    // returned.
    s.screen.canClose = false;
    const taking = s.actions.takePicture();
    await until(() => s.preview.opened.length === 1);
    s.preview.close(saved);
    await taking;
    expect([s.screen.closedWith, s.viewModel.isProcessing, s.viewModel.isCameraInitialized]).toEqual([[saved], false, true]);
  });

  it('a second shutter tap while the preview is open opens nothing more', async () => {
    const s = await started();
    const first = s.actions.takePicture();
    await until(() => s.preview.opened.length === 1);
    // Both calls can be awaited while the first preview is still open, which shows that they
    // return early instead of queueing behind it.
    await s.actions.takePicture();
    await s.actions.pickImage();
    s.preview.close(undefined);
    await first;
    expect(s.preview.opened).toHaveLength(1);
    // Every press is logged, even those that open nothing: two shutter taps and one library tap
    // give three click events for a single preview.
    expect(s.platform.analytics.names.filter((name) => name.startsWith('click'))).toEqual(['click_button_take_photo', 'click_button_take_photo', 'click_button_open_gallery']);
  });

  it.each([
    ['no open camera', async () => undefined, l10n.cameraMsgNoCameraFound, undefined],
    ['a busy camera', async (s: Setup) => {
      await s.actions.start();
      s.platform.camera.created[0]!.isTakingPicture = true;
    }, l10n.msgUnexpectedError, undefined],
    ['a failing capture', async (s: Setup) => {
      await s.actions.start();
      s.platform.camera.created[0]!.takePicture = () => Promise.reject(new Error('capture failed'));
    }, l10n.msgUnexpectedError, 'Error: capture failed'],
    ['a failing navigation', async (s: Setup) => {
      await s.actions.start();
      s.preview.failure = new Error('no route');
    }, l10n.msgUnexpectedError, 'Error: no route'],
    ['a failing close after a save', async (s: Setup) => {
      await s.actions.start();
      s.screen.canClose = new Error('cannot close');
      // Answers with the saved style at once, so the shared body can simply await takePicture
      // without closing a preview by hand. The failure then comes from closeWithResult.
      s.preview.open = async (route) => {
        s.preview.opened.push(route);
        return saved;
      };
    }, l10n.msgUnexpectedError, 'Error: cannot close'],
  ])('shutter with %s: a plain toast, the technical report unless the camera was not ready, and a live camera again', async (_name, prepare, toast, report) => {
    const s = await setUp({ tutorial: false });
    // The first row leaves the camera unstarted, while the others start it and then break one
    // step. All of them must end with an initialised camera, so recovery also has to open one that
    // was never open.
    await prepare(s);
    await s.actions.takePicture();
    expect(s.screen.toasts).toEqual([toast]);
    expect(s.reported()).toEqual(report ? [report] : []);
    expect([s.viewModel.isProcessing, s.viewModel.isCameraDisabled, s.viewModel.isCameraInitialized]).toEqual([false, false, true]);
  });

  it('library cancelled: "cancel_open_image", nothing shown or reported, back to a live camera', async () => {
    const s = await started();
    await s.actions.pickImage();
    // Only the last two events are compared, since starting the screen may have logged others
    // before them.
    expect(s.platform.analytics.names.slice(-2)).toEqual(['click_button_open_gallery', 'cancel_open_image']);
    expect([s.screen.toasts, s.screen.photoFailures, s.reported(), s.preview.opened]).toEqual([[], [], [], []]);
    expect([s.viewModel.isProcessing, s.viewModel.isCameraInitialized]).toEqual([false, true]);
  });

  it.each([
    ['a refused library', new DOMException('Photos refused', 'NotAllowedError'), () => undefined, []],
    ['an unreadable picture', new UnreadablePhotoException('Failed to decode image.'), () => undefined, []],
    ['a failing navigation', new Error('no route'), (s: Setup, failure: Error) => void (s.preview.failure = failure), [l10n.msgUnexpectedError]],
  ])('library with %s: the failure to the screen\'s dialog, a report, a toast only for a failure without a name, then a live camera', async (name, failure, prepare, toasts) => {
    // For the navigation row the picker has to succeed, so that the failure can come from the
    // preview. In the other rows the picker itself rejects and prepare does nothing.
    const s = await started({ picker: new TestPhotoPicker(name === 'a failing navigation' ? picked : failure) });
    prepare(s, failure);
    await s.actions.pickImage();
    // The same error object must reach both the screen's dialog and the crash report, exactly once
    // each. The toast is added only for the plain Error of the navigation row.
    expect([s.screen.photoFailures, s.screen.toasts, s.platform.crashReports.reports.map((report) => report.error)]).toEqual([[failure], toasts, [failure]]);
    expect([s.viewModel.isProcessing, s.viewModel.isCameraInitialized]).toEqual([false, true]);
  });

  it('after the screen has gone: no toast and no resume', async () => {
    const s = await started();
    const taking = s.actions.takePicture();
    await until(() => s.preview.opened.length === 1);
    // Changed after the preview opened and before it returns, so the action discovers on its way
    // back that the screen has gone. The camera stays released and disabled.
    s.screen.shown = false;
    s.preview.close(undefined);
    await taking;
    expect([s.viewModel.isCameraDisabled, s.viewModel.cameraController, s.screen.toasts]).toEqual([true, undefined, []]);
  });
});

describe('EncodeStyleCameraActions lens switch', () => {
  it('logs the back lens it starts with, then opens the front one; a failed switch is reported and shown', async () => {
    const camera = Object.assign(new TestCamera(), { zoomRanges: { front: [1, 2] } });
    const s = await started({ camera });
    await s.viewModel.setZoomLevel(1);
    await s.actions.switchLens();
    // The parameter is the lens in use at the tap, not the one being switched to: one tap on the
    // back lens logs 'back', while the view model ends up on 'front'.
    expect(s.platform.analytics.events.filter((event) => event.name === 'click_button_camera_direction').map((event) => event.params)).toEqual([
      { lens_direction: 'CameraLensDirection.back' },
    ]);
    expect([s.viewModel.lensDirection, s.viewModel.isCameraInitialized, s.screen.toasts]).toEqual(['front', true, []]);

    // No front lens (the screen does not offer the switch then): the back one opens again.
    const failing = await started({ camera: new TestCamera([{ id: 'back', lensDirection: 'back' }]) });
    await failing.actions.switchLens();
    expect([failing.screen.toasts, failing.reported()]).toEqual([[l10n.cameraMsgNoCameraFound], ["Instance of 'NoCameraFound'"]]);
    // After the failed switch the direction has returned to 'back' together with the camera, so a
    // later picture would not be marked for mirroring.
    expect([failing.viewModel.lensDirection, failing.viewModel.isCameraInitialized]).toEqual(['back', true]);
  });
});
