/*
 * Runs the edit screen in a browser against test doubles and checks what the user sees and what
 * reaches the platform: caption layout, the state of the export buttons, failures told in plain
 * words, and the making of a video. The tests open the screen through openEdit, which pushes the
 * route and hands back the app with its service and platform, and wait in painted until the first
 * painting shows. What must already hold for the first requests goes in through the script option,
 * which runs before the app is rendered. Faults meant only for a later action are set on the
 * returned platform after painted, so that opening the screen is not hit by them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { HttpRequest, HttpResponse } from '../../../infrastructure/platform/ports';
import { ShareUnavailableException } from '../../../infrastructure/platform/platform_errors';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { AppLocale, L10n } from '../../../l10n';
import { EditRoute, type AppRoute } from '../../../router/routes';
import { finishAnimations } from '../../../testing/animations';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { createTestPlatform, settle, type TestPlatform } from '../../../testing/test_platform';
import { TestStyleService } from '../../../testing/test_style_service';
import { bytesToBase64 } from '../../../utils/base64';
import { StorageFullException } from '../../../utils/errors';
import { EditScreen } from './edit_screen';
import { solidPng } from '../../../testing/solid_png';
import { TestClipMaker } from '../../../testing/test_clip_maker';
import type { ClipMaker } from '../../../utils/video/clip_maker';

type Size = { readonly width: number; readonly height: number };

/** The test service with real pictures the worker decodes: a face crop of the chosen shape, and its painting. */
class PictureStyleService extends TestStyleService {
  /**
   * The crop is used twice: as the pixel size of both pictures and as the width and height that
   * the detect answer reports, so the two cannot disagree.
   */
  constructor(private readonly _crop: Size) {
    super();
  }
  override async send(request: HttpRequest): Promise<HttpResponse> {
    // The base service answers first, and only a 200 to detect or convert is altered. A scripted
    // failure such as the 422 of the no-face test therefore passes through as it is.
    const response = await super.send(request);
    // The name must be a whole path segment: "/detect?x=1" and "/convert/" match, while
    // "/detector" does not and is returned unchanged.
    const operation = /\/(detect|convert)(\/|\?|$)/.exec(request.url)?.[1];
    if (response.status !== 200 || !operation) return response;
    const body = JSON.parse(new TextDecoder().decode(response.body)) as { data: Record<string, unknown> };
    // Grey marks the face crop and blue the painting, so the two sides of the comparison can be
    // told apart in the screenshots.
    body.data.image = bytesToBase64(await solidPng(this._crop.width, this._crop.height, operation === 'detect' ? '#808080' : '#2840e6'));
    if (operation === 'detect') Object.assign(body.data, this._crop);
    return testJsonResponse(200, body);
  }
}

afterEach(() => {
  // The root element outlives each test, so a right-to-left direction left over from an Arabic
  // case would mirror the layout that the next test measures.
  document.documentElement.dir = 'ltr';
});

/**
 * Starts the app on its own platform and opens a 300 by 400 photo in the edit screen. It returns
 * once the Save button exists, which is before any painting need be there: tests that look at the
 * analysis phase go on from here, the others call painted.
 */
async function openEdit(options: { crop?: Size; locale?: AppLocale; script?: (service: TestStyleService, platform: TestPlatform) => void; clipMaker?: ClipMaker } = {}) {
  const service = new PictureStyleService(options.crop ?? { width: 256, height: 256 });
  const platform = createTestPlatform({ http: service });
  // The script runs before rendering because the view model starts the face detection as soon as
  // the photo is read. A hold or failure set after openEdit returns could come too late for that
  // first request.
  options.script?.(service, platform);
  const app = await renderOverlayApp({
    platform,
    locale: options.locale,
    strict: true,
    pages: { EditRoute: (route) => <EditScreen route={route as AppRoute<'EditRoute'>} clipMaker={options.clipMaker} /> },
  });
  // The settings and the remote configuration, as after the app's start.
  app.app.startUpTasks();
  await settle();
  const photo = await solidPng(300, 400, '#a0a0a0');
  // The push is not awaited; the two checks below wait for the page itself.
  void app.app.router.push(EditRoute({ imageFile: testFile('photo.png', photo, 'image/png'), convertMode: StyleModel.portrait }));
  const { screen, l10n } = app;
  await expect.element(screen.getByRole('main', { name: l10n.editTitle })).toBeVisible();
  // Save is drawn only by the loaded screen, so its presence shows that the view model was
  // created. It may still be disabled, hence no check that it can be used.
  await expect.element(screen.getByRole('button', { name: l10n.editBtnSave })).toBeInTheDocument();
  return {
    ...app,
    service,
    // Each call looks the button up anew, so a test reads its present state and not an element
    // from an earlier render.
    save: () => screen.getByRole('button', { name: l10n.editBtnSave }).element() as HTMLButtonElement,
    share: () => screen.getByRole('button', { name: 'Share', exact: true }).element() as HTMLButtonElement,
  };
}

