/*
 * Drives the rendered preview screen in a browser on top of the edit and style camera pages, from
 * the first request to the way it closes. The service answers with real one-colour pictures, so a
 * test can tell which image the square shows by reading a pixel: red for the picked style picture,
 * green for the service's crop, blue for the painting. Most flows open the preview, wait in
 * `ready` until the buttons have faded in, act, and then check the route stack, the result of the
 * pushed route and the files written. Tests about waiting hold the service instead and release it
 * later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NoFaceException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import type { HttpRequest, HttpResponse } from '../../../infrastructure/platform/ports';
import { PreviewImage } from '../../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import {
  EditRoute,
  EncodeStyleCameraRoute,
  EncodeStylePreviewResponse,
  EncodeStylePreviewRoute,
  type AppRoute,
} from '../../../router/routes';
import { finishAnimations } from '../../../testing/animations';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { touchHold } from '../../../testing/real_input';
import { near, screenPixels, type Rgba } from '../../../testing/screen_pixels';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { TestStyleService } from '../../../testing/test_style_service';
import { bytesToBase64 } from '../../../utils/base64';
import { FormatException, StorageFullException } from '../../../utils/errors';
import { EncodeStylePreviewScreen } from './encode_style_preview_screen';
import { solidPng } from '../../../testing/solid_png';

type Rgb = readonly [number, number, number];
/**
 * These three colours must stay far enough apart for `near` to match only one of them, as the
 * pixel checks have no other way to tell the pictures apart.
 */
const kStylePicture: Rgb = [220, 30, 30];
const kServiceCrop: Rgb = [30, 200, 60];
const kPainting: Rgb = [40, 60, 230];
const css = ([r, g, b]: Rgb) => `rgb(${r} ${g} ${b})`;

/** The test service, answering real pictures the worker can decode: the crop green, the painting blue. */
class PictureStyleService extends TestStyleService {
  override async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.send(request);
    // Captures the operation from a whole path segment: a URL ending in `/encode` or going on with
    // `/encode?` gives `encode`, while `/encoder` gives no match.
    const operation = /\/(convert|encode)(\/|\?|$)/.exec(request.url)?.[1];
    // Scripted failures pass through untouched, so a 422 reaches the app as the test wrote it.
    if (response.status !== 200 || !operation) return response;
    const body = JSON.parse(new TextDecoder().decode(response.body)) as { data: Record<string, unknown> };
    // Only the image is swapped. The other fields of the answer stay as the base service made
    // them.
    body.data.image = bytesToBase64(await solidPng(64, 64, css(operation === 'encode' ? kServiceCrop : kPainting)));
    return testJsonResponse(200, body);
  }
}

afterEach(() => {
  document.documentElement.dir = 'ltr';
});

/** The edit screen and the style camera below the preview, as the app stacks them; `script` readies the service first. */
async function openPreview(script: (service: TestStyleService) => void = () => {}, stylePicture?: Uint8Array) {
  const service = new PictureStyleService();
  // Has to run before the app is rendered, because the preview sends its first request on arrival
  // without waiting for a tap.
  script(service);
  const platform = createTestPlatform({ http: service });
  const app = await renderOverlayApp({
    platform,
    strict: true,
    pages: { EncodeStylePreviewRoute: (route) => <EncodeStylePreviewScreen route={route as AppRoute<'EncodeStylePreviewRoute'>} /> },
  });
  const { router } = app.app;
  const face = await solidPng(32, 32, 'rgb(128 128 128)');
  const croppedImage = new PreviewImage(face, 32, 32);
  const styleArgs = { styleMetadata: new StyleMetadata('bWV0YQ==', bytesToBase64(face)), styleModel: StyleModel.portrait, styleModelSize: StyleModelSize.small };
  // A push settles when its page closes, so awaiting this one or the next would block before the
  // preview is opened. Only the promise of the preview itself is kept, as `result`.
  void router.push(EditRoute({ imageFile: testFile('photo.png', face, 'image/png'), convertMode: StyleModel.portrait }));
  void router.push(EncodeStyleCameraRoute({ ...styleArgs, croppedImage }));
  const styleImageFile = testFile('style.png', stylePicture ?? (await solidPng(120, 80, css(kStylePicture))), 'image/png');
  const result = router.push(EncodeStylePreviewRoute({ ...styleArgs, croppedImage, styleImageFile, requireFlip: false }));
  const { screen, l10n } = app;
  await expect.element(screen.getByRole('main', { name: l10n.encodeStylePreviewTitle })).toBeVisible();
  const errors: unknown[] = [];
  app.app.eventBus.on((event) => errors.push(event.error));
  // Looked up again on every call, so a check never reads an element that a later render has
  // replaced.
  const square = () => screen.getByTestId('style-preview-square').element() as HTMLElement;
  const block = () => screen.getByTestId('save-block').element() as HTMLElement;
  /** A corner of the square, clear of the progress indicator. */
  const squareColour = async (): Promise<Rgba> => (await screenPixels(square()))(6, 6);
  const routes = () => router.pages.map((page) => page.route.name);
  const written = () => [...platform.files.files.keys()].filter((key) => key.startsWith('documents/custom_filters/'));
  return {
    ...app,
    service,
    result,
    errors,
    square,
    block,
    squareColour,
    routes,
    written,
    save: screen.getByRole('button', { name: l10n.encodeStylePreviewBtnSave }),
    discard: screen.getByRole('button', { name: l10n.encodeStylePreviewBtnDiscard }),
  };
}

