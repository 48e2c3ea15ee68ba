/*
 * Drives the camera screen in a real browser with the platform faked, and checks what the user
 * sees as well as what reaches the router, the permissions, the analytics and the camera
 * controllers. Tests go through openCamera, which sets up the fakes, pushes the camera route and
 * returns locators and reader functions. The readers look things up anew on each call, so a poll
 * can repeat them until the screen catches up. Where a test expects that nothing happens, it
 * settles first, so a late effect would still be caught. The repaint timer of the fake preview is
 * shared by the module and is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { AppLocale } from '../../../l10n';
import { kPageBuilders } from '../../../router/page_builders';
import { CameraRoute, type AppRoute } from '../../../router/routes';
import { finishAnimations } from '../../../testing/animations';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { multiTouch, pinch, touchDrag } from '../../../testing/real_input';
import { testFile } from '../../../testing/test_files';
import { TestCamera, type TestCameraController } from '../../../testing/test_media';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { UnreadablePhotoException } from '../../../utils/errors';

/**
 * Holds one handle only: a second faceCamera call in the same test would overwrite it, and the
 * first interval would go on running.
 */
let painter: ReturnType<typeof setInterval> | undefined;

// Runs after a failed test too, so state that outlives a test is put back here: the repaint timer,
// the clock and the text direction on the document. Clearing an undefined timer does nothing, so
// tests without a painted preview need no check.
afterEach(() => {
  clearInterval(painter);
  painter = undefined;
  vi.useRealTimers();
  document.documentElement.dir = 'ltr';
});

