/*
 * Drives the diffusion filter screen in a real browser, with test doubles behind the platform
 * ports. `openScreen` builds the platform, routes to the screen and returns helpers;
 * `withPainting` goes on from there until a first painting can be saved. Tests then hold and
 * release answers of the service to look at the screen while a request is pending, and read the
 * recorded calls, events and crash reports afterwards. The last block is a table of failures that
 * share one test body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { kDefaultFilterIntensity, kFilterIntensities } from '../../../application/services/filter_intensity';
import { diffusionFilters } from '../../../data/diffusion_filters';
import type { HttpRequest, HttpResponse, PlatformFile } from '../../../infrastructure/platform/ports';
import { ShareUnavailableException } from '../../../infrastructure/platform/platform_errors';
import { DiffusionFilterRoute, type AppRoute } from '../../../router/routes';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { quadrantJpeg } from '../../../testing/quadrant_pictures';
import { touchDrag } from '../../../testing/real_input';
import { TestDiffusionService } from '../../../testing/test_diffusion_service';
import { testFile, TestFiles } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { TestPhotoPicker } from '../../../testing/test_media';
import { TestOpenShareSheet } from '../../../testing/test_open_share_sheet';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { bytesToBase64 } from '../../../utils/base64';
import { PhotoPermissionDenied } from '../../../utils/errors';
import { DiffusionFilterScreen } from './diffusion_filter_screen';

/** The diffusion service answering real pictures the image worker decodes. */
class PictureDiffusionService extends TestDiffusionService {
  /** Requests answered so far. */
  answered = 0;

  /**
   * The base class goes first, since it records the call and holds the answer; only a 200 gets its
   * body replaced, so other statuses reach the screen as they are. `answered` goes up after the
   * hold ends, whatever the status, so a request still waiting is not counted.
   */
  override async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await super.send(request);
    this.answered++;
    if (response.status !== 200) return response;
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d')!;
    // The hue follows the calls recorded when the answer is made: 90 for the first painting, 180
    // for a second made after it. Two requests held together both read a count of 2 and get the
    // same colour, and hues repeat after four calls.
    context.fillStyle = `hsl(${this.calls.length * 90} 80% 50%)`;
    context.fillRect(0, 0, 64, 48);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return testJsonResponse(200, { data: { image: bytesToBase64(png) } });
  }
}

/** An error as the image worker hands it over: a plain Error that kept only its name. */
function fromWorker(name: string, message: string): Error {
  // The name becomes an own property of a plain Error, so an `instanceof` check against the real
  // class fails and the screen has to recognise the failure by its name.
  return Object.assign(new Error(message), { name });
}

// Puts the real `Math.random` back after the test that fixes it, so that later tests do not run
// with a constant shuffle.
afterEach(() => {
  vi.restoreAllMocks();
});

interface OpenOptions {
  /** The filter the home screen tapped. */
  readonly filter?: (typeof diffusionFilters)[number];
  /** What the photo picker answers; a real photo unless told. */
  readonly picked?: PlatformFile | Error;
  /**
   * Receives the same `TestFiles` the platform is built with, so a replaced part can share it. The
   * result is spread last and wins over the defaults.
   */
  readonly platformParts?: (files: TestFiles) => Partial<TestPlatform>;
}

/**
 * Opens the screen on a new service, file store and platform, so nothing held or recorded in one
 * test carries over to the next.
 */