/**
 * Waits until Save and Discard can be used. The opacity must first leave 0, which shows that the
 * fade has begun; finishing animations any earlier would find no fade to finish and leave the
 * block hidden.
 */
async function ready(preview: Awaited<ReturnType<typeof openPreview>>): Promise<void> {
  // The fade takes a second; the block's own fade is one of the running animations.
  await expect.poll(() => getComputedStyle(preview.block()).opacity).not.toBe('0');
  await finishAnimations();
  expect(getComputedStyle(preview.block()).opacity).toBe('1');
}

describe('EncodeStylePreviewScreen', () => {
  it('shows the style picture while it works, keeps the block hidden and its taps idle, then fades the block in over the painting', async () => {
    // With the service held, the encoding stays unanswered and the working state lasts as long as
    // the checks need.
    const preview = await openPreview((service) => service.hold());
    const { service, block, save, discard, routes, squareColour, written, screen } = preview;
    await expect.poll(() => service.count('encode')).toBe(1);
    await expect.element(screen.getByRole('status', { name: 'progress_indicator_progressing' })).toBeVisible();
    await expect.element(screen.getByText(preview.l10n.encodeStyleCameraMsgProgress)).toBeVisible();
    // Polled because the style picture has to be decoded and drawn before its colour can be read.
    await expect.poll(async () => near(await squareColour(), kStylePicture)).toBe(true);
    expect(getComputedStyle(block()).opacity).toBe('0');
    await save.click();
    await discard.click();
    // Four pages are mode selection, edit, style camera and preview. The count is unchanged
    // because both actions return early while there is no painting.
    expect([routes().length, written()]).toEqual([4, []]);

    service.release();
    await expect.poll(() => service.count('convert')).toBe(1);
    // Read before `ready` runs, since that helper finishes the animation and the length of the
    // fade could no longer be told from its result.
    expect(getComputedStyle(block()).transitionDuration).toBe('1s');
    await ready(preview);
    await expect.poll(async () => near(await squareColour(), kPainting)).toBe(true);
    expect([service.count('encode'), service.count('convert')]).toEqual([1, 1]);
    // The indicator goes only after start has ended, which may come slightly later than the
    // painting, so its removal is polled.
    await expect.poll(() => screen.getByRole('status', { name: 'progress_indicator_progressing' }).query()).toBeNull();
  });

  it('holding the square shows the service’s crop of the style picture; lifting shows the painting again', async () => {
    const preview = await openPreview();
    await ready(preview);
    await expect.poll(async () => near(await preview.squareColour(), kPainting)).toBe(true);
    const box = preview.square().getBoundingClientRect();
    // The touch stays down until the returned function is called, which lets the held picture be
    // examined in between. It presses the centre, while the colour is read near a corner.
    const lift = await touchHold([box.left + box.width / 2, box.top + box.height / 2]);
    await finishAnimations();
    // Green, not red: what appears is the image from the encode answer, not the file that was
    // picked.
    await expect.poll(async () => near(await preview.squareColour(), kServiceCrop)).toBe(true);
    expect(preview.platform.analytics.names).toContain('click_button_revert');
    await lift();
    await finishAnimations();
    await expect.poll(async () => near(await preview.squareColour(), kPainting)).toBe(true);
  });

  it('Save writes one filter file and closes with the painting and that filter', async () => {
    const preview = await openPreview();
    await ready(preview);
    await preview.save.click();
    // Resolves when the preview closes, so the file and route checks below run after the save is
    // complete.
    const response = await preview.result;
    expect(response).toBeInstanceOf(EncodeStylePreviewResponse);
    expect(preview.written()).toEqual([`documents/custom_filters/${response!.customFilter.id}`]);
    expect(response!.customFilter.label).toMatch(/^CU-/);
    // Only the preview has been removed. The style camera is still on top here, with the new
    // filter handed to it as the result.
    expect(preview.routes()).toEqual(['ModeSelectionRoute', 'EditRoute', 'EncodeStyleCameraRoute']);
    expect(preview.platform.analytics.names).toContain('tap_save_filter');
    // Saving uses the filter already in the view model and sends no further request.
    expect([preview.service.count('encode'), preview.service.count('convert')]).toEqual([1, 1]);
  });

  it('Save on a full store says so over the preview, which stays; after OK, Save works again', async () => {
    const preview = await openPreview();
    await ready(preview);
    const { platform, screen, l10n } = preview;
    const write = platform.files.writeFile.bind(platform.files);
    // Replaced only after `ready`, so the failure hits the save and nothing the screen did on
    // arrival.
    platform.files.writeFile = async () => {
      throw new StorageFullException('no room for the filter');
    };
    await preview.save.click();
    const notice = screen.getByRole('alertdialog', { name: l10n.errorStorageFullTitle });
    await expect.element(notice).toHaveAccessibleDescription(l10n.errorStorageFullDescription);
    // The preview must still be the top page with nothing written, otherwise there would be no
    // Save button left to try again.
    expect([preview.routes().at(-1), preview.written()]).toEqual(['EncodeStylePreviewRoute', []]);
    await notice.getByRole('button', { name: l10n.errorUnexpectedButton }).click();
    // The alert lies over the preview, so it has to be gone before Save is clicked again.
    await expect.poll(() => preview.dialogs().length).toBe(0);
    await expect.element(screen.getByRole('main', { name: l10n.encodeStylePreviewTitle })).toBeVisible();
    platform.files.writeFile = write;
    await preview.save.click();
    const response = await preview.result;
    expect(preview.written()).toEqual([`documents/custom_filters/${response!.customFilter.id}`]);
  });

  it('Discard goes straight back to the edit screen and writes nothing', async () => {
    const preview = await openPreview();
    await ready(preview);
    await preview.discard.click();
    // Two pages go at once, the preview and the style camera, whereas Save and the failures remove
    // the preview alone.
    await expect.poll(preview.routes).toEqual(['ModeSelectionRoute', 'EditRoute']);
    // The pushed route still settles when it is removed this way, with no result, so code awaiting
    // it is not left hanging.
    expect(await preview.result).toBeUndefined();
    await settle();
    expect(preview.written()).toEqual([]);
    expect(preview.platform.analytics.names).toContain('tap_discard_filter');
  });

  it('a style picture the service refuses (422): the error goes to the dialog host and the screen closes without a result', async () => {
    // The failure is scripted through the callback so that it is in place for the very first
    // request.
    const preview = await openPreview((service) => service.fail('encode', testJsonResponse(422, { detail: 'no face' })));
    await expect.poll(preview.routes).toEqual(['ModeSelectionRoute', 'EditRoute', 'EncodeStyleCameraRoute']);
    expect(await preview.result).toBeUndefined();
    expect(preview.errors).toEqual([expect.any(NoFaceException)]);
    // The same error goes both ways, once to the crash reports and once to the dialog host.
    expect(preview.platform.crashReports.reports.map((report) => report.error)).toEqual(preview.errors);
    expect([preview.service.count('convert'), preview.written()]).toEqual([0, []]);
  });

  it('a style file that is no picture: the format error goes to the dialog host once and the screen closes, nothing sent', async () => {
    // The name and type still say PNG; only the bytes are wrong, so the failure comes from
    // decoding and not from a check of the file name.
    const preview = await openPreview(undefined, new TextEncoder().encode('not a picture'));
    await expect.poll(preview.routes).toEqual(['ModeSelectionRoute', 'EditRoute', 'EncodeStyleCameraRoute']);
    expect(await preview.result).toBeUndefined();
    expect(preview.errors).toEqual([new FormatException('Failed to decode image from file: style.png')]);
    expect(preview.platform.crashReports.reports.map((report) => report.error)).toEqual(preview.errors);
    // Decoding fails before the encoding is requested, so the service has not been called at all.
    expect(preview.service.calls).toEqual([]);
  });

  it('the back chevron leaves without a result while encoding, and the late answer changes nothing', async () => {
    const preview = await openPreview((service) => service.hold());
    await expect.poll(() => preview.service.count('encode')).toBe(1);
    await preview.screen.getByRole('button', { name: 'Back' }).click();
    expect(await preview.result).toBeUndefined();
    // The answer arrives after the page has closed. The start sequence then stops at its isShown
    // check, so no painting is requested and neither an error nor a report appears.
    preview.service.release();
    await settle();
    expect(preview.routes()).toEqual(['ModeSelectionRoute', 'EditRoute', 'EncodeStyleCameraRoute']);
    expect([preview.service.count('convert'), preview.errors, preview.platform.crashReports.reports, preview.written()]).toEqual([0, [], [], []]);
  });
});