/** The comparison has come in with its captions on the photo's corners. */
async function painted(edit: Awaited<ReturnType<typeof openEdit>>): Promise<void> {
  // The slider has to come first: afterCaption, used further down, assumes that the comparison is
  // in the document.
  await expect.element(edit.screen.getByRole('slider', { name: edit.l10n.a11yBeforeAfterDivider })).toBeInTheDocument();
  await expect.poll(() => edit.screen.getByRole('status', { name: 'progress_indicator_progressing' }).query()).toBeNull();
  // Until the photo is measured, "After" lies outside the area.
  await expect.poll(() => afterCaption().getBoundingClientRect().left >= 0 && afterCaption().getBoundingClientRect().right <= innerWidth).toBe(true);
  // Callers read boxes and opacities right after this, so nothing may still be moving or fading.
  await finishAnimations(1000);
}

function afterCaption(): HTMLElement {
  // The non-null assertion holds only while the comparison is shown. Before that the query gives
  // null, and reading its box would throw.
  return document.querySelector<HTMLElement>('[data-side="after"] span')!;
}

/**
 * Area shared by two boxes, 0 when they are apart or only touch. With x ranges 0 to 10 and 8 to 20
 * the width is 10 - 8 = 2. Both sides are tested for being positive because two negative ones,
 * from boxes apart in both directions, would multiply to a positive area.
 */
