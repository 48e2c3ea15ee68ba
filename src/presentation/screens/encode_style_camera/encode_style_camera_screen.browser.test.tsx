/*
 * Renders EncodeStyleCameraScreen in a real browser, pushed onto the app's router above a first
 * page, and drives it through its visible controls. openStyleCamera does the setup and returns
 * locators together with small functions that read the current routes, camera controllers and
 * stored setting. Returning from the preview is simulated by popping the router, with or without a
 * saved response. Tests that need two visits pass the platform of the first one on, because it
 * holds the stored tutorial setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { kDarkTheme } from '../../../constants';
import { kShowEncodeStyleTutorialKey } from '../../../infrastructure/repositories/app_setting_repository/app_setting_repository';
import { CustomFilter } from '../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { EncodedStyle } from '../../../infrastructure/repositories/style_converter_repository/encoded_style';
import { PreviewImage } from '../../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { AppLocale } from '../../../l10n';
import { EncodeStyleCameraRoute, EncodeStylePreviewResponse, type AppRoute } from '../../../router/routes';
import { finishAnimations } from '../../../testing/animations';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { testFile } from '../../../testing/test_files';
import { TestImageCodec, testImageBytes } from '../../../testing/test_image_codec';
import { TestCamera, type TestCameraController } from '../../../testing/test_media';
import { createTestPlatform, settle, type TestPlatform } from '../../../testing/test_platform';
import { TestStyleService } from '../../../testing/test_style_service';
import { ThemeScope } from '../../shared/theme_scope';
import { EncodeStyleCameraScreen } from './encode_style_camera_screen';

// The tests share one document, and the last suite renders Arabic. A right-to-left direction left
// on the root element would carry over into whatever runs next.
afterEach(() => {
  document.documentElement.dir = 'ltr';
});

const metadata = new StyleMetadata('bWV0YQ==', 'aW1n');
const croppedImage = new PreviewImage(testImageBytes(256, 256), 256, 256);
const kRoute = EncodeStyleCameraRoute({ styleMetadata: metadata, styleModel: StyleModel.portrait, styleModelSize: StyleModelSize.small, croppedImage });
const saved = new EncodeStylePreviewResponse(
  new PreviewImage(testImageBytes(256, 256), 256, 256),
  new CustomFilter(new EncodedStyle('c3R5bGU=', 'aW1n', true), 0xff101010, StyleModel.portrait, 0xffffffff),
);

interface Options {
  readonly locale?: AppLocale;
  /** The stored tutorial setting; absent: never stored, so shown. */
  readonly tutorial?: boolean;
  /** Shared between visits, as the device's storage is. */
  readonly platform?: TestPlatform;
}

/** The style camera as the edit screen opens it: dark, over a stand-in first page. */
async function openStyleCamera(options: Options = {}) {
  const platform = options.platform ?? createTestPlatform({ http: new TestStyleService() });
  platform.permissions.afterRequest.camera = 'granted';
  // Written before the app is rendered and its setting loaded. When the option is left out nothing
  // is written, so a platform handed over from an earlier visit keeps what that visit stored.
  if (options.tutorial !== undefined) await platform.preferences.setBool(kShowEncodeStyleTutorialKey, options.tutorial);
  const images = new TestImageCodec();
  const app = await renderOverlayApp({
    locale: options.locale,
    platform,
    // React's development checks mount everything twice: the tutorial must still come once.
    strict: true,
    pages: {
      EncodeStyleCameraRoute: (route) => (
        <ThemeScope theme={kDarkTheme}>
          <EncodeStyleCameraScreen route={route as AppRoute<'EncodeStyleCameraRoute'>} images={images} />
        </ThemeScope>
      ),
    },
  });
  // Must finish before the route is pushed, because the screen's start reads the tutorial setting,
  // and reading it before it is loaded throws.
  await app.app.initAppSetting();
  const { screen, l10n } = app;
  // Kept as a pending promise: it settles only when the screen closes, with the saved style or
  // with undefined.
  const result = app.app.router.push(kRoute);
  await expect.element(screen.getByRole('main', { name: l10n.encodeStyleCameraTitle })).toBeVisible();
  // Locators are resolved each time they are used, so they can be created here before their
  // elements exist, and the tutorial's may never match at all.
  const shutter = screen.getByRole('button', { name: 'Shutter' });
  const library = screen.getByRole('button', { name: 'Photo library' });
  const lens = screen.getByRole('button', { name: 'Switch camera' });
  const tutorial = screen.getByRole('dialog', { name: l10n.encodeStyleCameraModalTutorialTitle });
  const routes = () => app.app.router.pages.map((p) => p.route.name);
  // Reads whichever page is on top, so it gives preview arguments only after the test has waited
  // for the preview to be pushed.
  const previewArgs = () => (app.app.router.pages.at(-1)!.route as AppRoute<'EncodeStylePreviewRoute'>).args;
  const controllers = () => platform.camera.created as TestCameraController[];
  const column = app.column();
  // Queried again on every call, so the style read is that of the element currently in the page.
  const previewArea = () => column.querySelector<HTMLElement>('[data-testid="preview-content"]')!;
  const stored = () => platform.preferences.getBool(kShowEncodeStyleTutorialKey);
  return { ...app, platform, result, shutter, library, lens, tutorial, routes, previewArgs, controllers, column, previewArea, stored };
}

