/*
 * Drives the diffusion screen in a real browser, from picking a photo to saving, and checks the
 * pixels that come out. A test service answers with striped pictures; openWithPainting shows the
 * screen with it, waits for the first painting and returns helpers that save, measure and read
 * analytics. Saves are compared with one another instead of with stored pictures: strength 100
 * without brushing gives the painting, strength 0 gives the photo. Each test opens its own app and
 * unmounts it at the end.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { kDefaultFilterIntensity, kFilterIntensities } from '../../../application/services/filter_intensity';
import { diffusionFilters } from '../../../data/diffusion_filters';
import type { HttpRequest, HttpResponse } from '../../../infrastructure/platform/ports';
import { DiffusionFilterRoute, type AppRoute } from '../../../router/routes';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { pixel, quadrantJpeg } from '../../../testing/quadrant_pictures';
import { pinch, touchDrag } from '../../../testing/real_input';
import { TestDiffusionService } from '../../../testing/test_diffusion_service';
import { testFile, TestFiles } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { TestPhotoPicker } from '../../../testing/test_media';
import { createTestPlatform } from '../../../testing/test_platform';
import { bytesToBase64 } from '../../../utils/base64';
import type { DecodedImage } from '../../../utils/image/decoded_image';
import { finishAnimations } from '../../../testing/animations';
import { near, screenPixels } from '../../../testing/screen_pixels';
import { DiffusionFilterScreen } from './diffusion_filter_screen';

/**
 * The size of a painting and, as the tests expect, of a save. It is 4 to 3 like the 320 by 240
 * photo, so both fill the same frame without cropping.
 */
const kPaintingWidth = 96;
const kPaintingHeight = 72;

/** Paints diagonal stripes, a colour of its own for each request, so no pixel is the photo's by chance. */
class StripedDiffusionService extends TestDiffusionService {
  override async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.send(request);
    // A status other than 200 passes through untouched, so the base class still decides which
    // requests fail.
    if (response.status !== 200) return response;
    const canvas = new OffscreenCanvas(kPaintingWidth, kPaintingHeight);
    const context = canvas.getContext('2d')!;
    // Hues wrap at 360 degrees: call counts 1, 2, 3 and 4 give 100, 200, 300 and 40. The same hue
    // comes back only after 18 calls.
    context.fillStyle = `hsl(${this.calls.length * 100} 70% 60%)`;
    context.fillRect(0, 0, kPaintingWidth, kPaintingHeight);
    context.fillStyle = '#202020';
    // Each stripe is 6 wide, starts 12 after the last and leans right by the full height. Starting
    // at -72 is what covers the lower left corner: that stripe meets the bottom edge from 0 to 6.
    for (let x = -kPaintingHeight; x < kPaintingWidth; x += 12) {
      context.beginPath();
      context.moveTo(x, 0);
      context.lineTo(x + 6, 0);
      context.lineTo(x + 6 + kPaintingHeight, kPaintingHeight);
      context.lineTo(x + kPaintingHeight, kPaintingHeight);
      context.fill();
    }
    // PNG is lossless, so the app receives the stripes as drawn, which lets the comparisons below
    // be as tight as 2 levels.
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return testJsonResponse(200, { data: { image: bytesToBase64(png) } });
  }
}

async function decodePng(bytes: Uint8Array): Promise<DecodedImage> {
  // The options ask for the stored values, with no premultiplied alpha and no conversion by a
  // colour profile, so a difference found later comes from the app and not from decoding.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

/** The largest difference of any channel of any pixel in the columns [fromX, toX). */
function worstDifference(a: DecodedImage, b: DecodedImage, fromX: number, toX: number): number {
  // A maximum, not a mean, so one wrong pixel is enough to fail a test. Both pictures must have
  // the same size. An empty column range gives 0, which would satisfy an upper bound without
  // checking a single pixel.
  let worst = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = fromX; x < toX; x++) {
      const [p, q] = [pixel(a, x, y), pixel(b, x, y)];
      for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(p[c]! - q[c]!));
    }
  }
  return worst;
}

/**
 * Returns once the first painting has arrived and Save is enabled, with the strength at 100 and
 * nothing brushed, which is the state the tests start from.
 */