function overlapArea(a: DOMRect, b: DOMRect): number {
  const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/** Drawn as a control the user cannot use: disabled for the page and for assistive technology, and faded. */
function looksDisabled(button: HTMLButtonElement): boolean {
  // The computed opacity is a string, hence Number. It is the button's own value: fading on a
  // parent would not count here.
  return button.disabled && button.matches(':disabled') && Number(getComputedStyle(button).opacity) <= 0.5;
}

describe('the HD button and the captions', () => {
  // The crop's shape decides where the photo's corners lie and so where the captions go. Arabic is
  // run as well because its layout goes from right to left, while the expected places stay the
  // same.
  it.each([
    { name: 'a square result', crop: { width: 256, height: 256 }, locale: undefined },
    { name: 'a portrait result', crop: { width: 192, height: 256 }, locale: undefined },
    { name: 'a landscape result', crop: { width: 256, height: 192 }, locale: undefined },
    { name: 'a slightly wide result', crop: { width: 256, height: 224 }, locale: undefined },
    { name: 'a square result in Arabic', crop: { width: 256, height: 256 }, locale: { languageCode: 'ar' } },
    { name: 'a landscape result in Arabic', crop: { width: 256, height: 192 }, locale: { languageCode: 'ar' } },
  ])('both read on $name', async ({ crop, locale }) => {
    const edit = await openEdit({ crop, locale });
    await painted(edit);
    const button = edit.screen.getByTestId('high-res-button').element().getBoundingClientRect();
    const caption = afterCaption().getBoundingClientRect();
    // The parent of the "after" side is the whole comparison, the frame against which both boxes
    // are measured.
    const area = afterCaption().closest('[data-side="after"]')!.parentElement!.getBoundingClientRect();
    // Taken before the checks, so a failing case still leaves its picture. Size and language keep
    // the names apart, as in edit_high_res_256x192_ar.png; no locale counts as "en".
    await page.screenshot({ element: edit.column(), path: `__screenshots__/edit_high_res_${crop.width}x${crop.height}_${locale?.languageCode ?? 'en'}.png` });
    expect(overlapArea(button, caption)).toBe(0);
    // Both whole inside the comparison, the button on the photo's right as before.
    for (const box of [button, caption]) {
      // Comparing four booleans at once shows in the failure which edge is out. The right edge has
      // half a pixel of room for fractional layout; the other three have none.
      expect([box.left >= area.left, box.right <= area.right + 0.5, box.top >= area.top, box.bottom <= area.bottom]).toEqual([true, true, true, true]);
    }
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a gap of 11.6 passes and one of
    // 12.6 fails.
    expect(area.right - button.right).toBeCloseTo(12, 0);
    // The caption's right edge must lie past the middle, in Arabic too: "After" belongs to the
    // right half of the picture whatever the reading direction.
    expect(caption.right).toBeGreaterThan(area.left + area.width / 2);
  });
});

describe('the photo read', () => {
  it('goes to be analysed before the screen first draws it', async () => {
    const detectsWhenDrawn: number[] = [];
    let service: TestStyleService | undefined;
    // Notes the number of detect requests once, at the first DOM change that finds the button in
    // the page. The length check keeps later changes from adding more entries, and the service is
    // known by then because the script hands it over before rendering.
    const observer = new MutationObserver(() => {
      if (!detectsWhenDrawn.length && service && document.querySelector('[data-testid="high-res-button"]')) detectsWhenDrawn.push(service.count('detect'));
    });
    // Watching has to start before openEdit, since the button may already be drawn when that
    // returns.
    observer.observe(document.body, { childList: true, subtree: true });
    const edit = await openEdit({ script: (seen) => (service = seen) });
    await painted(edit);
    observer.disconnect();
    // One entry of 1 means that the request was out before the first drawing. A 0 would mean that
    // the analysis had waited for the screen, and an empty list that the button was never seen.
    expect(detectsWhenDrawn).toEqual([1]);
    // The first conversion took that answer.
    expect(edit.service.calls.map((call) => call.operation)).toEqual(['detect', 'convert']);
  });
});

describe('Save and Share', () => {
  it('look and are disabled while the photo is analysed, and become usable once the painting shows', async () => {
    const edit = await openEdit({ script: (service) => service.hold() });
    // Waiting for the held request makes sure that the buttons are looked at during the analysis
    // and not before it.
    await expect.poll(() => edit.service.count('detect')).toBe(1);
    await finishAnimations(1000);
    expect([looksDisabled(edit.save()), looksDisabled(edit.share())]).toEqual([true, true]);
    edit.service.release();
    await painted(edit);
    await expect.poll(() => [edit.save().disabled, edit.share().disabled]).toEqual([false, false]);
    expect([getComputedStyle(edit.save()).opacity, getComputedStyle(edit.share()).opacity]).toEqual(['1', '1']);
  });

  it('stay disabled after the photo has no face, and a click on them saves nothing', async () => {
    const edit = await openEdit({ script: (service) => service.fail('detect', testJsonResponse(422, { detail: 'no face' })) });
    const dialog = edit.screen.getByRole('alertdialog');
    await expect.element(dialog).toBeVisible();
    // The spinner must be gone as well: the buttons are then disabled for want of a painting, not
    // because work is still running.
    await expect.poll(() => edit.screen.getByRole('status', { name: 'progress_indicator_progressing' }).query()).toBeNull();
    await finishAnimations(1000);
    expect([looksDisabled(edit.save()), looksDisabled(edit.share())]).toEqual([true, true]);
    // Closed by a tap beside it: the screen stays, with nothing to save.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!, { position: { x: 10, y: 10 } });
    await expect.poll(() => edit.dialogs().length).toBe(0);
    // Without force the click would wait for the button to become enabled, which it never does
    // here, and the test would time out.
    await userEvent.click(edit.save(), { force: true });
    await userEvent.click(edit.share(), { force: true });
    // Nothing saved, nothing shared and no crash report without a reason. Reports that carry a
    // reason are left out of the comparison.
    expect([edit.platform.gallerySaver.saved, edit.platform.shareSheet.shared, edit.platform.crashReports.reports.filter((r) => !r.options?.reason)]).toEqual([[], [], []]);
  });

  it('Share opens the sheet and goes on: the share is logged and Save is usable while the sheet is open', async () => {
    // A promise that never settles plays a sheet the user leaves open. If sharing waited for it to
    // close, Save would stay disabled and the poll below would fail.
    const edit = await openEdit({ script: (_service, platform) => (platform.shareSheet.closing = new Promise(() => {})) });
    await painted(edit);
    await userEvent.click(edit.share());
    await expect.poll(() => edit.platform.shareSheet.shared.length).toBe(1);
    await expect.poll(() => edit.save().disabled).toBe(false);
    expect(edit.platform.analytics.names).toContain('share');
    await userEvent.click(edit.save());
    await expect.poll(() => edit.platform.gallerySaver.saved.length).toBe(1);
  });

  // Each row breaks one thing, presses one button and names the dialog title expected. A toast is
  // checked only in the row that gives one.
  it.each<{ name: string; fault: (platform: TestPlatform) => void; press: 'save' | 'share'; dialog: (l10n: L10n) => string; toast?: (l10n: L10n) => string }>([
    {
      name: 'a share where the browser has no share sheet',
      fault: (platform) => (platform.shareSheet.failure = new ShareUnavailableException()),
      press: 'share',
      dialog: (l10n) => l10n.errorCannotShareTitle,
    },
    {
      name: 'a save on a full store',
      fault: (platform) => failWrites(platform, new StorageFullException()),
      press: 'save',
      dialog: (l10n) => l10n.errorStorageFullTitle,
    },
    {
      name: 'a save the gallery does not take',
      fault: (platform) => (platform.gallerySaver.isSuccess = false),
      press: 'save',
      dialog: (l10n) => l10n.photoPermissionRequestTitle,
      toast: (l10n) => l10n.errorFailedToSaveImageDescription,
    },
  ])('$name says what happened in plain words', async ({ fault, press, dialog, toast }) => {
    const edit = await openEdit();
    await painted(edit);
    // The fault comes after the painting, so it strikes the save or share and not the opening of
    // the screen.
    fault(edit.platform);
    await userEvent.click(press === 'save' ? edit.save() : edit.share());
    await expect.element(edit.screen.getByRole('alertdialog', { name: dialog(edit.l10n) })).toBeVisible();
    // Only the first line of the message is looked for, as the text may hold line breaks.
    if (toast) await expect.element(edit.screen.getByText(toast(edit.l10n).split('\n')[0]!)).toBeVisible();
    expect(document.body.textContent).not.toMatch(/Instance of|Exception|Error:/);
  });
});

describe('favourites on a full store', () => {
  it('the toast says the store is full, and the sheet and the strip show the favourite as not added', async () => {
    const edit = await openEdit();
    await painted(edit);
    // Set only now, so that preferences written while the screen opened are not affected.
    edit.platform.preferences.failWrites = new StorageFullException();
    // Group labels also begin with "Filter ", so "Filter group favorite" has to be excluded by the
    // second selector. Index 1 is the thumbnail after the original.
    const thumbnail = document.querySelectorAll<HTMLElement>('[aria-label^="Filter "]:not([aria-label^="Filter group "])')[1]!;
    // A right click is the long press of a mouse.
    await userEvent.click(thumbnail, { button: 'right' });
    const add = edit.screen.getByRole('button', { name: 'Add to favorites', exact: true });
    await expect.element(add).toBeVisible();
    await userEvent.click(add.element());
    await expect.element(edit.screen.getByText(edit.l10n.errorStorageFullDescription)).toBeVisible();
    // The sheet still offers to add, the strip has no favourites group and the key was not stored:
    // the failed write left no trace in any of the three.
    expect(edit.screen.getByText('Add to favorites', { exact: true }).query()).toBeTruthy();
    expect(document.querySelector('[aria-label="Filter group favorite"]')).toBeNull();
    expect(edit.platform.preferences.raw.has('customFilterIds')).toBe(false);
  });
});

function failWrites(platform: TestPlatform, error: Error): void {
  // Replaces the method on this platform object alone, which each test creates for itself, so
  // nothing has to be restored. Being async, it rejects its promise and does not throw at the
  // call.
  platform.files.writeFile = async () => {
    throw error;
  };
}

describe('Share video', () => {
  function shareVideo(edit: Awaited<ReturnType<typeof openEdit>>): HTMLButtonElement {
    return edit.screen.getByRole('button', { name: edit.l10n.editShareVideo }).element() as HTMLButtonElement;
  }

  it('is disabled until a painting shows, then makes the clip in a worker and shares it as an MP4', async () => {
    const edit = await openEdit({ script: (service) => service.hold() });
    await expect.poll(() => edit.service.count('detect')).toBe(1);
    await finishAnimations(1000);
    expect(looksDisabled(shareVideo(edit))).toBe(true);
    edit.service.release();
    await painted(edit);
    await expect.poll(() => shareVideo(edit).disabled).toBe(false);

    await userEvent.click(shareVideo(edit));
    // The clip is really encoded here, so the wait is longer than the default.
    await expect.poll(() => edit.platform.shareSheet.shared.length, { timeout: 10_000 }).toBe(1);
    const [file] = edit.platform.shareSheet.shared;
    expect(file!.mimeType).toBe('video/mp4');
    expect(file!.path).toMatch(/^video\/brushwise-\d{8}-\d{6}\.mp4$/);
    // An MP4 starts with its file-type box.
    expect(new TextDecoder().decode(file!.data.subarray(4, 8))).toBe('ftyp');
    // Exactly one event is expected. The rest of the codec string may differ with the encoder's
    // settings, so only its H.264 prefix is fixed.
    expect(edit.platform.analytics.events.filter((event) => event.name === 'share_video')).toEqual([
      { name: 'share_video', params: { container: 'mp4', codec: expect.stringMatching(/^avc1\./) } },
    ]);
    await expect.poll(() => [edit.save().disabled, shareVideo(edit).disabled]).toEqual([false, false]);
  });

  it('where the page cannot share files, downloads it and says so', async () => {
    // Set before rendering, so the platform says from the start that it cannot share files.
    const edit = await openEdit({ script: (_service, platform) => (platform.shareSheet.canShareFiles = false) });
    await painted(edit);
    await userEvent.click(shareVideo(edit));
    await expect.element(edit.screen.getByText(edit.l10n.videoDownloadedToast)).toBeVisible();
    expect(edit.platform.shareSheet.downloaded.map((entry) => entry.fileName)).toEqual([expect.stringMatching(/^brushwise-\d{8}-\d{6}\.mp4$/)]);
  });

  it('shows the percentage while the clip is made, holds Save and Share, and Cancel stops it and frees the encoder', async () => {
    // This maker moves only when the test tells it to, so the run stays open at a known percentage
    // and the held buttons can be checked without a race.
    const maker = new TestClipMaker();
    const edit = await openEdit({ clipMaker: maker });
    await painted(edit);
    await userEvent.click(shareVideo(edit));
    await expect.poll(() => maker.runs.length).toBe(1);
    // The fraction 0.42 must come out as 42 in aria-valuenow and as "42%" in the text.
    maker.runs[0]!.progress(0.42);
    const progress = edit.screen.getByRole('progressbar', { name: edit.l10n.videoProgressMessage });
    await expect.element(progress).toHaveAttribute('aria-valuenow', '42');
    await expect.element(edit.screen.getByText('42%')).toBeVisible();
    expect([edit.save().disabled, edit.share().disabled, shareVideo(edit).disabled]).toEqual([true, true, true]);
    await page.screenshot({ element: edit.column(), path: '__screenshots__/edit_share_video_progress.png' });

    await userEvent.click(edit.screen.getByRole('button', { name: edit.l10n.diffusionFilterBtnCancel }));
    // Read straight after the click, without polling: the run has to be stopped by the press
    // itself.
    expect(maker.runs[0]!.cancelled).toBe('closed');
    await expect.poll(() => progress.query()).toBeNull();
    await expect.poll(() => [edit.save().disabled, edit.share().disabled, shareVideo(edit).disabled]).toEqual([false, false, false]);
    // A cancel is not a failure: nothing is shared, no failure toast appears and no report without
    // a reason is made.
    expect(edit.platform.shareSheet.shared).toEqual([]);
    expect(document.body.textContent).not.toContain(edit.l10n.videoFailedToast);
    expect(edit.platform.crashReports.reports.filter((report) => !report.options?.reason)).toEqual([]);
  });

  it('a clip that cannot be made says so and reports the technical error', async () => {
    const maker = new TestClipMaker();
    const edit = await openEdit({ clipMaker: maker });
    await painted(edit);
    await userEvent.click(shareVideo(edit));
    await expect.poll(() => maker.runs.length).toBe(1);
    const failure = new Error('Encoder creation error.');
    maker.runs[0]!.fail(failure);
    await expect.element(edit.screen.getByText(edit.l10n.videoFailedToast)).toBeVisible();
    // toContain compares by identity, so the very error the maker failed with must reach the
    // report, while the user sees only the general toast.
    expect(edit.platform.crashReports.reports.map((report) => report.error)).toContain(failure);
  });
});