type StyleCamera = Awaited<ReturnType<typeof openStyleCamera>>;

/** Leaves the style camera by its chevron and waits for its camera to be released. */
async function leave(camera: StyleCamera): Promise<void> {
  await camera.screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(camera.routes).toEqual(['ModeSelectionRoute']);
  // Takes the whole app down, so that the next visit starts a new one and shares nothing with this
  // one except the platform.
  await camera.screen.unmount();
}

describe('EncodeStyleCameraScreen tutorial', () => {
  it('on the first visit: the picture, the texts and OK over the live back camera; OK turns it off for good', async () => {
    const first = await openStyleCamera();
    const { tutorial, l10n, platform, controllers } = first;
    await expect.element(tutorial).toBeVisible();
    await expect.element(tutorial.getByText(l10n.encodeStyleCameraModalTutorialDescription)).toBeVisible();
    // Gives a second dialog from the doubled strict-mode mount time to appear before the dialogs
    // are counted.
    await settle();
    expect(first.dialogs()).toHaveLength(1);
    const picture = tutorial.element().querySelector('img')!;
    // Evaluates to false until the image has loaded and to its natural width afterwards, so the
    // poll covers both the loading and the size. A broken image would give 0.
    await expect.poll(() => picture.complete && picture.naturalWidth).toBe(640);
    // The camera opens behind the dialog.
    await expect.poll(() => controllers()[0]?.isInitialized).toBe(true);
    await tutorial.getByRole('button', { name: l10n.encodeStyleCameraModalTutorialBtn }).click();
    await expect.poll(() => first.dialogs().length).toBe(0);
    // Polled on its own, because the setting is saved only after the dialog has closed with true.
    await expect.poll(first.stored).toBe(false);
    await expect.element(first.shutter).toBeEnabled();
    await leave(first);

    // No tutorial option is passed, so the value that OK stored during the first visit decides
    // here.
    const next = await openStyleCamera({ platform });
    await expect.element(next.shutter).toBeEnabled();
    // Absence can only be checked after waiting: an immediate look would also pass if the dialog
    // were merely late.
    await settle();
    expect(next.dialogs()).toEqual([]);
  });

  it.each([
    ['a tap beside it', (camera: StyleCamera) => camera.column.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click()],
    ['the system back', (camera: StyleCamera) => camera.platform.lifecycle.pressBack()],
  ])('closed by %s: the screen stays and the tutorial comes again on the next visit', async (_name, dismiss) => {
    const first = await openStyleCamera();
    await expect.element(first.tutorial).toBeVisible();
    dismiss(first);
    await expect.poll(() => first.dialogs().length).toBe(0);
    // The back press closes only the dialog, so the camera route is still on the stack.
    expect([first.routes(), await first.stored()]).toEqual([['ModeSelectionRoute', 'EncodeStyleCameraRoute'], true]);
    await leave(first);

    const next = await openStyleCamera({ platform: first.platform });
    await expect.element(next.tutorial).toBeVisible();
  });

  it('is drawn in the screen’s dark theme: a card rounded by 32, the picture across it, the full-width 48-pixel pill', async () => {
    const { tutorial, l10n } = await openStyleCamera();
    await expect.element(tutorial).toBeVisible();
    // Sizes are read after the animations, since getBoundingClientRect includes any transform
    // still in progress.
    await finishAnimations();
    // Climbs from the heading to the nearest ancestor with "dialog" in its class but no role
    // attribute. That picks the tutorial's own card and passes over an element that carries the
    // dialog role.
    const box = tutorial.element().querySelector<HTMLElement>('h2')!.closest<HTMLElement>('[class*="dialog"]:not([role])')!;
    const ok = tutorial.getByRole('button', { name: l10n.encodeStyleCameraModalTutorialBtn }).element() as HTMLElement;
    const picture = box.querySelector('img')!;
    expect([getComputedStyle(box).backgroundColor, getComputedStyle(box).borderTopLeftRadius, getComputedStyle(ok).backgroundColor]).toEqual([
      'rgb(16, 16, 16)',
      '32px',
      'rgb(255, 255, 255)',
    ]);
    // The button fills the 310-wide card less 48 of horizontal space, which makes 262. A radius of
    // 24 is half of its height of 48, so both ends are fully round.
    expect([ok.getBoundingClientRect().height, ok.getBoundingClientRect().width, getComputedStyle(ok).borderTopLeftRadius]).toEqual([48, 310 - 48, '24px']);
    // The 390-wide column less a dialog's margins; the picture spans it.
    expect([box.getBoundingClientRect().width, picture.getBoundingClientRect().width]).toEqual([310, box.clientWidth]);
  });
});

