/*
 * Drives EditActions against test doubles and checks what the user would notice: toasts, failure
 * notices, progress messages, the selected filter and the painting, along with crash reports,
 * analytics and service calls. Each test gets its own platform, view model and screen from setUp,
 * so a test may break or replace a part without restoring it. Most tests first await asyncInit,
 * which leaves the original painted at the small size; request counts therefore include that first
 * detection and conversion. Tests about overlapping work hold the service or leave a promise
 * unawaited, then act while the operation is still open.
 */
import { describe, expect, it } from 'vitest';
import { AppViewModel } from '../../../application/viewmodels/app_view_model';
import { BusyException, FailedToSaveImage } from '../../../application/viewmodels/edit_exceptions';
import { EditViewModel } from '../../../application/viewmodels/edit_view_model';
import { ProgressStatus } from '../../../application/viewmodels/progress_status';
import type { Filter } from '../../../infrastructure/repositories/filter/filter';
import { NoFaceException, TooManyRequestsException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { L10nEn } from '../../../l10n/l10n_en';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { TestEditImageKit, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { CustomFilter } from '../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { EncodedStyle } from '../../../infrastructure/repositories/style_converter_repository/encoded_style';
import { PreviewImage } from '../../../infrastructure/repositories/style_converter_repository/preview_image';
import { EncodeStylePreviewResponse } from '../../../router/routes';
import { createTestPlatform, settle, type TestPlatform } from '../../../testing/test_platform';
import { TestStyleService } from '../../../testing/test_style_service';
import { ShareUnavailableException } from '../../../infrastructure/platform/platform_errors';
import { PhotoPermissionDenied, SocketException, StorageFullException } from '../../../utils/errors';
import { EditActions } from './edit_actions';

/**
 * Builds the view model on an 800 by 600 photo and wires the actions to a recording screen. The
 * style service is the platform's HTTP client, so the calls it records are the requests the
 * conversion sends. The returned arrays are live: entries keep arriving as the test goes on.
 */
async function setUp(options: { convertMode?: StyleModel } = {}) {
  const service = new TestStyleService();
  const platform = createTestPlatform({ http: service });
  const appViewModel = new AppViewModel(platform);
  appViewModel.startUpTasks();
  await settle();
  const viewModel = await EditViewModel.create({
    appViewModel,
    platform,
    images: new TestEditImageKit(),
    imageFile: testFile('photo.jpg', testImageBytes(800, 600)),
    requireFlip: false,
    convertMode: options.convertMode ?? StyleModel.portrait,
  });
  // The effects read this object at call time, so a test can set shown to false in the middle of a
  // conversion.
  const screen = { shown: true, toasts: [] as string[], photoFailures: [] as unknown[] };
  const errors: unknown[] = [];
  appViewModel.eventBus.on((event) => errors.push(event.error));
  // The listener hears only changes, so the starting state is written in by hand.
  const progress: string[] = ['HIDDEN:'];
  viewModel.addListener(() => {
    const entry = `${viewModel.progressStatus}:${viewModel.progressMessage}`;
    // Notifications that leave status and message as they were add no entry, which keeps the
    // expected lists free of repeats.
    if (progress.at(-1) !== entry) progress.push(entry);
  });
  const actions = new EditActions(viewModel, appViewModel, {
    l10n: () => new L10nEn(),
    isShown: () => screen.shown,
    showToast: (text) => screen.toasts.push(text),
    showPhotoFailure: (error) => screen.photoFailures.push(error),
    savedPauseMs: 0,
  });
  // The catalogue load fails here (no document); only the other reports are the conversion's.
  const conversionReports = () => platform.crashReports.reports.filter((report) => report.options?.reason === undefined);
  return { service, platform, appViewModel, viewModel, actions, screen, errors, progress, conversionReports };
}

/**
 * Counts only filters that have a group. An index past the end yields undefined despite the return
 * type, so callers need an index that exists.
 */
function style(viewModel: EditViewModel, index = 0): Filter {
  return viewModel.filters.filter((filter) => filter.group)[index]!;
}

describe('the first conversion', () => {
  it('detects with its message, wakes the converter, paints the original and hides the indicator', async () => {
    const { actions, service, viewModel, progress } = await setUp();
    await actions.asyncInit();
    expect(service.calls.map((call) => call.operation)).toEqual(['detect', 'convert']);
    // Wake-up requests are recorded apart from the calls above. The action does not wait for the
    // wake-up; it starts detection straight after sending it.
    expect(service.wakeUps.map((call) => call.operation)).toEqual(['convert']);
    // Without metadata the conversion shows the detection message first, then the painting
    // message, and the finally block hides the indicator.
    expect(progress).toEqual(['HIDDEN:', 'PROGRESSING:Analyzing photo features.', 'PROGRESSING:Painting in progress.', 'HIDDEN:']);
    expect([viewModel.hasDistImage, viewModel.currentFilter.style]).toEqual([true, 'original']);
  });

  it('reports a failed catalogue load with its reason and carries on with the built-in one', async () => {
    const { actions, platform, viewModel } = await setUp();
    // Set before asyncInit, because the catalogue load starts as soon as that is called. The
    // start-up tasks are settled separately, so this rejection does not stop the conversion beside
    // it.
    platform.documentStore.failure = new SocketException('offline');
    const before = viewModel.filters.length;
    await actions.asyncInit();
    await settle();
    expect(platform.crashReports.reports.map((report) => report.options?.reason)).toContain('Firestore load error.');
    expect(viewModel.filters.length).toBe(before);
    expect(viewModel.hasDistImage).toBe(true);
  });
});

describe('a failed conversion', () => {
  it('brings back the previous size, filter and painting and shows the error', async () => {
    const { actions, service, viewModel, errors, conversionReports } = await setUp();
    await actions.asyncInit();
    const painted = viewModel.currentImage;
    // HD switches to the large size, which has no metadata yet, so a new detection runs and meets
    // the 429. The action then goes back to the small size, the original filter and the painting
    // noted above.
    service.fail('detect', testJsonResponse(429, { detail: 'busy' }));
    await actions.onHighResButtonPressed();
    expect([viewModel.styleModelSize, viewModel.currentFilter.style, viewModel.currentImage]).toEqual([StyleModelSize.small, 'original', painted]);
    expect(errors.map((error) => error instanceof TooManyRequestsException)).toEqual([true]);
    // The error is recorded once for the crash report and once on the event bus for the dialog;
    // the restore itself adds no report.
    expect(conversionReports()).toHaveLength(1);
    expect(viewModel.progressStatus).toBe(ProgressStatus.HIDDEN);
  });

  it('keeps the chosen filter after "no face", without a painting, and reports no crash', async () => {
    const { actions, service, viewModel, errors, conversionReports } = await setUp();
    service.fail('detect', testJsonResponse(422, { detail: 'no face' }));
    await actions.asyncInit();
    const tapped = style(viewModel);
    // A prepared failure covers one request, so it is set again for the second detection. The
    // third tap finds none and succeeds.
    service.fail('detect', testJsonResponse(422, { detail: 'no face' }));
    await actions.onFilterPressed(tapped);
    // The "no face" branch returns before the restore step, so the tapped filter stays selected
    // and the source photo is what remains on view.
    expect([viewModel.currentFilter, viewModel.hasDistImage, viewModel.currentImage]).toEqual([tapped, false, viewModel.srcImage]);
    expect(errors.map((error) => error instanceof NoFaceException)).toEqual([true, true]);
    expect(conversionReports()).toEqual([]);
    // Tapping again tries the detection again.
    await actions.onFilterPressed(tapped);
    // Three detections: the first conversion, the failed tap and the repeated tap. A failed
    // detection leaves no metadata behind, which is why the repeated tap asks again.
    expect(service.count('detect')).toBe(3);
    expect(viewModel.hasDistImage).toBe(true);
  });

  it('does not touch a screen that is gone, but still records the crash', async () => {
    const { actions, service, viewModel, errors, screen, conversionReports } = await setUp();
    await actions.asyncInit();
    // Holding the service keeps the conversion open, so the screen can go away and the failure can
    // be set before the answer arrives.
    service.hold();
    const running = actions.onFilterPressed(style(viewModel));
    screen.shown = false;
    service.fail('convert', new SocketException('lost'));
    service.release();
    await running;
    expect(errors).toEqual([]);
    // With the screen gone even the finally block leaves the view model alone, so the status stays
    // as it was when the conversion started.
    expect(viewModel.progressStatus).toBe(ProgressStatus.PROGRESSING);
    expect(conversionReports().map((report) => report.error)).toEqual([expect.any(SocketException)]);
  });

  it.each([
    ['a style', (actions: EditActions, viewModel: EditViewModel) => actions.onFilterPressed(style(viewModel, 1))],
    ['HD', (actions: EditActions) => actions.onHighResButtonPressed()],
  ])('ignores a tap on %s while a conversion runs, as its disabled control does', async (_name, tap) => {
    const { actions, service, viewModel, errors } = await setUp();
    await actions.asyncInit();
    service.hold();
    const first = actions.onFilterPressed(style(viewModel, 0));
    // The first tap has made the view model busy before its promise is returned, so this one
    // returns at the busy check and never reaches convertStyle.
    await tap(actions, viewModel);
    expect(viewModel.progressStatus).toBe(ProgressStatus.PROGRESSING);
    service.release();
    await first;
    // Two convert requests: the first conversion and the first tap. An empty error list shows that
    // the second tap was dropped quietly and not refused with an error.
    expect([errors, service.count('convert'), viewModel.currentFilter]).toEqual([[], 2, style(viewModel, 0)]);
  });

  it('shows a busy refusal that reaches the conversion and keeps the running one', async () => {
    const { actions, service, viewModel, errors } = await setUp();
    await actions.asyncInit();
    service.hold();
    const first = actions.onFilterPressed(style(viewModel, 0));
    // Calling convertStyle directly skips the busy check of the tap handlers, so the refusal comes
    // from the view model as a BusyException.
    await actions.convertStyle(style(viewModel, 1), viewModel.styleModel, viewModel.styleModelSize);
    service.release();
    await first;
    expect(errors.map((error) => error instanceof BusyException)).toEqual([true]);
    // The refused call noted the current filter on entry, when the first tap had already selected
    // style 0, so its restore lands on style 0 again.
    expect([service.count('convert'), viewModel.currentFilter]).toEqual([2, style(viewModel, 0)]);
  });
});

describe('HD', () => {
  it('converts at 512 once, and switching back and forth then asks nothing', async () => {
    const { actions, service, viewModel, platform } = await setUp();
    await actions.asyncInit();
    await actions.onHighResButtonPressed();
    expect(viewModel.styleModelSize).toBe(StyleModelSize.large);
    expect(viewModel.distImage!.width).toBe(512);
    // The presses go small to large, back to small, then to large again; the last two are answered
    // from what the view model already holds.
    await actions.onHighResButtonPressed();
    await actions.onHighResButtonPressed();
    // The path begins with a slash, so the split gives an empty first item. Dropping three items
    // removes it and the next two segments, which leaves model, size and operation.
    expect(service.calls.map((call) => new URL(call.url).pathname.split('/').slice(3).join('/'))).toEqual([
      'portrait/256/detect',
      'portrait/256/convert',
      'portrait/512/detect',
      'portrait/512/convert',
    ]);
    // All three presses are logged, though only the first sent requests, because the event is
    // logged before any conversion starts.
    expect(platform.analytics.events.filter((event) => event.name === 'click_button_convert_hd')).toHaveLength(3);
  });
});

describe('favourites and custom filters', () => {
  it.each([
    ['onAddToFavorites', 'Add to favorites'],
    ['onRemoveFromFavorites', 'Remove from favorites'],
  ] as const)('%s shows "%s"', async (action, toast) => {
    const { actions, viewModel, screen } = await setUp();
    await actions[action](style(viewModel));
    expect(screen.toasts).toEqual([toast]);
  });

  it.each([
    ['onAddToFavorites', false],
    ['onRemoveFromFavorites', true],
  ] as const)('%s on a full store says so, reports it and keeps the favourite as it was', async (action, wasFavorite) => {
    const { actions, viewModel, screen, platform, conversionReports } = await setUp();
    const filter = style(viewModel);
    // The favourite has to be stored before writes begin to fail, or there would be nothing to
    // remove.
    if (wasFavorite) await viewModel.addFavoriteFilter(filter);
    platform.preferences.failWrites = new StorageFullException();
    await actions[action](filter);
    expect(screen.toasts).toEqual([new L10nEn().errorStorageFullDescription]);
    expect(conversionReports().map((report) => report.error)).toEqual([expect.any(StorageFullException)]);
    // The expected list is the state before the action: a refused removal keeps the one favourite,
    // and a refused addition leaves the list empty.
    expect(viewModel.favoriteFilters.map((favorite) => favorite.style)).toEqual(wasFavorite ? [filter.style] : []);
  });
});

describe('the create-filter button', () => {
  it.each([
    [StyleModel.portrait, StyleModelSize.small, true],
    [StyleModel.portrait, StyleModelSize.large, false],
    [StyleModel.landscape, StyleModelSize.small, false],
  ])('is active for %s at %s: %s', async (model, size, active) => {
    const { actions, viewModel } = await setUp({ convertMode: model });
    // Sets model and size directly, without a conversion, so the view model is idle and the result
    // depends on these two values alone.
    viewModel.updateModel(model, size);
    expect(actions.isBtnCreateNewFilterActive).toBe(active);
  });

  it('does nothing before detection', async () => {
    const { actions, appViewModel } = await setUp();
    await actions.onCreateFilterButtonPressed();
    // Without metadata the action returns before it pushes a route, so only the starting page is
    // on the stack.
    expect(appViewModel.router.pages).toHaveLength(1);
  });

  it('selects a saved new filter and shows its painting from the response, without a request', async () => {
    const { actions, appViewModel, viewModel, service } = await setUp();
    await actions.asyncInit();
    // Not awaited here: the action stays pending on the pushed route until popForced delivers a
    // result further down.
    const pressed = actions.onCreateFilterButtonPressed();
    const encoded = new EncodedStyle('c3R5bGU=', testImageBase64(256, 256), false);
    await encoded.validate(new TestEditImageKit());
    const filter = new CustomFilter(encoded, 0xff101010, StyleModel.portrait, 0xffffffff);
    // The action reads the store again at the end, so the filter has to be in it by then to stay
    // in the list.
    await viewModel.customFilterRepository.save(filter);
    const painting = new PreviewImage(testImageBytes(256, 256), 256, 256);
    // Taken after the first conversion, so any later rise would come from showing the new filter.
    const requests = service.calls.length;
    appViewModel.router.popForced(new EncodeStylePreviewResponse(painting, filter));
    await pressed;
    expect(service.calls.length).toBe(requests);
    // The same painting object is expected in both places: the action caches the response's image
    // under the filter, and the conversion then uses it.
    expect([viewModel.currentFilter, viewModel.currentImage, viewModel.distImage]).toEqual([filter, painting, painting]);
    // The filter is added by hand and then read back from the store, and must still be listed
    // once.
    expect(viewModel.customFilters.map((custom) => custom.id)).toEqual([filter.id]);
  });

  it('shows the saved filter selected without waiting for the store to be read again', async () => {
    const { actions, appViewModel, viewModel } = await setUp();
    await actions.asyncInit();
    const pressed = actions.onCreateFilterButtonPressed();
    const encoded = new EncodedStyle('c3R5bGU=', testImageBase64(256, 256), false);
    await encoded.validate(new TestEditImageKit());
    const filter = new CustomFilter(encoded, 0xff101010, StyleModel.portrait, 0xffffffff);
    const painting = new PreviewImage(testImageBytes(256, 256), 256, 256);
    // A store that answers late.
    viewModel.updateCustomFilters = () => new Promise(() => {});
    appViewModel.router.popForced(new EncodeStylePreviewResponse(painting, filter));
    // The action can't be awaited here, since the replaced store read never resolves. Settling is
    // enough, because selecting and listing the filter come before that read.
    await settle();
    expect([viewModel.currentFilter, viewModel.currentImage]).toEqual([filter, painting]);
    expect(viewModel.customFilters.map((custom) => custom.id)).toEqual([filter.id]);
    // Marks the promise as left pending on purpose.
    void pressed;
  });

  it('changes nothing when the style capture comes back without a filter', async () => {
    const { actions, appViewModel, viewModel } = await setUp();
    await actions.asyncInit();
    const before = [viewModel.currentFilter, viewModel.currentImage];
    const pressed = actions.onCreateFilterButtonPressed();
    expect(appViewModel.router.pages.at(-1)!.route.name).toBe('EncodeStyleCameraRoute');
    // Popping without a value gives the action no EncodeStylePreviewResponse, so it returns before
    // touching the list, the cache or the selection.
    appViewModel.router.popForced();
    await pressed;
    expect([viewModel.currentFilter, viewModel.currentImage]).toEqual(before);
  });
});

describe('save and share', () => {
  it('saves, shows "Saved", asks for a review, then hides the indicator', async () => {
    const { actions, viewModel, platform, progress } = await setUp();
    await actions.asyncInit();
    await actions.save();
    // The review request is not awaited by save, so pending work is given time to run before the
    // checks.
    await settle();
    expect(platform.gallerySaver.saved).toHaveLength(1);
    // The progress message is empty while saving. The pause after "Saved" is zero in setUp, so the
    // indicator is hidden without a real wait.
    expect(progress.slice(-3)).toEqual(['PROGRESSING:', 'COMPLETED:Saved', 'HIDDEN:']);
    expect(platform.inAppReview.requests).toBe(1);
    expect(platform.analytics.events).toContainEqual({ name: 'save_image', params: { style: viewModel.currentFilter.style } });
  });

  // Each row gives a name, the way to break the platform, the expected error class and the
  // expected toasts. Full storage and a refused permission have a failure kind of their own and
  // add no toast; the other two rows count as "other" and add one sentence to the notice.
  it.each<[string, (platform: TestPlatform) => void, new (...args: never[]) => Error, string[]]>([
    // The gallery gives no reason: the permission dialog, as before, with a plain sentence.
    ['the gallery refuses', (platform) => (platform.gallerySaver.isSuccess = false), FailedToSaveImage, [new L10nEn().errorFailedToSaveImageDescription]],
    ['the store is full', (platform) => failWrites(platform, new StorageFullException()), StorageFullException, []],
    ['the photo library is refused', (platform) => refuseGallery(platform, new PhotoPermissionDenied()), PhotoPermissionDenied, []],
    ['the worker fails', (platform) => refuseGallery(platform, new Error('Error: Unknown error')), Error, [new L10nEn().msgUnexpectedError]],
  ])('a failed save when %s: told what happened, reported, the indicator hidden', async (_name, breakIt, kind, toasts) => {
    const { actions, platform, screen, viewModel, conversionReports } = await setUp();
    await actions.asyncInit();
    breakIt(platform);
    await actions.save();
    expect(screen.photoFailures).toEqual([expect.any(kind)]);
    expect(screen.toasts).toEqual(toasts);
    // The reported errors must match the ones handed to the screen, so each failure is reported
    // once and under the same cause the user is told about.
    expect(conversionReports().map((report) => report.error)).toEqual(screen.photoFailures);
    expect([viewModel.progressStatus, viewModel.isBusy]).toEqual([ProgressStatus.HIDDEN, false]);
  });

  it('shares with the localized text and logs the share, and fails quietly before any painting', async () => {
    const { actions, platform, viewModel, conversionReports, screen } = await setUp();
    await actions.share();
    // With no painting there is nothing to share: the error is reported, but its kind is not among
    // those shown to the user, and the busy state is released.
    expect([platform.shareSheet.shared.length, conversionReports().length, viewModel.isBusy, screen.photoFailures]).toEqual([0, 1, false, []]);
    await actions.asyncInit();
    await actions.share();
    // One entry after two share calls, since the first one never reached the sheet.
    expect(platform.shareSheet.shared.map((entry) => entry.text)).toEqual([new L10nEn().editShareText]);
    expect(platform.analytics.events).toContainEqual({ name: 'share', params: { content_type: 'image', item_id: 'original', method: '' } });
  });

  it('does not wait for the share sheet to close: logged, indicator hidden and Save usable while it is open', async () => {
    const { actions, platform, viewModel } = await setUp();
    await actions.asyncInit();
    let close!: () => void;
    platform.shareSheet.closing = new Promise((resolve) => (close = resolve));
    // Left unawaited so that an action that waited for the sheet would fail the checks below and
    // not hang the test.
    const sharing = actions.share();
    await settle();
    expect(platform.shareSheet.shared).toHaveLength(1);
    expect([viewModel.isBusy, viewModel.progressStatus]).toEqual([false, ProgressStatus.HIDDEN]);
    expect(platform.analytics.names).toContain('share');
    // Saving while the sheet is still open shows that sharing no longer keeps the view model busy.
    await actions.save();
    expect(platform.gallerySaver.saved).toHaveLength(1);
    close();
    await sharing;
  });

  // The last value in each row says whether the user is shown a notice. Only a platform that
  // cannot share and full storage qualify; a broken sheet or a refused share is reported alone.
  it.each<[string, (platform: TestPlatform) => void, new (...args: never[]) => Error, boolean]>([
    ['the platform cannot share files', (platform) => (platform.shareSheet.failure = new ShareUnavailableException()), ShareUnavailableException, true],
    ['the store has no room for the picture', (platform) => failWrites(platform, new StorageFullException()), StorageFullException, true],
    ['the sheet breaks once open', (platform) => (platform.shareSheet.closing = Promise.reject(new Error('the sheet broke'))), Error, false],
    ['the browser refuses the share', (platform) => (platform.shareSheet.failure = new DOMException('no activation', 'NotAllowedError')), DOMException, false],
  ])('a failed share when %s: reported, and shown only where the user can act on it', async (_name, breakIt, kind, shown) => {
    const { actions, platform, screen, viewModel, conversionReports } = await setUp();
    await actions.asyncInit();
    breakIt(platform);
    await actions.share();
    // A sheet that breaks once open rejects its closed promise, which share does not await, so the
    // report may come after share has returned.
    await settle();
    expect(conversionReports().map((report) => report.error)).toEqual([expect.any(kind)]);
    // The same error object must reach both the report and the screen when it is shown, and the
    // screen must get nothing otherwise.
    expect(screen.photoFailures).toEqual(shown ? conversionReports().map((report) => report.error) : []);
    expect([screen.toasts, viewModel.isBusy, viewModel.progressStatus]).toEqual([[], false, ProgressStatus.HIDDEN]);
  });
});

/**
 * Replaces the file write of this one platform. Being async, it returns a rejected promise and
 * does not throw at the call, as a real failing write would.
 */
function failWrites(platform: TestPlatform, error: Error): void {
  platform.files.writeFile = async () => {
    throw error;
  };
}

/**
 * Makes the gallery reject with a given cause, unlike isSuccess = false, where the saver gives no
 * reason and the view model raises FailedToSaveImage.
 */
function refuseGallery(platform: TestPlatform, error: Error): void {
  platform.gallerySaver.saveImage = async () => {
    throw error;
  };
}