/** A camera whose preview shows a face photo, as a canvas stream repainted while the test runs. */
async function faceCamera(): Promise<() => MediaStream> {
  const photo = await createImageBitmap(new Blob([(await fixtureBytes('astronaut.png')) as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 640;
  const context = canvas.getContext('2d')!;
  // The widest 3:4 crop that fits the photo. For a photo of 512 by 512 it is min(512, 384) = 384
  // wide and 384 * 4/3 = 512 high, taken from x = 64. For 300 by 600 it is 300 wide and 400 high.
  const side = Math.min(photo.width, photo.height * (480 / 640));
  // The crop is centred across but starts at the top edge, so surplus height is cut from the
  // bottom.
  const paint = () => context.drawImage(photo, (photo.width - side) / 2, 0, side, side * (640 / 480), 0, 0, 480, 640);
  paint();
  // A canvas stream delivers a new frame only when the canvas is drawn on. Drawing every 50 ms
  // makes 20 frames a second, the rate asked of captureStream below.
  painter = setInterval(paint, 50);
  // Returns a function rather than one stream, so each call captures new tracks. A track that has
  // been stopped cannot be started again, which matters for tests that release the camera and
  // reopen it.
  return () => canvas.captureStream(20);
}

interface Options {
  readonly locale?: AppLocale;
  readonly convertMode?: StyleModel;
  /**
   * The state the permission takes once the app has asked for it; 'granted' when left out.
   */
  readonly camera?: 'granted' | 'denied' | 'permanentlyDenied';
  /** The cameras the device has; front and back otherwise. */
  readonly cameras?: TestCamera['cameras'];
  /** False: a browser, which has no settings page for the app. */
  readonly settingsPage?: boolean;
  /** Controllers wait for this before they report the camera open. */
  readonly gate?: Promise<void>;
  /**
   * Gives the preview a real moving picture. Tests that wait for the video's readyState set it.
   */
  readonly painted?: boolean;
}

/**
 * Opens the camera page on a fresh fake platform. The permission answer, the settings page, the
 * preview stream and the gate are all in place before the route is pushed, because the screen may
 * ask for the permission and create a controller as soon as it appears.
 */
async function openCamera(options: Options = {}) {
  const platform = createTestPlatform(options.cameras ? { camera: new TestCamera(options.cameras) } : {});
  const app = await renderOverlayApp({ locale: options.locale, pages: { CameraRoute: kPageBuilders.CameraRoute }, platform });
  const { screen, l10n } = app;
  platform.permissions.afterRequest.camera = options.camera ?? 'granted';
  platform.permissions.canOpenAppSettings = options.settingsPage ?? true;
  if (options.painted) platform.camera.previewStream = await faceCamera();
  if (options.gate) {
    // The original method is kept, bound to its camera, before it is replaced. Without that the
    // replacement would call itself without end.
    const create = platform.camera.createController.bind(platform.camera);
    platform.camera.createController = (description, controllerOptions) => Object.assign(create(description, controllerOptions), { gate: options.gate });
  }
  // The push is not awaited; the next line waits for the page itself instead.
  void app.app.router.push(CameraRoute({ convertMode: options.convertMode }));
  await expect.element(screen.getByRole('main', { name: l10n.cameraTitle })).toBeVisible();
  const shutter = screen.getByRole('button', { name: l10n.a11yShutter });
  const library = screen.getByRole('button', { name: l10n.a11yPhotoLibrary });
  const lens = screen.getByRole('button', { name: l10n.a11ySwitchCamera });
  const routes = () => app.app.router.pages.map((p) => p.route.name);
  // Reads the topmost page and casts without checking, so call it only once the routes show
  // EditRoute on top.
  const editArgs = () => (app.app.router.pages.at(-1)!.route as AppRoute<'EditRoute'>).args;
  // Released controllers stay in this list in the order they were created: index 0 is the first
  // camera opened, index 1 the one after a resume or a lens switch.
  const controllers = () => platform.camera.created as TestCameraController[];
  const column = app.column();
  const previewArea = () => column.querySelector<HTMLElement>('[data-testid="preview-content"]')!;
  // The centre in viewport coordinates of this window, measured at the moment of the call.
  const centreOf = (element: Element): [number, number] => {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  };
  return { ...app, column, shutter, library, lens, routes, editArgs, controllers, previewArea, centreOf };
}

describe('CameraScreen controls', () => {
  it('before the camera is open: shutter and lens disabled, library enabled; open: all three enabled', async () => {
    let open!: () => void;
    // A promise runs its executor at once, so open is already assigned when this line ends. Until
    // the test calls it, the controller stays short of open.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { shutter, library, lens } = await openCamera({ gate });
    await expect.element(shutter).toBeDisabled();
    await expect.element(lens).toBeDisabled();
    await expect.element(library).toBeEnabled();
    expect(getComputedStyle(shutter.element()).opacity).toBe('0.5');
    open();
    await expect.element(shutter).toBeEnabled();
    await expect.element(lens).toBeEnabled();
    // The opacity may still be moving from 0.5 to 1, so the transition is finished before the
    // computed value is read.
    await finishAnimations();
    expect(getComputedStyle(shutter.element()).opacity).toBe('1');
  });

  it('a double tap on the shutter opens the edit screen once, with the front shot to be mirrored; back resumes the camera', async () => {
    const { shutter, routes, editArgs, controllers, platform, app, previewArea } = await openCamera({ convertMode: StyleModel.landscape });
    await expect.element(shutter).toBeEnabled();
    // Both clicks come before the edit screen can settle, so the second must not take another
    // picture or push another page.
    await userEvent.dblClick(shutter);
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
    // requireFlip is true because both conditions in openPicture hold: the picture comes from the
    // camera, and the lens in use is the front one.
    expect(editArgs()).toEqual({ imageFile: platform.camera.still, convertMode: StyleModel.landscape, requireFlip: true });
    // Released while the edit screen is open, the preview hidden.
    expect(controllers()[0]!.disposed).toBe(true);
    expect(previewArea().style.opacity).toBe('0');
    // A second push could arrive late, so the page count is read again after things have settled.
    await settle();
    expect(routes()).toHaveLength(3);

    app.router.popForced();
    await expect.element(shutter).toBeEnabled();
    // Resuming makes a new controller instead of reviving the disposed one, so there are two, and
    // the second is the live one.
    expect([controllers().length, controllers()[1]!.isInitialized, previewArea().style.opacity]).toEqual([2, true, '1']);
  });

  it('a held press takes nothing and the disc comes back when the finger lifts; a short touch takes the picture', async () => {
    const { shutter, routes, centreOf, platform } = await openCamera();
    await expect.element(shutter).toBeEnabled();
    const [x, y] = centreOf(shutter.element());
    // The second image in the button is the disc that shrinks under the finger.
    const inner = shutter.element().querySelectorAll('img')[1]!;
    const { cdp } = await import('vitest/browser');
    // Touches sent over the DevTools protocol use the coordinates of the outer page, while the
    // test may run in a scaled iframe. With the frame at left 100, shown 600 wide for an inner
    // width of 1200, the scale is 0.5 and x = 200 becomes 100 + 200 * 0.5 = 200. Without a frame,
    // the offset is 0 and the scale 1.
    const frame = window.frameElement?.getBoundingClientRect();
    const scale = frame ? frame.width / window.innerWidth : 1;
    const at = { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale, id: 1 };
    // Only the start is sent, so the finger stays down until the touchEnd further on.
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.element(shutter).toHaveAttribute('data-pressed', 'true');
    await finishAnimations();
    expect(getComputedStyle(inner).transform).toBe('matrix(0.9, 0, 0, 0.9, 0, 0)');
    // A real wait: the finger has to rest long enough for the touch to count as a hold and not as
    // a tap.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // The protocol wants an empty list of points on touchEnd, since no finger is left on the
    // glass.
    await cdp().send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.element(shutter).toHaveAttribute('data-pressed', 'false');
    await settle();
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    expect(platform.analytics.names).not.toContain('click_button_take_photo');

    // A path of a single point is a touch without movement, at the same spot as the hold. It shows
    // that the length of the press made the difference.
    await touchDrag([[x, y]]);
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
  });

  it('the lens button logs the lens in use and opens the back camera; the back shot is not mirrored', async () => {
    const { shutter, lens, controllers, platform, routes, editArgs } = await openCamera();
    await expect.element(lens).toBeEnabled();
    await lens.click();
    await expect.poll(() => controllers().length).toBe(2);
    await expect.element(shutter).toBeEnabled();
    expect(controllers()[1]!.description.lensDirection).toBe('back');
    // The event carries the lens being left, front, and not the back lens that the tap switches
    // to.
    expect(platform.analytics.events.find((event) => event.name === 'click_button_camera_direction')!.params).toEqual({
      lens_direction: 'CameraLensDirection.front',
    });
    await shutter.click();
    await expect.poll(routes).toHaveLength(3);
    // The picture still comes from the camera, but the lens is now the back one, so the second
    // condition in openPicture fails.
    expect(editArgs().requireFlip).toBe(false);
  });

  it('the chevron returns home and releases the camera', async () => {
    const { shutter, screen, routes, controllers } = await openCamera();
    await expect.element(shutter).toBeEnabled();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(routes).toEqual(['ModeSelectionRoute']);
    await expect.poll(() => controllers()[0]!.disposed).toBe(true);
  });

  it('the background releases the camera and the preview goes; the foreground brings both back', async () => {
    const { shutter, platform, controllers, column } = await openCamera({ painted: true });
    await expect.element(shutter).toBeEnabled();
    const video = () => column.querySelector('video');
    // A readyState of 2 or more means the video has a frame to show. A missing video element
    // counts as 0, so the poll keeps waiting while there is none.
    await expect.poll(() => video()?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    platform.lifecycle.setForeground(false);
    await expect.poll(video).toBeNull();
    expect(controllers()[0]!.disposed).toBe(true);
    platform.lifecycle.setForeground(true);
    await expect.element(shutter).toBeEnabled();
    await expect.poll(() => video()?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    expect(controllers()).toHaveLength(2);
  });
});

describe('CameraScreen with the camera refused', () => {
  it('shows only the message; on Android Allow opens the settings, then asks again; the library and the mode selector still work', async () => {
    const picked = testFile('picked.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const { screen, l10n, platform, library, shutter, routes, editArgs, column, app } = await openCamera({ camera: 'denied' });
    await expect.element(screen.getByText(l10n.cameraMsgNoCamera)).toBeVisible();
    expect(column.querySelector('[data-testid="face-guide"]')).toBeNull();
    expect(column.querySelector('[data-testid="camera-zoom"]')).toBeNull();
    await expect.element(shutter).toBeDisabled();
    await screen.getByRole('button', { name: l10n.cameraBtnOpenSetting }).click();
    // The first request came when the screen opened, the second after the visit to the settings.
    // The fake still answers 'denied', so the message stays.
    await expect.poll(() => platform.permissions.requested).toEqual(['camera', 'camera']);
    expect(platform.permissions.settingsOpened).toBe(1);
    // Still refused there: the same message, no blocked-in-browser text on Android.
    await expect.element(screen.getByText(l10n.cameraMsgNoCamera)).toBeVisible();

    await screen.getByRole('radio', { name: l10n.cameraConvertModeLandscape }).click();
    await expect.element(screen.getByRole('radio', { name: l10n.cameraConvertModeLandscape })).toHaveAttribute('aria-checked', 'true');

    platform.photoPicker.next = picked;
    await library.click();
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
    // The mode picked while the camera was refused travels with the library picture. requireFlip
    // is false because the source is not the camera, whichever lens is set.
    expect(editArgs()).toEqual({ imageFile: picked, convertMode: StyleModel.landscape, requireFlip: false });
    app.router.popForced();
    await expect.element(library).toBeEnabled();
    await expect.element(screen.getByText(l10n.cameraMsgNoCamera)).toBeVisible();
    // Coming back from the edit screen asks nobody again.
    expect(platform.permissions.requested).toEqual(['camera', 'camera']);
    // A refused permission is an ordinary answer: it produces no crash report, and the status
    // region for toasts stays empty.
    expect(platform.crashReports.reports).toEqual([]);
    expect(column.querySelector('[role="status"]')!.textContent).toBe('');
  });

  it('in a browser that may still ask, Allow asks again and the preview opens once allowed', async () => {
    const { screen, l10n, platform, shutter, column } = await openCamera({ camera: 'denied', settingsPage: false, painted: true });
    const allow = screen.getByRole('button', { name: l10n.cameraBtnOpenSetting });
    await expect.element(allow).toBeVisible();
    // Changed only after the message is visible, so the first request has already been refused and
    // just the second one is granted.
    platform.permissions.afterRequest.camera = 'granted';
    await userEvent.click(allow);
    await expect.element(shutter).toBeEnabled();
    await expect.poll(() => column.querySelector('video')?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    expect([platform.permissions.requested, platform.permissions.settingsOpened]).toEqual([['camera', 'camera'], 0]);
    expect(column.querySelector('[role="alert"]')).toBeNull();
  });

  it('in a browser that refuses again, the message turns to how to allow it in the site settings', async () => {
    const { screen, l10n, platform, shutter } = await openCamera({ camera: 'denied', settingsPage: false });
    await expect.element(screen.getByText(l10n.cameraMsgNoCamera)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: l10n.cameraBtnOpenSetting }));
    await expect.element(screen.getByText(l10n.cameraMsgCameraBlocked)).toBeVisible();
    await expect.element(shutter).toBeDisabled();
    expect([platform.permissions.settingsOpened, platform.crashReports.reports]).toEqual([0, []]);
  });

  it.each(['en', 'ja', 'ar'] as const)('a camera the browser blocks says at once how to allow it (%s)', async (languageCode) => {
    // With this state the blocked text has to appear without a press on Allow, unlike a plain
    // refusal, where it comes after the second request.
    const { screen, l10n, column, library } = await openCamera({ locale: { languageCode }, camera: 'permanentlyDenied', settingsPage: false });
    await expect.element(screen.getByText(l10n.cameraMsgCameraBlocked)).toBeVisible();
    await expect.element(library).toBeEnabled();
    await settle();
    await finishAnimations(1000);
    await page.screenshot({ element: column, path: `__screenshots__/camera_${languageCode}_blocked_in_browser.png` });
  });

  it.each([
    // A failure nobody can name: the permission dialog, as before, and a plain sentence beside it.
    ['a failure without a name', new Error('photos refused'), 'Permission needed', 'Something went wrong. Please try again.'],
    ['an unreadable photo', new UnreadablePhotoException('Failed to decode image.'), "Can't open this photo", ''],
  ])('a library failure with %s says what happened in words', async (_name, failure, title, toast) => {
    const { screen, platform, library, column } = await openCamera({ camera: 'denied' });
    // An Error set as the next result makes the pick fail with it instead of delivering a file.
    platform.photoPicker.next = failure;
    await library.click();
    await expect.element(screen.getByRole('alertdialog', { name: title })).toBeVisible();
    await settle();
    // Compared as a whole, so the unreadable photo must leave the toast empty: its dialog title
    // already says what is wrong.
    expect(column.querySelector('[role="status"]')!.textContent).toBe(toast);
    expect(column.textContent).not.toContain('Error');
  });
});

describe('CameraScreen with one camera or two', () => {
  it.each([
    ['a laptop\'s one webcam', false, [{ id: 'webcam', lensDirection: 'front' }]],
    ['a phone\'s two lenses', true, undefined],
  ] as const)('%s: the lens button is offered: %s; the preview is live either way', async (_name, offered, cameras) => {
    // The table is readonly through "as const", so the list is copied into a mutable array. An
    // undefined entry passes through and keeps the default front and back cameras.
    const { screen, shutter, column } = await openCamera({ cameras: cameras && [...cameras], painted: true });
    await expect.element(shutter).toBeEnabled();
    await expect.poll(() => column.querySelector('video')?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    // Looked up by attribute, because a role query skips elements with hidden visibility and would
    // not find the button in the one-camera case.
    const button = column.querySelector<HTMLElement>('button[aria-label="Switch camera"]')!;
    expect(getComputedStyle(button).visibility).toBe(offered ? 'visible' : 'hidden');
    expect(screen.getByRole('button', { name: 'Switch camera' }).query() !== null).toBe(offered);
    // Its place is kept: the shutter stays in the middle of the row.
    const row = button.parentElement!.getBoundingClientRect();
    const disc = shutter.element().getBoundingClientRect();
    // One pixel of tolerance allows for rounding in the layout.
    expect(Math.abs(disc.left + disc.width / 2 - (row.left + row.width / 2))).toBeLessThanOrEqual(1);
  });

  it('a lens that does not open: back to the live lens that worked, with a plain toast', async () => {
    const { lens, shutter, platform, controllers, column } = await openCamera({ painted: true });
    const create = platform.camera.createController.bind(platform.camera);
    // Only the back lens is made to fail, so the controller for the return to the front lens opens
    // normally.
    platform.camera.createController = (description, controllerOptions) =>
      Object.assign(create(description, controllerOptions), description.id === 'back' ? { initializeFailure: new DOMException('Could not start video source', 'NotReadableError') } : {});
    await expect.element(lens).toBeEnabled();
    await userEvent.click(lens);
    await expect.poll(() => controllers().length).toBe(3);
    await expect.element(shutter).toBeEnabled();
    await expect.element(lens).toBeEnabled();
    // Three controllers tell the story: the front one released for the switch, the back one that
    // never opened, and a new front one that is live.
    expect(controllers().map((controller) => [controller.description.id, controller.isInitialized])).toEqual([['front', false], ['back', false], ['front', true]]);
    await expect.poll(() => column.querySelector('video')?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    await expect.poll(() => column.querySelector('[role="status"]')!.textContent).toBe('Something went wrong. Please try again.');
  });
});

describe('CameraScreen modes and hint', () => {
  it('switching to landscape hides the face guide and cross-fades to the landscape hint, which fades after 10 s', async () => {
    const { screen, l10n, column, platform, shutter } = await openCamera();
    await expect.element(shutter).toBeEnabled();
    const guide = column.querySelector<HTMLElement>('[data-testid="face-guide"]')!;
    await expect.element(screen.getByText('Take a face photo')).toBeVisible();
    expect(guide.dataset.visible).toBe('true');

    const landscapeSegment = screen.getByRole('radio', { name: l10n.cameraConvertModeLandscape }).element() as HTMLElement;
    // Faked before the click, so the hint's 10 s timer starts on the fake clock. Only the timeouts
    // are replaced; animation frames stay real and the page keeps drawing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    landscapeSegment.click();
    await vi.waitUntil(() => guide.dataset.visible === 'false');
    expect(platform.analytics.events.filter((event) => event.name === 'click_model_selector')).toEqual([
      { name: 'click_model_selector', params: { model: 'StyleModel.landscape' } },
    ]);
    // Searches all paragraphs for an exact text and returns undefined when there is none, which
    // the last poll uses to see that the old hint has left the page.
    const message = (text: string) => [...column.querySelectorAll('p')].find((p) => p.textContent === text);
    // Both hints are there while the old one fades out.
    expect(message(l10n.cameraMsgPortraitMode)).toBeDefined();
    const landscape = message(l10n.cameraMsgLandscapeMode)!;
    expect(landscape.dataset.faded).toBe('false');
    // 9,900 ms is just short of the 10 s, so the hint must still be there. The 200 ms added later
    // bring the clock to 10,100, past the limit.
    vi.advanceTimersByTime(9_900);
    // One drawn frame gives a fade that came too early the chance to show up before the check.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(landscape.dataset.faded).toBe('false');
    vi.advanceTimersByTime(200);
    await vi.waitUntil(() => landscape.dataset.faded === 'true');
    vi.useRealTimers();
    await finishAnimations();
    expect(getComputedStyle(landscape).opacity).toBe('0');
    expect(getComputedStyle(guide).opacity).toBe('0');
    await expect.poll(() => message(l10n.cameraMsgPortraitMode)).toBeUndefined();
  });

  it('opens in the route\'s mode: landscape without the face guide', async () => {
    const { screen, l10n, column } = await openCamera({ convertMode: StyleModel.landscape });
    await expect.element(screen.getByRole('radio', { name: l10n.cameraConvertModeLandscape })).toHaveAttribute('aria-checked', 'true');
    // The guide is in the page but marked as not visible, whereas with a refused camera it is
    // missing altogether.
    expect(column.querySelector<HTMLElement>('[data-testid="face-guide"]')!.dataset.visible).toBe('false');
  });
});

describe('CameraScreen pinch zoom', () => {
  it('two fingers from zoom 2.0 spread by 1.5 ask 3.0, clamped to the camera\'s maximum', async () => {
    const { shutter, platform, controllers, centreOf, previewArea } = await openCamera();
    platform.camera.zoomRanges = { front: [1, 2.5] };
    await expect.element(shutter).toBeEnabled();
    const centre = centreOf(previewArea());
    // From 100 to 200 is a factor of 2, which takes the zoom from 1 to 2.0.
    await pinch(centre, 100, 200);
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBeCloseTo(2, 5);
    // A new pinch multiplies the zoom already reached: 2.0 * 150/100 = 3.0, which the range cuts
    // to 2.5. Starting again from 1 would give 1.5.
    await pinch(centre, 100, 150);
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBe(2.5);
  });

  it('two fingers spread by 1.5 from 2.0 ask exactly 3.0 on a camera that allows it; three fingers do nothing', async () => {
    const { shutter, controllers, centreOf, previewArea } = await openCamera();
    await expect.element(shutter).toBeEnabled();
    const [x, y] = centreOf(previewArea());
    await pinch([x, y], 100, 200);
    await pinch([x, y], 100, 150);
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBeCloseTo(3, 5);
    const sent = controllers()[0]!.zoomsSent.length;
    // Three fingers at distance d from the centre: left, right and below.
    const spread = (d: number): [number, number][] => [[x - d, y], [x + d, y], [x, y + d]];
    // Counted as two fingers, the spread from 40 to 120 would ask for three times the zoom, so an
    // unchanged number of sent values shows the gesture was ignored.
    await multiTouch([spread(40), spread(60), spread(80), spread(120)]);
    await settle();
    expect(controllers()[0]!.zoomsSent).toHaveLength(sent);
  });
});

describe('CameraScreen zoom from the keyboard', () => {
  it('the arrows zoom in and out in steps within the camera\'s range, End and Home reach its ends', async () => {
    const { shutter, platform, controllers, screen, l10n } = await openCamera({ locale: { languageCode: 'ja' } });
    platform.camera.zoomRanges = { front: [1, 4] };
    await expect.element(shutter).toBeEnabled();
    const zoom = screen.getByRole('slider', { name: l10n.a11yCameraZoom });
    // Key presses go to the focused element, so the slider takes the focus first.
    (zoom.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBeCloseTo(1.25, 5);
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // Each step multiplies by 1.25 instead of adding a fixed amount: three steps up from 1 give
    // 1.953125, and one step down divides back to 1.5625.
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBeCloseTo(1.25 ** 3, 5);
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBeCloseTo(1.25 ** 2, 5);
    await userEvent.keyboard('{End}');
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBe(4);
    await expect.element(zoom).toHaveAttribute('aria-valuenow', '4');
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{Home}');
    await expect.poll(() => controllers()[0]!.zoomsSent.at(-1)).toBe(1);
  });
});

describe('CameraScreen as the user sees it', () => {
  it.each([
    ['en', StyleModel.portrait, 'granted'],
    ['ja', StyleModel.portrait, 'granted'],
    ['ar', StyleModel.portrait, 'granted'],
    ['en', StyleModel.landscape, 'granted'],
    ['en', StyleModel.portrait, 'denied'],
    ['ar', StyleModel.landscape, 'denied'],
  ] as const)('%s, %s, camera %s', async (languageCode, convertMode, camera) => {
    const { shutter, library, column } = await openCamera({ locale: { languageCode }, convertMode, camera, painted: true });
    await expect.element(library).toBeEnabled();
    // A refused camera has no preview and its shutter stays disabled, so waiting for either would
    // run into the timeout.
    if (camera === 'granted') {
      await expect.element(shutter).toBeEnabled();
      await expect.poll(() => column.querySelector('video')?.readyState ?? 0).toBeGreaterThanOrEqual(2);
    }
    await settle();
    await finishAnimations(1000);
    // Language, mode and permission are all in the name, so no two rows of the table write the
    // same picture.
    await page.screenshot({ element: column, path: `__screenshots__/camera_${languageCode}_${convertMode}_${camera}.png` });
  });
});

describe('CameraScreen theme', () => {
  it('is dark in a light app', async () => {
    const { screen, l10n } = await openCamera();
    const main = screen.getByRole('main', { name: l10n.cameraTitle }).element();
    expect(getComputedStyle(main).backgroundColor).toBe('rgb(16, 16, 16)');
    expect(getComputedStyle(main.querySelector('h1')!).color).toBe('rgb(255, 255, 255)');
  });
});