describe('EncodeStyleCameraScreen camera', () => {
  it('opens the back lens under the title, with the face guide and neither a mode selector nor a hint', async () => {
    const { controllers, shutter, screen, column, l10n, platform } = await openStyleCamera({ tutorial: false });
    await expect.element(shutter).toBeEnabled();
    // A list with a single entry also shows that the strict-mode double mount did not open the
    // camera twice.
    expect(controllers().map((controller) => controller.description.lensDirection)).toEqual(['back']);
    expect(column.querySelector('h1')!.textContent).toBe(l10n.encodeStyleCameraTitle);
    expect(column.querySelector<HTMLElement>('[data-testid="face-guide"]')!.dataset.visible).toBe('true');
    expect(screen.getByRole('radio').elements()).toEqual([]);
    expect(column.textContent).not.toContain(l10n.cameraMsgPortraitMode);
    // The encode service was woken as the screen came up.
    expect((platform.http as TestStyleService).wakeUps.map((request) => request.operation)).toEqual(['encode']);
  });

  it('with the front lens, a shot and a library picture both reach the preview to be mirrored; back from it resumes the camera', async () => {
    const picked = testFile('painting.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const { shutter, library, lens, controllers, routes, previewArgs, platform, app, previewArea } = await openStyleCamera({ tutorial: false });
    await expect.element(lens).toBeEnabled();
    await lens.click();
    // The list keeps released controllers, so the index follows the order of opening: 0 is the
    // first back camera, 1 the front one after the switch, and 2 the front one opened on return
    // from the preview.
    await expect.poll(() => controllers().length).toBe(2);
    await expect.element(shutter).toBeEnabled();
    expect(controllers()[1]!.description.lensDirection).toBe('front');

    await shutter.click();
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'EncodeStyleCameraRoute', 'EncodeStylePreviewRoute']);
    expect(previewArgs()).toEqual({ styleMetadata: metadata, styleModel: StyleModel.portrait, styleModelSize: StyleModelSize.small, croppedImage, styleImageFile: platform.camera.still, requireFlip: true });
    // While the preview is open the controller is really disposed, not just hidden behind it, and
    // the preview area is made transparent.
    expect([controllers()[1]!.disposed, previewArea().style.opacity]).toEqual([true, '0']);
    // The preview discarded: the live camera again.
    app.router.popForced();
    await expect.element(shutter).toBeEnabled();
    expect([controllers().length, controllers()[2]!.description.lensDirection, previewArea().style.opacity]).toEqual([3, 'front', '1']);

    // Set just before the tap; without a next picture the picker would count as cancelled, as the
    // last camera test shows.
    platform.photoPicker.next = picked;
    await library.click();
    await expect.poll(routes).toHaveLength(3);
    expect([previewArgs().styleImageFile, previewArgs().requireFlip]).toEqual([picked, true]);
    app.router.popForced();
    await expect.element(shutter).toBeEnabled();
  });

  it('a style saved on the preview closes this screen with it, releasing the camera', async () => {
    const { shutter, routes, app, result, controllers } = await openStyleCamera({ tutorial: false });
    await expect.element(shutter).toBeEnabled();
    // Two taps in quick succession must push only one preview. The length is checked again after
    // settling, so a late second push would be noticed.
    await userEvent.dblClick(shutter);
    await expect.poll(routes).toHaveLength(3);
    await settle();
    expect(routes()).toHaveLength(3);
    app.router.popForced(saved);
    // Compared by identity: the response popped from the preview passes through the actions and
    // the router unchanged.
    await expect(result).resolves.toBe(saved);
    expect(routes()).toEqual(['ModeSelectionRoute']);
    // Polled because the pushed route's result can arrive before the camera has been released. The
    // count of one below then shows that no camera was reopened on the way out.
    await expect.poll(() => controllers().every((controller) => controller.disposed)).toBe(true);
    expect(controllers()).toHaveLength(1);
  });

  it('on a laptop\'s one webcam: that camera opens though the screen starts on the back lens, and no switch is offered', async () => {
    // A platform passed in replaces the default completely, so the style service has to be
    // supplied again along with the single front camera.
    const platform = createTestPlatform({ http: new TestStyleService(), camera: new TestCamera([{ id: 'webcam', lensDirection: 'front' }]) });
    const { shutter, controllers, column, screen, library } = await openStyleCamera({ tutorial: false, platform });
    await expect.element(shutter).toBeEnabled();
    expect(controllers().map((controller) => [controller.description.id, controller.isInitialized])).toEqual([['webcam', true]]);
    // Found by CSS selector because a hidden button is left out of the accessibility tree. For the
    // same reason the role query on the next line finds nothing, although the element is still in
    // the page.
    expect(getComputedStyle(column.querySelector('button[aria-label="Switch camera"]')!).visibility).toBe('hidden');
    expect(screen.getByRole('button', { name: 'Switch camera' }).query()).toBeNull();
    await expect.element(library).toBeEnabled();
    expect(column.querySelector('[role="status"]')!.textContent).toBe('');
  });

  it('the chevron leaves without a result; a cancelled pick stays on the live camera without a word', async () => {
    const { shutter, library, screen, result, column, platform } = await openStyleCamera({ tutorial: false });
    await expect.element(shutter).toBeEnabled();
    await library.click();
    // Waiting for the shutter to be enabled again means the cancelled pick has been fully handled
    // before the status text and the last event are read.
    await expect.element(shutter).toBeEnabled();
    expect([column.querySelector('[role="status"]')!.textContent, platform.analytics.names.at(-1)]).toEqual(['', 'cancel_open_image']);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('EncodeStyleCameraScreen as the user sees it', () => {
  // Arabic covers the right-to-left layout and Japanese a different script. Each language writes
  // its own screenshot, taken once the dialog has settled and its animations are over.
  it.each(['en', 'ja', 'ar'] as const)('the tutorial in %s', async (languageCode) => {
    const { tutorial, column } = await openStyleCamera({ locale: { languageCode } });
    await expect.element(tutorial).toBeVisible();
    await settle();
    await finishAnimations(1000);
    await page.screenshot({ element: column, path: `__screenshots__/encode_style_camera_tutorial_${languageCode}.png` });
  });
});