async function openWithPainting(options: { locale?: { languageCode: string } } = {}) {
  await page.viewport(390, 844);
  const service = new StripedDiffusionService();
  const files = new TestFiles();
  const platform = createTestPlatform({ files, http: service, photoPicker: new TestPhotoPicker(testFile('photo.jpg', await quadrantJpeg(320, 240))) });
  const app = await renderOverlayApp({
    platform,
    locale: options.locale,
    pages: { DiffusionFilterRoute: (route) => <DiffusionFilterScreen route={route as AppRoute<'DiffusionFilterRoute'>} /> },
  });
  // The push is not awaited; the clicks below wait for their buttons to appear.
  void app.app.router.push(DiffusionFilterRoute({ diffusionFilters, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }));
  const { screen, l10n } = app;
  const button = (name: string) => screen.getByRole('button', { name, exact: true });
  await button(l10n.diffusionFilterBtnPickPhoto).click();
  await button(l10n.imageConfirmationDialogBtnUploadImage).click();
  await expect.element(button(l10n.diffusionFilterBtnSave)).toBeEnabled();
  const slider = screen.getByRole('slider', { name: l10n.editStrength });
  await expect.element(slider).toBeVisible();
  const save = async (): Promise<DecodedImage> => {
    // The count before the press makes the poll wait for this save's file, not an earlier one.
    // Waiting for the button to be enabled again lets a test call save several times in a row.
    const before = platform.gallerySaver.saved.length;
    await button(l10n.diffusionFilterBtnSave).click();
    await expect.poll(() => platform.gallerySaver.saved.length).toBe(before + 1);
    await expect.element(button(l10n.diffusionFilterBtnSave)).toBeEnabled();
    return decodePng(platform.gallerySaver.saved.at(-1)!.data);
  };
  /** The painted picture on screen (the blend's canvas), in client coordinates. */
  const pictureBox = () => {
    // The canvas element can be larger than the picture, which is fitted inside it and centred. In
    // an element of 390 by 400 the scale is the smaller of 4.06 and 5.56, so the picture is 390 by
    // 292.5 and starts 53.75 below the element's top. The scale returned is client pixels per
    // painting pixel.
    const canvas = app.column().querySelector<HTMLCanvasElement>('[data-blended-picture]')!;
    const rect = canvas.getBoundingClientRect();
    const scale = Math.min(rect.width / kPaintingWidth, rect.height / kPaintingHeight);
    const width = kPaintingWidth * scale;
    const height = kPaintingHeight * scale;
    return { left: rect.left + (rect.width - width) / 2, top: rect.top + (rect.height - height) / 2, width, height, scale };
  };
  // Gives the parameters alone, in the order logged, so a test can compare the whole sequence and
  // notice extra events.
  const events = (name: string) => platform.analytics.events.filter((event) => event.name === name).map((event) => event.params);
  return { ...app, service, platform, button, slider, save, pictureBox, events };
}

async function setStrength(slider: { element(): Element }, keys: string): Promise<void> {
  // Keys go to the focused element, hence the focus first. Home sets 0, and PageUp and PageDown
  // move by 10.
  (slider.element() as HTMLElement).focus();
  await userEvent.keyboard(keys);
}

