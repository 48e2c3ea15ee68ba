/*
 * Checks strength and brush by the pixels of the saved pictures. The service double gives a plain
 * grey crop and plain blue paintings, so one pixel tells whether the photo or the painting shows
 * at that spot. openEdit returns helpers that choose a style and save, each waiting until Save can
 * be used again, and the single test walks through them in order, as each step builds on the
 * strength and strokes left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { HttpRequest, HttpResponse } from '../../../infrastructure/platform/ports';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { EditRoute, type AppRoute } from '../../../router/routes';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { pixel } from '../../../testing/quadrant_pictures';
import { touchDrag } from '../../../testing/real_input';
import { solidPng } from '../../../testing/solid_png';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { TestStyleService } from '../../../testing/test_style_service';
import { bytesToBase64 } from '../../../utils/base64';
import type { DecodedImage } from '../../../utils/image/decoded_image';
import { EditScreen } from './edit_screen';

/**
 * Smaller than the 512 of the saved pictures, so a save that kept the crop's own size would be
 * noticed.
 */
const kCrop = 200;
/**
 * The RGBA values of #808080 and, below, of #2840e6, the two colours the service paints with. They
 * must be changed together with the strings in send.
 */
const kGrey = [128, 128, 128, 255];
const kBlue = [40, 64, 230, 255];

/** A grey face crop, and blue paintings of it. */
class PictureStyleService extends TestStyleService {
  /**
   * Only successful detect and convert answers get a new picture; any other response is passed on
   * untouched.
   */
  override async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.send(request);
    const operation = /\/(detect|convert)(\/|\?|$)/.exec(request.url)?.[1];
    if (response.status !== 200 || !operation) return response;
    const body = JSON.parse(new TextDecoder().decode(response.body)) as { data: Record<string, unknown> };
    body.data.image = bytesToBase64(await solidPng(kCrop, kCrop, operation === 'detect' ? '#808080' : '#2840e6'));
    if (operation === 'detect') Object.assign(body.data, { width: kCrop, height: kCrop });
    return testJsonResponse(200, body);
  }
}

async function decodePng(bytes: Uint8Array): Promise<DecodedImage> {
  // Alpha multiplication and colour conversion are turned off so that the numbers read back are
  // those stored in the file.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

/**
 * Allows each channel to be off by 2, for rounding on the way. Against 40, 64, 230 the values 42,
 * 64, 229 pass, while a red of 43 fails.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, c) => Math.abs(value - expected[c]!) <= 2);
}

async function openEdit() {
  // A fixed viewport keeps the size of the picture on screen, and so the reach of the brush over
  // it, the same in each run.
  await page.viewport(390, 844);
  const service = new PictureStyleService();
  const platform = createTestPlatform({ http: service });
  const app = await renderOverlayApp({ platform, pages: { EditRoute: (route) => <EditScreen route={route as AppRoute<'EditRoute'>} /> } });
  app.app.startUpTasks();
  await settle();
  void app.app.router.push(EditRoute({ imageFile: testFile('photo.png', await solidPng(300, 400, '#a0a0a0'), 'image/png'), convertMode: StyleModel.portrait }));
  const { screen, l10n } = app;
  const saveButton = () => screen.getByRole('button', { name: l10n.editBtnSave }).element() as HTMLButtonElement;
  // Save is enabled only with a painting present and no work running, so this one check covers
  // loading, analysis and first conversion.
  await expect.poll(() => saveButton().disabled, { timeout: 10_000 }).toBe(false);
  const slider = screen.getByRole('slider', { name: l10n.editStrength });
  const save = async (): Promise<DecodedImage> => {
    // Counting from the number before lets the helper be used repeatedly. The second wait makes
    // sure that the next step does not start while this save still holds the screen.
    const before = platform.gallerySaver.saved.length;
    await userEvent.click(saveButton());
    await expect.poll(() => platform.gallerySaver.saved.length).toBe(before + 1);
    await expect.poll(() => saveButton().disabled).toBe(false);
    return decodePng(platform.gallerySaver.saved.at(-1)!.data);
  };
  const thumbnails = () => document.querySelectorAll<HTMLElement>('[aria-label^="Filter "]:not([aria-label^="Filter group "])');
  const choose = async (index: number) => {
    await userEvent.click(thumbnails()[index]!);
    await expect.poll(() => saveButton().disabled, { timeout: 10_000 }).toBe(false);
  };
  return { ...app, service, platform, slider, save, choose };
}

describe('Strength and brush on the edit screen', () => {
  it('has no slider for the original; a style gets one, whose saves at 512 show the crop, the painting or a brushed mix', async () => {
    const edit = await openEdit();
    expect(edit.slider.query()).toBeNull();
    await edit.choose(1);
    await expect.element(edit.slider).toBeVisible();
    // Taken once the style's painting is there. The same number is expected after three saves, so
    // strength and brush must work without asking the service again.
    const requests = edit.service.calls.length;

    const painting = await edit.save();
    expect([painting.width, painting.height]).toEqual([512, 512]);
    expect(near(pixel(painting, 256, 256), kBlue)).toBe(true);
    (edit.slider.element() as HTMLElement).focus();
    // Home moves the slider to its lowest value, where only the photo is left; the grey must then
    // be exact.
    await userEvent.keyboard('{Home}');
    const photo = await edit.save();
    expect([photo.width, photo.height]).toEqual([512, 512]);
    expect(pixel(photo, 256, 256)).toEqual(kGrey);

    (edit.slider.element() as HTMLElement).focus();
    // Back to full strength, so that any grey in the next save comes from the brush alone.
    await userEvent.keyboard('{End}');
    await userEvent.click(edit.screen.getByRole('button', { name: edit.l10n.editBrush }).element());
    await userEvent.click(edit.screen.getByRole('radio', { name: edit.l10n.editBrushPhoto }).element());
    const canvas = document.querySelector<HTMLCanvasElement>('[data-blended-picture]')!.getBoundingClientRect();
    // The picture is a square centred in the canvas box, so the bars beside it must be taken off.
    // A box of 390 by 500 gives a side of 390, no offset on the left and (500 - 390) / 2 = 55 at
    // the top.
    const side = Math.min(canvas.width, canvas.height);
    const [left, top] = [canvas.left + (canvas.width - side) / 2, canvas.top + (canvas.height - side) / 2];
    // Down the left edge of the picture: the brush is 24 points in radius on screen.
    await touchDrag(Array.from({ length: 12 }, (_, k) => [left + 4, top - 10 + ((side + 20) * k) / 11] as [number, number]));
    // The whole drag counts as one use of the brush, however many points it has.
    await expect.poll(() => edit.platform.analytics.names.filter((name) => name === 'use_brush').length).toBe(1);
    const brushed = await edit.save();
    // Turns screen points into saved pixels. The stroke runs 4 points from the edge and reaches to
    // 4 + 24 = 28, so a spot at 8 is photo and one at 80 is still painting. With a side of 390
    // these are pixels 10.5 and 105.
    const scale = 512 / side;
    expect(pixel(brushed, 8 * scale, 256)).toEqual(kGrey);
    expect(near(pixel(brushed, 80 * scale, 256), kBlue)).toBe(true);
    expect(edit.service.calls.length).toBe(requests);

    await edit.choose(0);
    expect(edit.slider.query()).toBeNull();
    await edit.choose(1);
    // Undo is still offered after a visit to the original, so the strokes were kept for the style.
    await expect.element(edit.screen.getByRole('button', { name: edit.l10n.editBrushUndo })).toBeEnabled();
    await edit.screen.unmount();
  });
});