async function openScreen(options: OpenOptions = {}) {
  const service = new PictureDiffusionService();
  const files = new TestFiles();
  // The JPEG is made only when no answer is given; an Error passed here is kept as the picker's
  // answer.
  const picked = options.picked ?? testFile('photo.jpg', await quadrantJpeg(320, 240));
  const platform = createTestPlatform({ files, http: service, photoPicker: new TestPhotoPicker(picked), ...options.platformParts?.(files) });
  const app = await renderOverlayApp({
    platform,
    strict: true,
    pages: { DiffusionFilterRoute: (route) => <DiffusionFilterScreen route={route as AppRoute<'DiffusionFilterRoute'>} /> },
  });
  // The push is not awaited; the visible main region checked below is the sign that the screen is
  // up.
  void app.app.router.push(
    DiffusionFilterRoute({ diffusionFilters, filter: options.filter, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
  );
  const { screen } = app;
  await expect.element(screen.getByRole('main', { name: 'New AI Filter' })).toBeVisible();
  // Exact matching keeps "Share" from also finding a button whose longer name contains that word.
  const button = (name: string) => screen.getByRole('button', { name, exact: true });
  // A function rather than an element, so each use looks the grid up again after a render.
  const grid = () => app.column().querySelector<HTMLElement>('[data-testid="diffusion-grid"]')!;
  return {
    ...app,
    service,
    button,
    grid,
    /** The alert on top: its text. */
    alertText: () => app.dialogs().at(-1)?.textContent ?? '',
    // Names in the order they were logged, without parameters.
    events: () => platform.analytics.names,
    /** Pick a photo → Upload Image: the starting filter's painting is asked for. */
    async pickAndUpload() {
      // The clicks wait for their buttons, so the second one also waits until the confirmation
      // dialog has its picture ready.
      await button('Pick a photo').click();
      await button('Upload Image').click();
    },
  };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Save becomes enabled once a painting shows, which makes it the signal to wait for. The service
 * has one recorded call by then, so a test that starts another painting counts from there.
 */
async function withPainting(options: OpenOptions = {}): Promise<Screen> {
  const view = await openScreen(options);
  await view.pickAndUpload();
  await expect.element(view.button('Save')).toBeEnabled();
  return view;
}

/** A tap by one finger at the middle of the element. */
async function tap(element: Element): Promise<void> {
  // The touch goes to a point on the page, not through the element, so it also lands on a segment
  // marked as disabled. The box is measured at the time of the tap, so the element has to be in
  // view already.
  const box = element.getBoundingClientRect();
  await touchDrag([[box.left + box.width / 2, box.top + box.height / 2]]);
}

describe('DiffusionFilterScreen', () => {
  it('brings the filter tapped on the home screen into sight, though the shuffle put it last and the sheet is collapsed', async () => {
    // With 0 every swap takes the first place: the first filter of the list ends up last.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // For three filters A, B, C and a shuffle that swaps from the end down, picking place 0 gives
    // C, B, A and then B, C, A. The spy has to be in place before the screen opens.
    const chosen = diffusionFilters[0]!;
    const view = await openScreen({ filter: chosen });
    const grid = view.grid();
    const tiles = [...grid.querySelectorAll('button')];
    expect(tiles.at(-1)!.textContent).toBe(chosen.displayLabel);
    expect(tiles.at(-1)!.getAttribute('aria-pressed')).toBe('true');
    const box = grid.getBoundingClientRect();
    const shown = tiles.at(-1)!.getBoundingClientRect();
    // Both bounds together say the whole tile lies inside the grid's visible box; half a pixel is
    // allowed for fractional layout.
    expect(shown.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(shown.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    // Brought there without growing the sheet.
    expect(view.button('Expand menu').element().getAttribute('aria-expanded')).toBe('false');
    await view.screen.unmount();
  });

  it('shows the intensities as disabled while a painting is made; a tap on one is noted and changes nothing', async () => {
    const view = await withPainting();
    // Held after the first painting is done, so it is the second request, started by tapping
    // another filter, that stays pending.
    view.service.hold();
    await userEvent.click(view.grid().querySelector('button[aria-pressed="false"]')!);
    const segments = () => ['Weak', 'Normal', 'Moderate'].map((name) => view.button(name).element() as HTMLElement);
    // The state is read from `aria-disabled`, not `disabled`: a natively disabled button would get
    // no click, and the tap below could not be logged.
    await expect.poll(() => segments().map((segment) => segment.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true']);
    for (const segment of segments()) expect(Number(getComputedStyle(segment).opacity)).toBeLessThan(1);
    await tap(segments()[0]!);
    // Comparing the filtered list with a single entry checks the count too: a tap logged twice
    // would fail.
    expect(view.events().filter((name) => name === 'click_button_filter_intensity')).toEqual(['click_button_filter_intensity']);
    expect(segments().map((segment) => segment.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // One call for the first painting and one for the other filter; a third would mean the tap on
    // the intensity had started a request.
    expect(view.service.calls.length).toBe(2);
    view.service.release({ all: true });
    // `null` means the attribute is gone, not set to "false".
    await expect.poll(() => segments().map((segment) => segment.getAttribute('aria-disabled'))).toEqual([null, null, null]);
    for (const segment of segments()) expect(getComputedStyle(segment).opacity).toBe('1');
    await view.screen.unmount();
  });

  it('keeps Save and Share disabled until a painting shows, also when a cancelled first painting comes while the next is made', async () => {
    const view = await openScreen();
    const actions = () => [view.button('Save'), view.button('Share')].map((button) => (button.element() as HTMLButtonElement).disabled);
    expect(actions()).toEqual([true, true]);
    // Held before the upload, so the very first painting is pending and there is no earlier result
    // that could enable the buttons.
    view.service.hold();
    await view.pickAndUpload();
    await expect.poll(() => view.service.waiting).toBe(1);
    expect(actions()).toEqual([true, true]);
    await view.button('Cancel').click();
    const other = view.grid().querySelector<HTMLButtonElement>('button[aria-pressed="false"]')!;
    await userEvent.click(other);
    // Two are waiting because cancelling on the screen leaves the first request held in the
    // service; that is what lets its answer come late.
    await expect.poll(() => view.service.waiting).toBe(2);
    // The cancelled one answers: nothing to save yet, the indicator stays.
    view.service.release();
    await expect.poll(() => view.service.answered).toBe(1);
    // Time for its painting to be decoded and taken, as it would have been shown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Checked once after the wait: the buttons are disabled already, so a poll would pass at once
    // and prove nothing about the late answer.
    expect(actions()).toEqual([true, true]);
    await expect.element(view.button('Cancel')).toBeVisible();
    expect(other.getAttribute('aria-pressed')).toBe('true');
    view.service.release({ all: true });
    // The answer still wanted enables both actions, so the cancelled one has not blocked the
    // painting after it.
    await expect.poll(actions).toEqual([false, false]);
    expect(other.getAttribute('aria-pressed')).toBe('true');
    await view.screen.unmount();
  });

  it('back during a painting shows the picking state at once, whose Pick a photo works', async () => {
    const view = await withPainting();
    // The held request is not released in this test, so what shows after Back cannot come from its
    // answer.
    view.service.hold();
    await userEvent.click(view.grid().querySelector('button[aria-pressed="false"]')!);
    await expect.element(view.button('Cancel')).toBeVisible();
    await view.button('Back').click();
    await expect.element(view.button('Pick a photo')).toBeVisible();
    // This label belongs to the spinner of the picking view; its absence shows that leaving a
    // painting is not taken for loading a photo.
    expect(view.screen.container.querySelector('[aria-label="Loading photo"]')).toBeNull();
    expect(view.grid().querySelector('button:disabled')).toBeNull();
    await view.button('Pick a photo').click();
    await expect.element(view.button('Upload Image')).toBeVisible();
    // One request from `withPainting` and one from the click after going back.
    expect(view.platform.photoPicker.requests.length).toBe(2);
    await view.screen.unmount();
  });

  it('Share video waits for a painting, then makes the clip from the photo and downloads it where the page cannot share files', async () => {
    const view = await openScreen();
    const shareVideo = () => view.button(view.l10n.editShareVideo).element() as HTMLButtonElement;
    expect(shareVideo().disabled).toBe(true);
    await view.pickAndUpload();
    await expect.poll(() => shareVideo().disabled).toBe(false);
    // Set before the click, so the finished clip takes the download path instead of the share
    // sheet.
    view.platform.shareSheet.canShareFiles = false;
    await userEvent.click(shareVideo());
    await expect.element(view.screen.getByText(view.l10n.videoDownloadedToast)).toBeVisible();
    const [file] = view.platform.shareSheet.downloaded;
    // An MP4 starts with a box whose first four bytes are its size and the next four its type, so
    // bytes 4 to 7 read "ftyp" in a real file.
    expect([file!.mimeType, new TextDecoder().decode(file!.data.subarray(4, 8))]).toEqual(['video/mp4', 'ftyp']);
    expect(view.events()).toContain('share_video');
    // Polled, since the buttons may come back a moment after the toast shows.
    await expect.poll(() => [shareVideo().disabled, (view.button('Save').element() as HTMLButtonElement).disabled]).toEqual([false, false]);
    await view.screen.unmount();
  });

  it('opens the share sheet and goes on: Save works while the sheet is up, and the share is logged', async () => {
    // This sheet stays open until `close` is called, which gives the test time to save while the
    // share is unfinished.
    const view = await withPainting({ platformParts: (files) => ({ shareSheet: new TestOpenShareSheet(files) }) });
    const sheet = view.platform.shareSheet as TestOpenShareSheet;
    await view.button('Share').click();
    await expect.poll(() => sheet.opened).toBe(1);
    await expect.element(view.button('Save')).toBeEnabled();
    expect(view.events()).toContain('share');
    await view.button('Save').click();
    await expect.poll(() => view.platform.gallerySaver.saved.length).toBe(1);
    // Ends the pending share before the screen is taken down.
    sheet.close();
    await view.screen.unmount();
  });

  const l10n = (view: Screen) => view.l10n;
  // `arrange` shapes the platform before the screen opens, `painted` asks for a finished painting
  // first, `before` changes a double once the screen is up, and `act` sets off the failure.
  // `texts` is a function because the localized strings come from the opened view.
  it.each([
    {
      name: 'a photo that is no picture',
      arrange: {
        picked: testFile('photo.jpg', new TextEncoder().encode('not a picture')),
      } as OpenOptions,
      // The picker itself succeeds in this row; it is reading the bytes as a picture for the
      // confirmation that fails.
      act: (view: Screen) => view.button('Pick a photo').click(),
      texts: (view: Screen) => [l10n(view).errorUnreadablePhotoTitle, l10n(view).errorUnreadablePhotoDescription],
    },
    {
      name: 'a photo over the pixel budget',
      arrange: { picked: fromWorker('PhotoTooLargeException', 'Image has 200000000 pixels') },
      act: (view: Screen) => view.button('Pick a photo').click(),
      texts: (view: Screen) => [l10n(view).errorPhotoTooLargeTitle, l10n(view).errorPhotoTooLargeDescription],
    },
    {
      name: 'a full store on pick',
      arrange: { picked: new DOMException('The quota has been exceeded.', 'QuotaExceededError') },
      // A real `DOMException` here and a plain Error with the same name in the save row below:
      // both have to lead to the same storage message.
      act: (view: Screen) => view.button('Pick a photo').click(),
      texts: (view: Screen) => [l10n(view).errorStorageFullTitle, l10n(view).errorStorageFullDescription],
    },
    {
      name: 'a refused photo library',
      arrange: { picked: new PhotoPermissionDenied('denied') },
      act: (view: Screen) => view.button('Pick a photo').click(),
      texts: (view: Screen) => [l10n(view).photoPermissionRequestTitle, l10n(view).photoPermissionRequestMessage],
    },
    {
      name: 'a full store on save',
      arrange: {
        // `writeFile` is replaced on the shared store itself, so a part that was handed the same
        // object meets the rejection too.
        platformParts: (files: TestFiles) => ({ files: Object.assign(files, { writeFile: () => Promise.reject(fromWorker('QuotaExceededError', 'no room')) }) }),
      },
      painted: true,
      act: (view: Screen) => view.button('Save').click(),
      texts: (view: Screen) => [l10n(view).errorStorageFullTitle, l10n(view).errorStorageFullDescription],
    },
    {
      name: 'a photo library that does not take the picture',
      arrange: {},
      painted: true,
      // Here the saver reports no success rather than throwing, and the user is told the same as
      // when the library is refused on pick.
      before: (view: Screen) => void (view.platform.gallerySaver.isSuccess = false),
      act: (view: Screen) => view.button('Save').click(),
      texts: (view: Screen) => [l10n(view).photoPermissionRequestTitle, l10n(view).photoPermissionRequestMessage],
    },
    {
      name: 'a browser without Web Share',
      arrange: {},
      painted: true,
      before: (view: Screen) => void (view.platform.shareSheet.failure = new ShareUnavailableException()),
      act: (view: Screen) => view.button('Share').click(),
      texts: (view: Screen) => [l10n(view).errorCannotShareTitle, l10n(view).editShareUnavailable],
    },
    {
      name: 'a share sheet that fails for no known reason',
      arrange: {},
      painted: true,
      before: (view: Screen) => void (view.platform.shareSheet.failure = new Error('Unknown error while sharing')),
      act: (view: Screen) => view.button('Share').click(),
      texts: (view: Screen) => [l10n(view).errorUnexpectedTitle, l10n(view).msgUnexpectedError],
    },
  ])('$name is told in its own words, the technical form only in the crash report', async ({ arrange, painted, before, act, texts }) => {
    const view = painted ? await withPainting(arrange) : await openScreen(arrange);
    before?.(view);
    await act(view);
    const [title, description] = texts(view);
    // The title is polled until the alert is up; its description belongs to the same dialog and
    // can then be read directly.
    await expect.poll(view.alertText).toContain(title);
    expect(view.alertText()).toContain(description);
    // The pattern takes in words from the errors thrown above, such as "quota" and "pixels", so a
    // raw message passed through to the alert fails the row.
    expect(view.alertText()).not.toMatch(/Error|Exception|Instance of|quota|pixels/);
    // Exactly one report: the failure is neither swallowed nor recorded again on its way up.
    expect(view.platform.crashReports.reports.length).toBe(1);
    // The screen goes on: not busy.
    await expect.poll(() => view.screen.container.querySelector('[aria-label="progress_indicator_progressing"]')).toBeNull();
    await view.screen.unmount();
  });
});