describe('Strength and brush on the diffusion screen', () => {
  it('saves at 50 the average of the saves at 0 and 100, sending no request and logging the strengths let go at', async () => {
    const view = await openWithPainting();
    // Counted after the first painting has arrived, so the same count at the end shows that
    // neither the slider nor the saves sent a request.
    const requests = view.service.calls.length;
    const full = await view.save();
    await setStrength(view.slider, '{Home}');
    await expect.element(view.slider).toHaveAttribute('aria-valuetext', '0%');
    const none = await view.save();
    await setStrength(view.slider, '{PageUp}{PageUp}{PageUp}{PageUp}{PageUp}');
    await expect.element(view.slider).toHaveValue('50');
    expect(view.screen.getByText('50%', { exact: true }).element()).toBeVisible();
    const half = await view.save();

    expect([full.width, full.height]).toEqual([kPaintingWidth, kPaintingHeight]);
    expect([none.width, none.height, half.width, half.height]).toEqual([kPaintingWidth, kPaintingHeight, kPaintingWidth, kPaintingHeight]);
    // The two ends differ, so an average that is right is no accident.
    expect(worstDifference(full, none, 0, kPaintingWidth)).toBeGreaterThan(100);
    let worst = 0;
    // Runs over the raw bytes, alpha included. Averages can end in a half: 201 and 32 give 116.5,
    // which no byte can hold, so a small allowance is needed.
    for (let i = 0; i < half.data.length; i++) worst = Math.max(worst, Math.abs(half.data[i]! - (full.data[i]! + none.data[i]!) / 2));
    expect(worst).toBeLessThanOrEqual(2);
    expect(view.service.calls.length).toBe(requests);
    // Home logs one value and each of the five PageUp presses another, so the steps on the way to
    // 50 appear too, as strings.
    expect(view.events('change_strength').map((params) => params.value)).toEqual(['0', '10', '20', '30', '40', '50']);
    await view.screen.unmount();
  });

  it('draws the painted side right of the divider as the photo at 0, the painting at 100 and their mix between', async () => {
    const view = await openWithPainting();
    const area = view.column().querySelector<HTMLElement>('[data-testid="diffusion-result"]')!.closest<HTMLElement>('[data-split-view]')!;
    const box = view.pictureBox();
    const origin = area.getBoundingClientRect();
    // The photo's top right quadrant is green; the painting there is not.
    const [x, y] = [box.left + box.width * 0.8 - origin.left, box.top + box.height * 0.2 - origin.top];
    // Takes a new picture of the area on each call, so polling follows the screen as it changes.
    // The point is 80% across and 20% down the painting, relative to the area's corner.
    const shown = async () => (await screenPixels(area))(x, y);
    // The dialog and the indicator have faded out, the painting faded in: on a busy machine the
    // fade may start after the animations were awaited, so the painting is read once it holds still.
    await finishAnimations(1000);
    let painted = await shown();
    await expect
      .poll(async () => {
        // Each reading is compared with the one before and then replaces it. The poll ends when
        // two in a row agree within 2 and neither is near the photo's green, which leaves the
        // settled colour in painted for the mix below.
        const next = await shown();
        const still = !near(next, [0, 255, 0], 40) && near(next, [painted[0], painted[1], painted[2]], 2);
        painted = next;
        return still;
      })
      .toBe(true);
    await setStrength(view.slider, '{Home}');
    await expect.poll(async () => near(await shown(), [0, 255, 0], 40)).toBe(true);
    await setStrength(view.slider, '{PageUp}{PageUp}{PageUp}{PageUp}{PageUp}');
    await expect.element(view.slider).toHaveValue('50');
    await expect.poll(async () => {
      const [r, g, b] = await shown();
      // Halfway between the painting and pure green: a painted 180, 220, 120 should show as about
      // 90, 237, 60. The photo is a JPEG and its green only nearly pure, so the match is looser
      // here. Alpha is fixed at 255 and plays no part.
      return near([r, g, b, 255], [painted[0] / 2, (painted[1] + 255) / 2, painted[2] / 2], 12);
    }).toBe(true);
    await view.screen.unmount();
  });

  it('a Photo stroke across the left half saves the photo there and the painting elsewhere', async () => {
    const view = await openWithPainting();
    const requests = view.service.calls.length;
    // Saved before any brushing, as the reference for the half the stroke leaves alone.
    const painting = await view.save();
    await view.button(view.l10n.editBrush).click();
    await expect.element(view.button(view.l10n.editBrush)).toHaveAttribute('aria-pressed', 'true');
    await view.screen.getByRole('radio', { name: view.l10n.editBrushPhoto }).click();

    // One finger zigzags over the left half, rows closer than the brush's solid core.
    const box = view.pictureBox();
    const middle = box.left + box.width / 2;
    const points: [number, number][] = [];
    // Even rows run right and odd rows run back, so the finger never lifts and the zigzag is a
    // single stroke, as the one use_brush event confirms. Rows start 4 above the picture so its
    // edge is covered too; for a height of 292 there are 22 of them, 14 apart.
    for (let y = box.top - 4, row = 0; y <= box.top + box.height + 4; y += 14, row++) {
      const [from, to] = row % 2 === 0 ? [box.left + 1, middle] : [middle, box.left + 1];
      for (let step = 0; step <= 8; step++) points.push([from + ((to - from) * step) / 8, y]);
    }
    await touchDrag(points);
    await expect.poll(() => view.events('use_brush')).toEqual([{ tool: 'photo' }]);
    const brushed = await view.save();
    // At strength 0 the photo shows with or without the mask, so this save is the plain photo. It
    // has to come after the brushed save, which needs the full strength.
    await setStrength(view.slider, '{Home}');
    const photo = await view.save();

    // The soft edge is the brush's radius wide; a brush radius either side of it is left out.
    const radius = 24 / box.scale;
    const edge = kPaintingWidth / 2;
    // Brush size is in screen pixels and the columns are in painting pixels, hence the division by
    // the scale. At a scale of 4.06 the radius is 5.9, so columns 0 to 35 must match the photo and
    // 60 to 95 the painting.
    expect(worstDifference(brushed, photo, 0, Math.floor(edge - 2 * radius))).toBeLessThanOrEqual(2);
    expect(worstDifference(brushed, painting, Math.ceil(edge + 2 * radius), kPaintingWidth)).toBeLessThanOrEqual(2);
    // Without this, a painting that looked like the photo would pass both checks above.
    expect(worstDifference(painting, photo, 0, kPaintingWidth)).toBeGreaterThan(100);
    expect(view.service.calls.length).toBe(requests);
    await view.screen.unmount();
  });

  it('with the brush on, two fingers zoom without painting, and the divider still moves by its handle', async () => {
    const view = await openWithPainting();
    await view.button(view.l10n.editBrush).click();
    const box = view.pictureBox();
    const centre: [number, number] = [box.left + box.width / 2, box.top + box.height / 2];
    await pinch(centre, 60, 180);
    await expect.poll(() => view.pictureBox().width).toBeGreaterThan(box.width * 1.2);
    // Checked only after the zoom is visible, when the gesture has been handled; a stroke would
    // have logged an event and enabled Undo.
    expect(view.events('use_brush')).toEqual([]);
    await expect.element(view.button(view.l10n.editBrushUndo)).toBeDisabled();

    // Turned on, the brush moved the divider to the left edge; its handle drags it back.
    const divider = view.screen.getByRole('slider', { name: view.l10n.a11yBeforeAfterDivider });
    await expect.element(divider).toHaveAttribute('aria-valuenow', '0');
    const handle = (divider.element() as HTMLElement).getBoundingClientRect();
    const y = handle.top + handle.height / 2;
    // The last point is 200 right of the handle's left edge, about half of the 390 wide viewport,
    // so more than 30 is a loose bound that does not depend on where the handle was gripped.
    await touchDrag([
      [handle.left + handle.width / 2 + 8, y],
      [handle.left + 100, y],
      [handle.left + 200, y],
    ]);
    await expect.poll(() => Number((divider.element() as HTMLElement).getAttribute('aria-valuenow'))).toBeGreaterThan(30);
    expect(view.events('use_brush')).toEqual([]);
    await view.screen.unmount();
  });

  it('keeps each painting its own strength and mask for the visit, and a new photo starts at 100', async () => {
    const view = await openWithPainting();
    await setStrength(view.slider, '{PageDown}{PageDown}{PageDown}');
    await expect.element(view.slider).toHaveValue('70');
    await view.button(view.l10n.editBrush).click();
    const box = view.pictureBox();
    await touchDrag([
      [box.left + 20, box.top + 20],
      [box.left + 60, box.top + 30],
    ]);
    await expect.element(view.button(view.l10n.editBrushUndo)).toBeEnabled();

    const grid = view.column().querySelector<HTMLElement>('[data-testid="diffusion-grid"]')!;
    // Held as elements before the click, because the pressed state moves with the selection and
    // the same selectors would then find other buttons.
    const [shown, other] = [grid.querySelector<HTMLElement>('button[aria-pressed="true"]')!, grid.querySelector<HTMLElement>('button[aria-pressed="false"]')!];
    await userEvent.click(other);
    await expect.poll(() => other.getAttribute('aria-pressed')).toBe('true');
    await expect.element(view.button(view.l10n.diffusionFilterBtnSave)).toBeEnabled();
    // The second painting starts fresh: neither the 70 nor the stroke of the first carries over.
    await expect.element(view.slider).toHaveValue('100');
    await expect.element(view.button(view.l10n.editBrushUndo)).toBeDisabled();

    // Counted once the second painting is there, so an unchanged count shows that going back to
    // the first needs no request.
    const requests = view.service.calls.length;
    await userEvent.click(shown);
    await expect.element(view.button(view.l10n.diffusionFilterBtnSave)).toBeEnabled();
    // Back from the cache, with its own strength and mask.
    expect(view.service.calls.length).toBe(requests);
    await expect.element(view.slider).toHaveValue('70');
    await expect.element(view.button(view.l10n.editBrushUndo)).toBeEnabled();

    // Back returns to the picking state within the same visit. The next photo must then reset the
    // strength and switch the brush off.
    await view.button(view.l10n.a11yBack).click();
    await view.button(view.l10n.diffusionFilterBtnPickPhoto).click();
    await view.button(view.l10n.imageConfirmationDialogBtnUploadImage).click();
    await expect.element(view.button(view.l10n.diffusionFilterBtnSave)).toBeEnabled();
    await expect.element(view.slider).toHaveValue('100');
    await expect.element(view.button(view.l10n.editBrush)).toHaveAttribute('aria-pressed', 'false');
    await view.screen.unmount();
  });
});
