/*
 * Drives DiffusionFilterViewModel through its screen's life: picking a photo, painting it,
 * cancelling, saving, sharing, going back and closing. setUp joins the model to test doubles for
 * the platform, the painting service, the image kit and the screen, and withPhoto carries on until
 * painting 1 is shown. Paintings are told apart by width, so painting(2) is the answer to the
 * second request. Holding and releasing requests sets the order in which answers arrive. Timers
 * are fake throughout: a timed step moves when a test advances the clock, while until() lets
 * promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiffusionFilter } from '../../data/diffusion_filter';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import { writeTemporaryJpeg } from '../../infrastructure/platform/temporary_file';
import { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import { NoFaceException, TooManyRequestsException } from '../../infrastructure/repositories/style_converter_repository/exceptions';
import { L10nEn, L10nJa, type L10n } from '../../l10n';
import { DiffusionFilterRoute } from '../../router/routes';
import { testDiffusionPaintingWidth, TestDiffusionService } from '../../testing/test_diffusion_service';
import { testFile, TestFiles } from '../../testing/test_files';
import { testJsonResponse } from '../../testing/test_http';
import { TestEditImageKit, testImageBase64, testImageBytes } from '../../testing/test_image_codec';
import { TestPhotoPicker } from '../../testing/test_media';
import { TestOpenShareSheet } from '../../testing/test_open_share_sheet';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { ArgumentError, PhotoPermissionDenied, SocketException, StorageFullException } from '../../utils/errors';
import type { FailureTexts } from '../../utils/failure_kind';
import { kDefaultFilterIntensity, kFilterIntensities, kFilterIntensityNormal, kFilterIntensityWeak } from '../services/filter_intensity';
import { AppViewModel } from './app_view_model';
import {
  DiffusionFilterViewModel,
  kProgressMessageIntervalMs,
  type DiffusionFilterViewModelArgs,
  type DiffusionScreenEffects,
} from './diffusion_filter_view_model';
import { FailedToSaveImage, NoDistImageException } from './edit_exceptions';
import { kSavedPauseMs, ProgressStatus } from './progress_status';
import { TestClipMaker } from '../../testing/test_clip_maker';
import { ClipCancelledException } from '../../utils/video/clip_maker';

/**
 * The first argument is the label that goes into the tap events, the last is the key sent to the
 * service as `filter` and logged as the `item_id` of a share. The two differ, so a test that
 * expects 'andy-warhol' would notice the label 'Pop Art' used in its place.
 */
const seurat = new DiffusionFilter('Seurat', 'assets/images/sd/georges-seurat.webp', 'georges-seurat');
const popArt = new DiffusionFilter('Pop Art', 'assets/images/sd/andy-warhol.webp', 'andy-warhol');
const schiele = new DiffusionFilter('Schiele', 'assets/images/sd/egon-schiele.webp', 'egon-schiele');
const bosch = new DiffusionFilter('Bosch', 'assets/images/sd/hieronymus-bosch.webp', 'hieronymus-bosch');
/**
 * The order matters: a set-up that names no filter starts with the first entry, so withPhoto()
 * without arguments shows a painting made with seurat.
 */
const kList = [seurat, popArt, schiele, bosch];

/** The width of the n-th painting the service made. */
const painting = testDiffusionPaintingWidth;

/** The screen's side: the confirmation dialog answers what `answer` says, the picked file unless told. */
class TestEffects implements DiffusionScreenEffects {
  readonly confirmations: PlatformFile[] = [];
  /** What the screen was asked to tell about failed picks, saves and shares. */
  readonly failures: { error: unknown; otherwise?: FailureTexts }[] = [];
  /**
   * Returning the file confirms the pick unchanged, returning another file stands for a crop, and
   * undefined closes the dialog. A promise left pending keeps the dialog open, which lets a test
   * look at the model, or dispose it, before the user has answered.
   */
  answer: (file: PlatformFile) => PlatformFile | undefined | Promise<PlatformFile | undefined> = (file) => file;
  texts: L10n = new L10nEn();

  async showImageConfirmationDialog(file: PlatformFile): Promise<PlatformFile | undefined> {
    this.confirmations.push(file);
    return this.answer(file);
  }
  showPhotoFailure(error: unknown, otherwise?: FailureTexts): void {
    // An entry without `otherwise` means the model left the wording to the screen. The failure
    // tests compare whole entries, so they also notice texts passed where none are expected.
    this.failures.push({ error, ...(otherwise ? { otherwise } : {}) });
  }
  /**
   * Reads the field at the time of the call, so a test may switch language after the model has
   * been built.
   */
  l10n(): L10n {
    return this.texts;
  }
}

/**
 * Tests take these members apart by destructuring. The notification count and the event names are
 * therefore functions: a plain number would stay at the value it had when it was destructured.
 */
interface Setup {
  readonly platform: TestPlatform;
  readonly service: TestDiffusionService;
  readonly effects: TestEffects;
  readonly images: TestEditImageKit;
  readonly appViewModel: AppViewModel;
  readonly viewModel: DiffusionFilterViewModel;
  /** What reached the app's error stream. */
  readonly errors: unknown[];
  /** The random source from now on (the shuffle has used its own by then). */
  setRandom(next: () => number): void;
  /** Notifications since set-up. */
  notifications(): number;
  /** Event names logged since set-up. */
  events(): string[];
}

/**
 * The default pick is 800 × 600, while tests that need a second photo use 640 × 480 and crops are
 * 400 × 300. The size alone then shows which picture was loaded or sent.
 */
const kPhoto = testFile('photo.jpg', testImageBytes(800, 600));

/**
 * `args` is spread last over the model's defaults, so an explicit undefined replaces a default
 * too; the refusal tests depend on that to take kList away. `platformParts` receives the file
 * store made here, so a replaced platform part works on the same files as the rest of the
 * platform.
 */
function setUp(args: Partial<DiffusionFilterViewModelArgs> = {}, platformParts: (files: TestFiles) => Partial<TestPlatform> = () => ({})): Setup {
  const service = new TestDiffusionService();
  const files = new TestFiles();
  const platform = createTestPlatform({ files, http: service, photoPicker: new TestPhotoPicker(kPhoto), ...platformParts(files) });
  const appViewModel = new AppViewModel(platform);
  // The screen's own page over home, so a forced pop can be seen.
  void appViewModel.router.push(DiffusionFilterRoute({ diffusionFilters: kList }));
  const errors: unknown[] = [];
  appViewModel.eventBus.on((event) => errors.push(event.error));
  const effects = new TestEffects();
  const images = new TestEditImageKit();
  // The model gets a closure that reads this variable at each draw, so setRandom still takes
  // effect after construction. A test that passes its own `random` in `args` replaces that
  // closure, and setRandom then changes nothing for it.
  let random = () => 0;
  const viewModel = new DiffusionFilterViewModel({
    appViewModel,
    platform,
    images,
    effects,
    diffusionFilters: kList,
    filterIntensities: kFilterIntensities,
    filterIntensity: kDefaultFilterIntensity,
    random: () => random(),
    ...args,
  });
  // Counting starts once the constructor is done, so what happens during construction is not
  // included. Tests either expect an exact total, such as 1 for an intensity changed without a
  // photo, or compare with a count they took earlier.
  let count = 0;
  viewModel.addListener(() => count++);
  return {
    platform,
    service,
    effects,
    images,
    appViewModel,
    viewModel,
    errors,
    setRandom: (next) => (random = next),
    notifications: () => count,
    events: () => platform.analytics.names,
  };
}

/** Lets promise callbacks run until the condition holds; fails when it never does. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn lets queued promise callbacks run, up to 200 times, without moving the fake clock. A
  // condition that depends on a timer will not come true here; such a test has to advance the
  // clock itself.
  for (let i = 0; i < 200 && !condition(); i++) await Promise.resolve();
  // The condition is checked once more because the loop may also end by using up its turns.
  // Throwing here names the problem at the waiting step instead of letting later expectations fail
  // for an unclear reason.
  if (!condition()) throw new Error('The condition never held');
}

/** Picked from the library and painted with the starting filter (painting 1). */
async function withPhoto(args: Partial<DiffusionFilterViewModelArgs> = {}, platformParts?: (files: TestFiles) => Partial<TestPlatform>): Promise<Setup> {
  const setup = setUp(args, platformParts);
  await setup.viewModel.onPressSelectFromGallery();
  // Guards the starting point the other tests count from: one request has been made and its
  // painting is on screen. Their next request is therefore number 2.
  expect(setup.viewModel.filteredImage?.width).toBe(painting(1));
  // Empties the log in place, so events() afterwards holds what the test itself sets off and not
  // the tap that opened the gallery. Picker requests and service calls are not reset: their counts
  // start at 1 after this helper.
  setup.platform.analytics.events.length = 0;
  return setup;
}

// With a fake clock the message interval and the pause after a save cost no real time, and
// vi.getTimerCount() can show whether the model left a timer running. The real clock is put back
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the screen', () => {
  it('selects the first filter of the list as passed while the grid gets a shuffled copy', () => {
    // With 0 every swap from the end takes the first place: [b, c, d, a].
    const passed = [...kList];
    const { viewModel } = setUp({ diffusionFilters: passed, random: () => 0 });
    // The selection comes from the list as passed, not from the shuffled grid, whose first entry
    // here is popArt.
    expect(viewModel.selectedFilter).toBe(seurat);
    // Traced with a draw of 0 from [seurat, popArt, schiele, bosch]: swapping the last place with
    // the first gives [bosch, popArt, schiele, seurat], the third with the first gives [schiele,
    // popArt, bosch, seurat], and the second with the first gives [popArt, schiele, bosch,
    // seurat].
    expect(viewModel.diffusionFilters).toEqual([popArt, schiele, bosch, seurat]);
    expect(passed).toEqual(kList);
  });

  it('selects the filter it is given, and keeps the route’s intensities and mode', () => {
    const { viewModel } = setUp({ filter: schiele, filterIntensity: kFilterIntensityWeak, mode: DiffusionFilterMode.petPortrait });
    expect([viewModel.selectedFilter, viewModel.filterIntensity, viewModel.mode]).toEqual([schiele, kFilterIntensityWeak, DiffusionFilterMode.petPortrait]);
    expect(viewModel.filterIntensities).toBe(kFilterIntensities);
    expect([viewModel.originalImage, viewModel.filteredImage, viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage]).toEqual([
      undefined,
      undefined,
      false,
      ProgressStatus.HIDDEN,
      '',
    ]);
  });

  // An empty list is refused like a missing one, since it has no first entry to select. The
  // constructor throws inside setUp, which is why the whole set-up call is wrapped in the
  // expectation.
  it.each([
    ['neither a list nor a filter', { diffusionFilters: undefined }],
    ['an empty list and no filter', { diffusionFilters: [] }],
  ])('refuses %s', (_, args) => {
    expect(() => setUp(args)).toThrow(new ArgumentError('Either diffusionFilters or filters must be provided.'));
  });
});

describe('picking a photo', () => {
  it.each([
    ['uploaded as picked', 'picked' as const],
    ['uploaded as cropped', 'cropped' as const],
    ['closed without uploading', 'closed' as const],
    ['that does not decode', 'unreadable' as const],
  ])('deletes the copies of a photo %s once it is loaded or dropped', async (_name, answer) => {
    const { viewModel, platform, effects, images } = setUp();
    const bytes = answer === 'unreadable' ? new TextEncoder().encode('text') : testImageBytes(800, 600);
    // Both the picked copy and the crop are written to the same temporary store, so waiting for
    // that store to be empty covers both. When a crop is uploaded, the picked original has to
    // disappear as well although it was not loaded.
    const picked = await writeTemporaryJpeg(platform.files, 'picked', bytes);
    const cropped = await writeTemporaryJpeg(platform.files, 'cropped', testImageBytes(400, 300));
    platform.photoPicker.next = picked;
    effects.answer = (file) => (answer === 'cropped' ? cropped : answer === 'closed' ? undefined : file);
    // The crop the dialog made and did not hand over is the dialog's to delete.
    if (answer !== 'cropped') await cropped.discard!();
    await viewModel.onPressSelectFromGallery();
    // An unreadable photo still counts as one load, because the failure comes from decoding it. A
    // closed dialog leads to no load at all, and a crop is loaded in place of the picked file.
    expect(images.loads.map((load) => load.name)).toEqual(answer === 'closed' ? [] : [answer === 'cropped' ? cropped.name : picked.name]);
    expect(viewModel.originalImage !== undefined).toBe(answer === 'picked' || answer === 'cropped');
    // Waits instead of checking at once, so the test does not require the deletion to have
    // finished by the time the pick resolves.
    await until(() => platform.files.files.size === 0);
  });

  it.each([
    ['gallery', 'click_button_open_gallery', (vm: DiffusionFilterViewModel) => vm.onPressSelectFromGallery()],
    ['camera', 'click_button_open_camera', (vm: DiffusionFilterViewModel) => vm.onPressSelectFromCamera()],
  ] as const)('from the %s at full size, confirmed, loaded and painted with the selected filter', async (source, event, pick) => {
    const { viewModel, platform, effects, images, service, events } = setUp({ filter: schiele, mode: DiffusionFilterMode.petPortraitWearingClothes });
    const cropped = testFile('cropped.jpg', testImageBytes(400, 300));
    effects.answer = () => cropped;
    await pick(viewModel);
    // The request carries the source and no size limit, which is what "at full size" in the name
    // stands for. An added maximum width or height would make this comparison fail.
    expect(platform.photoPicker.requests).toEqual([{ source }]);
    expect(effects.confirmations).toEqual([kPhoto]);
    // The dialog's answer (a crop here) is what is loaded and sent.
    expect(images.loads.map((load) => load.name)).toEqual(['cropped.jpg']);
    expect([viewModel.originalImage?.width, viewModel.originalImage?.height]).toEqual([400, 300]);
    expect(service.calls).toEqual([{ filter: 'egon-schiele', mode: 'pet_portrait_wearing_clothes', image: testImageBase64(400, 300) }]);
    expect(viewModel.filteredImage?.width).toBe(painting(1));
    expect([viewModel.isProcessing, viewModel.progressStatus]).toEqual([false, ProgressStatus.HIDDEN]);
    expect(events()).toEqual([event]);
  });

  it('is busy before the picker answers and shows progress only while the photo loads', async () => {
    const { viewModel, effects } = setUp();
    const seen: [boolean, ProgressStatus][] = [];
    // Records both values at each notification, so the test sees the states a listener could draw
    // and not just the final one.
    viewModel.addListener(() => seen.push([viewModel.isProcessing, viewModel.progressStatus]));
    let confirm!: (file: PlatformFile) => void;
    effects.answer = () => new Promise((resolve) => (confirm = resolve));
    const picking = viewModel.onPressSelectFromGallery();
    // Checked without any await after the tap: the busy state has to be set synchronously, or a
    // second tap could open another picker before the first had answered.
    expect(viewModel.isProcessing).toBe(true);
    await until(() => confirm !== undefined);
    expect(viewModel.progressStatus).toBe(ProgressStatus.HIDDEN);
    confirm(kPhoto);
    await picking;
    // The first three notifications cover the pick itself: busy, loading, done. The painting that
    // follows sends its own notifications, so the rest of the list is left out of the comparison.
    expect(seen.slice(0, 3)).toEqual([
      [true, ProgressStatus.HIDDEN],
      [true, ProgressStatus.PROGRESSING],
      [false, ProgressStatus.HIDDEN],
    ]);
  });

  // The columns are the case's name, what the picker answers, whether the dialog confirms, and the
  // outcome: either 'cancelled' or the message of the expected error. The last row gets past the
  // picker and the dialog and fails when its text bytes are decoded.
  it.each([
    ['the picker is closed', undefined, true, 'cancelled'],
    ['the confirmation dialog is closed', kPhoto, false, 'cancelled'],
    ['the picker fails', new Error('no access'), true, 'no access'],
    ['the library is refused', new PhotoPermissionDenied('denied'), true, 'denied'],
    ['the store is full', new StorageFullException('no room'), true, 'no room'],
    ['the photo is no image', testFile('notes.jpg', new TextEncoder().encode('text')), true, 'Failed to decode image.'],
  ])('when %s: nothing is painted, and only a failure is told (by its kind, on the screen) and reported', async (_, picked, confirms, outcome) => {
    const setup = setUp();
    setup.platform.photoPicker.next = picked;
    if (!confirms) setup.effects.answer = () => undefined;
    const { viewModel, platform, effects, service } = setup;
    await viewModel.onPressSelectFromGallery();
    expect([viewModel.originalImage, viewModel.isProcessing, viewModel.progressStatus]).toEqual([undefined, false, ProgressStatus.HIDDEN]);
    expect(service.calls).toEqual([]);
    // A cancelled pick is the user's choice: it logs `cancel_open_image` and is neither told nor
    // reported. A failure is the reverse: it logs no cancel event, but reaches both the screen and
    // the crash reports, there as non-fatal.
    if (outcome === 'cancelled') {
      expect(setup.events()).toEqual(['click_button_open_gallery', 'cancel_open_image']);
      expect([effects.failures, platform.crashReports.reports]).toEqual([[], []]);
    } else {
      expect(setup.events()).toEqual(['click_button_open_gallery']);
      // No texts of its own: what the screen cannot name opens the permission dialog.
      expect(effects.failures).toEqual([{ error: expect.objectContaining({ message: outcome }) }]);
      expect(platform.crashReports.reports).toEqual([{ error: expect.objectContaining({ message: outcome }), options: { fatal: false } }]);
    }
  });

  it('on a filter tap without a photo selects that filter, picks from the library and paints it', async () => {
    const { viewModel, platform, service } = setUp();
    await viewModel.onPressFilterButton(popArt);
    expect(platform.photoPicker.requests).toEqual([{ source: 'gallery' }]);
    // One call, for the tapped filter: the selection changes before the photo is painted, so the
    // starting filter does not cost a request of its own.
    expect(service.calls.map((call) => call.filter)).toEqual(['andy-warhol']);
    expect(viewModel.selectedFilter).toBe(popArt);
  });

  it('keeps the tapped filter selected when that pick is cancelled', async () => {
    const { viewModel, platform, service } = setUp();
    platform.photoPicker.next = undefined;
    await viewModel.onPressFilterButton(bosch);
    // A cancelled pick leaves the new selection alone, unlike a cancelled painting, which moves
    // the highlight back. The next photo will then be painted with the filter tapped here.
    expect([viewModel.selectedFilter, viewModel.originalImage, service.calls.length]).toEqual([bosch, undefined, 0]);
  });
});

describe('painting', () => {
  it('asks afresh for the filter on screen even when it is cached', async () => {
    const { viewModel, service } = await withPhoto();
    await viewModel.onPressFilterButton(seurat);
    expect(service.calls.map((call) => call.filter)).toEqual(['georges-seurat', 'georges-seurat']);
    // Width 2 proves that the second answer replaced the first on screen. Showing the cached
    // painting would have left width 1.
    expect(viewModel.filteredImage?.width).toBe(painting(2));
  });

  it('shows another filter’s cached painting for the intensity in use without a request', async () => {
    const { viewModel, service } = await withPhoto();
    await viewModel.onPressFilterButton(popArt);
    await viewModel.onPressFilterButton(seurat);
    expect(service.calls.map((call) => call.filter)).toEqual(['georges-seurat', 'andy-warhol']);
    expect([viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([seurat, painting(1)]);
  });

  it('changes only the selection when the intensity is changed without a photo', async () => {
    const { viewModel, service, notifications, events } = setUp();
    await viewModel.onChangeFilterIntensity(kFilterIntensityNormal);
    // Exactly one notification, for the new selection: with no photo there is nothing to paint, so
    // the busy state does not change on the way.
    expect([viewModel.filterIntensity, service.calls.length, viewModel.isProcessing, notifications()]).toEqual([kFilterIntensityNormal, 0, false, 1]);
    expect(events()).toEqual(['click_button_filter_intensity']);
  });

  it('keys paintings by intensity without sending it: Weak, Normal, then Weak again from the cache', async () => {
    const { viewModel, service } = await withPhoto();
    await viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    await viewModel.onChangeFilterIntensity(kFilterIntensityNormal);
    // Painting 1 was made with the default intensity, 2 with Weak and 3 with Normal. Going back to
    // Weak brings painting 2 out of the cache and leaves the call count at 3.
    expect(viewModel.filteredImage?.width).toBe(painting(3));
    await viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    expect(viewModel.filteredImage?.width).toBe(painting(2));
    expect(service.calls.length).toBe(3);
    // The second request is the one made for Weak, and its body holds no intensity. Intensity
    // therefore tells paintings apart inside the app without changing what is asked of the
    // service. A mode that was not given is sent as null.
    expect(JSON.parse(service.requests[1]!.body!)).toEqual({ image: testImageBase64(800, 600), filter: 'georges-seurat', mode: null });
  });

  it('highlights the new filter and shows progress while its painting is made', async () => {
    const { viewModel, service } = await withPhoto();
    service.hold();
    const applying = viewModel.onPressFilterButton(schiele);
    // Read right after the tap, before the request can be answered. The highlight moves ahead of
    // its painting, which is why a failure or a cancel has to move it back.
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.selectedFilter]).toEqual([true, ProgressStatus.PROGRESSING, schiele]);
    await until(() => service.waiting === 1);
    service.release({ all: true });
    await applying;
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.filteredImage?.width]).toEqual([false, ProgressStatus.HIDDEN, painting(2)]);
  });

  it.each([
    ['no face', testJsonResponse(422, {}), NoFaceException],
    ['too many requests', testJsonResponse(429, {}), TooManyRequestsException],
    ['no connection', new SocketException('Connection refused'), SocketException],
  ])('on %s keeps the previous painting and highlight, and tells the app and the crash reports', async (_, answer, kind) => {
    const { viewModel, service, errors, platform } = await withPhoto();
    service.fail(answer);
    await viewModel.onPressFilterButton(popArt);
    // A failed painting goes to the app's event stream, while failed picks, saves and shares go to
    // the screen through showPhotoFailure. The same error is also reported as non-fatal.
    expect(errors).toEqual([expect.any(kind)]);
    expect(platform.crashReports.reports).toEqual([{ error: errors[0], options: { fatal: false } }]);
    expect([viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([seurat, painting(1)]);
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage]).toEqual([false, ProgressStatus.HIDDEN, '']);
    // Nothing was cached for the failed filter: the next tap asks again.
    await viewModel.onPressFilterButton(popArt);
    expect(service.calls.length).toBe(3);
  });

  it.each([
    ['a filter tap', (vm: DiffusionFilterViewModel) => vm.onPressFilterButton(bosch), ['click_button_apply_filter', 'click_button_apply_filter_Bosch']],
    ['an intensity', (vm: DiffusionFilterViewModel) => vm.onChangeFilterIntensity(kFilterIntensityWeak), ['click_button_filter_intensity']],
    ['a pick', (vm: DiffusionFilterViewModel) => vm.onPressSelectFromCamera(), ['click_button_open_camera']],
    ['a save', (vm: DiffusionFilterViewModel) => vm.onTapSaveButton(), ['click_button_save']],
    ['a share', (vm: DiffusionFilterViewModel) => vm.onTapShareButton(), ['click_button_share']],
  ] as const)('while busy ignores %s, logging only its tap', async (_, operation, logged) => {
    const { viewModel, service, platform, events } = await withPhoto();
    service.hold();
    const applying = viewModel.onPressFilterButton(popArt);
    await until(() => service.waiting === 1);
    // Clears the events of the tap that started the held painting, so the expected list holds just
    // the tap made while busy.
    platform.analytics.events.length = 0;
    await operation(viewModel);
    // The tap is logged although it is ignored, so logging has to come before the busy check in
    // each of these handlers.
    expect(events()).toEqual(logged);
    // The selection is popArt, the filter being painted, and not bosch from the ignored tap. The
    // two calls are the first painting and the held one; the single picker request checked next
    // comes from withPhoto.
    expect([viewModel.filterIntensity, viewModel.selectedFilter, service.calls.length]).toEqual([kDefaultFilterIntensity, popArt, 2]);
    expect([platform.photoPicker.requests.length, platform.gallerySaver.saved.length, platform.shareSheet.shared.length]).toEqual([1, 0, 0]);
    service.release({ all: true });
    await applying;
  });
});

describe('the progress message', () => {
  it('is empty for the first interval, then one of the four texts at each tick, chosen by the random source', async () => {
    const { viewModel, service, setRandom, notifications } = await withPhoto();
    // A draw r picks text number floor(r × 4), counted from 0: 0 gives 0, 0.99 gives 3, 0.26 gives
    // 1 and 0.5 gives 2. There is one draw for each of the five ticks; a sixth would find the list
    // empty and return undefined.
    const draws = [0, 0.99, 0.26, 0.5, 0.5];
    setRandom(() => draws.shift()!);
    service.hold();
    const applying = viewModel.onPressFilterButton(popArt);
    await vi.advanceTimersByTimeAsync(kProgressMessageIntervalMs - 1);
    expect(viewModel.progressMessage).toBe('');
    const shown: string[] = [];
    for (let tick = 0; tick < 5; tick++) {
      const before = notifications();
      // The clock already stands 1 ms before the first tick, so the first step adds that
      // millisecond and the later ones a whole interval.
      await vi.advanceTimersByTimeAsync(tick === 0 ? 1 : kProgressMessageIntervalMs);
      // A tick notifies once even when the text stays the same, as it does between the last two
      // draws.
      expect(notifications()).toBe(before + 1);
      shown.push(viewModel.progressMessage);
    }
    // The same text may come twice in a row.
    expect(shown).toEqual(['Analyzing photo...', 'Applying filter...', 'Creating painting...', 'This process may take up to 2 minutes', 'This process may take up to 2 minutes']);
    service.release({ all: true });
    await applying;
    expect(viewModel.progressMessage).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the texts of the current language at each start', async () => {
    const { viewModel, service, effects } = await withPhoto();
    effects.texts = new L10nJa();
    service.hold();
    const applying = viewModel.onPressFilterButton(popArt);
    await vi.advanceTimersByTimeAsync(kProgressMessageIntervalMs);
    // The random source still returns 0 here, which picks the first text. The language was
    // switched after the photo had been painted, so a list of texts kept from the first painting
    // would show English.
    expect(viewModel.progressMessage).toBe(new L10nJa().diffusionFilterMsgProgress1);
    service.release({ all: true });
    await applying;
  });
});

describe('cancelling a painting', () => {
  it('hides the indicator at once and returns the highlight to the painting on screen; the late painting is only cached', async () => {
    const { viewModel, service, events, notifications } = await withPhoto({ filter: schiele });
    await viewModel.onPressFilterButton(popArt);
    service.hold();
    const applying = viewModel.onPressFilterButton(bosch);
    await until(() => service.waiting === 1);
    const before = notifications();
    // Cancelling is synchronous and does not stop the request: `applying` stays pending until the
    // service is released, and then resolves normally.
    viewModel.onPressCancelApplyFilter();
    expect(notifications()).toBeGreaterThan(before);
    // Pop Art's painting is the one shown, so Pop Art is the one highlighted, not the starting Schiele.
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.selectedFilter]).toEqual([false, ProgressStatus.HIDDEN, popArt]);
    // The message timer went with the indicator.
    await vi.advanceTimersByTimeAsync(2 * kProgressMessageIntervalMs);
    expect(viewModel.progressMessage).toBe('');
    expect(viewModel.filteredImage?.width).toBe(painting(2));
    service.release({ all: true });
    await applying;
    expect([viewModel.filteredImage?.width, viewModel.selectedFilter, viewModel.isProcessing]).toEqual([painting(2), popArt, false]);
    // Cached under its own filter: the tap shows it without a request.
    await viewModel.onPressFilterButton(bosch);
    // The painting of schiele was number 1, popArt 2 and the cancelled bosch 3. Painting 3 now
    // appears while the count stays at 3 calls, so it came from the cache.
    expect([service.calls.length, viewModel.filteredImage?.width, viewModel.selectedFilter]).toEqual([3, painting(3), bosch]);
    expect(events().filter((name) => name === 'click_button_cancel')).toEqual(['click_button_cancel']);
  });

  it('returns the highlight to the starting filter when no painting is shown yet', async () => {
    const { viewModel, service } = setUp({ filter: schiele });
    service.hold();
    const picking = viewModel.onPressFilterButton(popArt);
    await until(() => service.waiting === 1);
    viewModel.onPressCancelApplyFilter();
    expect([viewModel.selectedFilter, viewModel.filteredImage]).toEqual([schiele, undefined]);
    service.release({ all: true });
    await picking;
    // The photo was loaded before the cancel, but its late painting is still not shown. The
    // highlight falls back to the filter the screen was opened with, as there is no painting on
    // screen to take it from.
    expect([viewModel.selectedFilter, viewModel.filteredImage]).toEqual([schiele, undefined]);
  });

  it('returns the intensity to the one of the painting on screen', async () => {
    const { viewModel, service } = await withPhoto();
    service.hold();
    const applying = viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    await until(() => service.waiting === 1);
    viewModel.onPressCancelApplyFilter();
    expect([viewModel.filterIntensity, viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([kDefaultFilterIntensity, seurat, painting(1)]);
    service.release({ all: true });
    await applying;
    expect([viewModel.filterIntensity, viewModel.filteredImage?.width]).toEqual([kDefaultFilterIntensity, painting(1)]);
  });

  describe('then another filter', () => {
    /** Seurat's painting shown; Pop Art cancelled; Bosch asked for. Both requests wait. */
    async function cancelThenBosch(): Promise<Setup & { first: Promise<void>; second: Promise<void> }> {
      const setup = await withPhoto();
      const { viewModel, service } = setup;
      service.hold();
      const first = viewModel.onPressFilterButton(popArt);
      await until(() => service.waiting === 1);
      viewModel.onPressCancelApplyFilter();
      // Accepted although the first request is still running, because the cancel ended the busy
      // state. From here two requests overlap: number 2 for popArt and number 3 for bosch.
      const second = viewModel.onPressFilterButton(bosch);
      await until(() => service.waiting === 2);
      return { ...setup, first, second };
    }

    /** What the screen shows and what save and share would use. */
    async function saveAndShare(setup: Setup): Promise<[string, string | undefined]> {
      // The save resolves after its "Saved" pause, and that pause runs on the fake clock. Awaiting
      // the save before advancing the clock would hang. The share comes after the save has ended,
      // since a share tapped while busy is ignored.
      const saving = setup.viewModel.onTapSaveButton();
      await vi.advanceTimersByTimeAsync(kSavedPauseMs);
      await saving;
      await setup.viewModel.onTapShareButton();
      const saved = new TextDecoder().decode(setup.platform.gallerySaver.saved.at(-1)!.data);
      const shared = setup.platform.analytics.events.findLast((event) => event.name === 'share')?.params.item_id as string | undefined;
      return [saved, shared];
    }

    it('the cancelled painting arriving first is neither shown nor ends the busy state of the next one', async () => {
      const setup = await cancelThenBosch();
      const { viewModel, service, errors } = setup;
      // A plain release lets the oldest waiting request go, here the cancelled one for popArt. Its
      // answer must not end a busy state that now belongs to bosch.
      service.release();
      await setup.first;
      expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([
        true,
        ProgressStatus.PROGRESSING,
        bosch,
        painting(1),
      ]);
      // Bosch's rotating message goes on.
      await vi.advanceTimersByTimeAsync(kProgressMessageIntervalMs);
      expect(viewModel.progressMessage).not.toBe('');
      service.release();
      await setup.second;
      expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([
        false,
        ProgressStatus.HIDDEN,
        bosch,
        painting(3),
      ]);
      expect(await saveAndShare(setup)).toEqual([`IMG${painting(3)}x750`, 'hieronymus-bosch']);
      // The cancelled painting was kept for Pop Art.
      await viewModel.onPressFilterButton(popArt);
      expect([service.calls.length, viewModel.filteredImage?.width]).toEqual([3, painting(2)]);
      expect(errors).toEqual([]);
    });

    it('the cancelled painting arriving last does not replace the next one', async () => {
      const setup = await cancelThenBosch();
      const { viewModel, service } = setup;
      // Reverses the arrival order, so the cancelled answer comes when the model is idle again.
      // Checking the busy state alone would not hold it back; it has to be recognised as belonging
      // to an earlier request.
      service.release({ newest: true });
      await setup.second;
      expect([viewModel.isProcessing, viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([false, bosch, painting(3)]);
      service.release();
      await setup.first;
      expect([viewModel.isProcessing, viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([false, bosch, painting(3)]);
      expect(await saveAndShare(setup)).toEqual([`IMG${painting(3)}x750`, 'hieronymus-bosch']);
    });

    it('the cancelled request failing is only reported: no dialog, and the next one keeps its highlight', async () => {
      const setup = await withPhoto();
      const { viewModel, service, errors, platform } = setup;
      // The failure applies to the next request, which is popArt's; the one after it succeeds. The
      // failed request still counts, so bosch ends up with painting 3 and not 2.
      service.fail(testJsonResponse(429, {}));
      service.hold();
      const first = viewModel.onPressFilterButton(popArt);
      await until(() => service.waiting === 1);
      viewModel.onPressCancelApplyFilter();
      const second = viewModel.onPressFilterButton(bosch);
      await until(() => service.waiting === 2);
      service.release();
      await first;
      expect(errors).toEqual([]);
      expect(platform.crashReports.reports).toEqual([{ error: expect.any(TooManyRequestsException), options: { fatal: false } }]);
      expect([viewModel.isProcessing, viewModel.selectedFilter]).toEqual([true, bosch]);
      service.release();
      await second;
      expect([viewModel.selectedFilter, viewModel.filteredImage?.width]).toEqual([bosch, painting(3)]);
    });
  });
});

describe('saving', () => {
  it('writes out.png at the painting’s size, shows "Saved" for a second in any language, then asks for a review', async () => {
    const { viewModel, platform, effects, events } = await withPhoto();
    effects.texts = new L10nJa();
    // Leaves an older out.png in the temporary folder. The saved data must be the painting, so the
    // save has to replace a file of that name and not reuse it.
    await platform.files.writeFile('temporary', 'out.png', new Uint8Array([1, 2, 3]));
    const saving = viewModel.onTapSaveButton();
    expect(viewModel.isProcessing).toBe(true);
    await until(() => viewModel.progressStatus === ProgressStatus.COMPLETED);
    expect(viewModel.progressMessage).toBe('Saved');
    expect(platform.permissions.requested).toEqual(['storage']);
    expect(platform.gallerySaver.saved.map(({ path, data }) => [path, new TextDecoder().decode(data)])).toEqual([['out.png', `IMG${painting(1)}x750`]]);
    // Stops 1 ms before the end of the pause: "Saved" must still be showing and no review may have
    // been asked for. The next millisecond ends both waits.
    await vi.advanceTimersByTimeAsync(kSavedPauseMs - 1);
    expect([viewModel.progressStatus, platform.inAppReview.requests]).toEqual([ProgressStatus.COMPLETED, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    // Waits separately for the review, so the test does not depend on the request having been made
    // when the save resolves.
    await until(() => platform.inAppReview.requests === 1);
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage]).toEqual([false, ProgressStatus.HIDDEN, '']);
    expect(events().slice(0, 2)).toEqual(['click_button_save', 'save_image']);
    expect([effects.failures, platform.crashReports.reports]).toEqual([[], []]);
  });

  it('saves whatever the storage permission answers', async () => {
    const { viewModel, platform } = await withPhoto();
    platform.permissions.statuses.storage = 'permanentlyDenied';
    const saving = viewModel.onTapSaveButton();
    // Nothing grants the permission in between: a refusal does not stop the save, and whether it
    // succeeds is left to the gallery saver.
    await vi.advanceTimersByTimeAsync(kSavedPauseMs);
    await saving;
    expect(platform.gallerySaver.saved.length).toBe(1);
  });

  it('starts the next painting with an empty message, not "Saved"', async () => {
    const { viewModel, service } = await withPhoto();
    const saving = viewModel.onTapSaveButton();
    await vi.advanceTimersByTimeAsync(kSavedPauseMs);
    await saving;
    service.hold();
    const applying = viewModel.onPressFilterButton(popArt);
    expect(viewModel.progressMessage).toBe('');
    service.release({ all: true });
    await applying;
  });
});

describe('sharing', () => {
  it('hands out.png to the share sheet with an empty text and logs the share with the filter’s key', async () => {
    const { viewModel, platform, effects } = await withPhoto({ filter: popArt });
    const sharing = viewModel.onTapShareButton();
    expect(viewModel.isProcessing).toBe(true);
    await sharing;
    expect(platform.shareSheet.shared.map(({ path, mimeType, text, data }) => [path, mimeType, text, new TextDecoder().decode(data)])).toEqual([
      ['out.png', 'image/png', '', `IMG${painting(1)}x750`],
    ]);
    expect(platform.analytics.events).toEqual([
      { name: 'click_button_share', params: {} },
      { name: 'share', params: { content_type: 'image', item_id: 'andy-warhol', method: 'share' } },
    ]);
    expect([viewModel.isProcessing, viewModel.progressStatus, effects.failures]).toEqual([false, ProgressStatus.HIDDEN, []]);
  });

  it('opens the sheet and goes on: the screen is free while the sheet is up, and a sheet that fails later is still told', async () => {
    // Built from the platform's own file store, so the sheet can find the out.png that the model
    // writes there.
    const sheet = (files: TestFiles) => ({ shareSheet: new TestOpenShareSheet(files) });
    const { viewModel, platform, effects } = await withPhoto({}, sheet);
    const shareSheet = platform.shareSheet as TestOpenShareSheet;
    await viewModel.onTapShareButton();
    // The tap has resolved and the busy state is gone while the sheet is still open. Holding the
    // busy state until the sheet closes would block the save that follows.
    expect([shareSheet.opened, viewModel.isProcessing, viewModel.progressStatus]).toEqual([1, false, ProgressStatus.HIDDEN]);
    // Saving works with the sheet still up.
    const saving = viewModel.onTapSaveButton();
    await vi.advanceTimersByTimeAsync(kSavedPauseMs);
    await saving;
    expect(platform.gallerySaver.saved.length).toBe(1);
    // The failure arrives long after the tap's promise has settled, so the caller can no longer
    // receive it. The model has to catch it and pass it to the screen and the crash reports,
    // without becoming busy again.
    shareSheet.close(new Error('share sheet gone'));
    await until(() => effects.failures.length === 1);
    expect(effects.failures[0]!.error).toEqual(new Error('share sheet gone'));
    expect(platform.crashReports.reports).toEqual([{ error: effects.failures[0]!.error, options: { fatal: false } }]);
    expect(viewModel.isProcessing).toBe(false);
  });
});

async function refusingGallery(): Promise<Setup> {
  const setup = await withPhoto();
  // Set after the photo has been painted, so that the save is the one step that fails.
  setup.platform.gallerySaver.isSuccess = false;
  return setup;
}

async function failingShareSheet(): Promise<Setup> {
  const setup = await withPhoto();
  setup.platform.shareSheet.failure = new Error('share sheet gone');
  return setup;
}

describe('save and share failures', () => {
  const save = (vm: DiffusionFilterViewModel) => vm.onTapSaveButton();
  const share = (vm: DiffusionFilterViewModel) => vm.onTapShareButton();
  // Saving leaves what it cannot name to the permission dialog; sharing needs no permission.
  const unexpected = { title: 'Oops !', description: 'Something went wrong. Please try again.' };
  // The last column holds the texts passed along with the error. Saving passes none, while sharing
  // passes its own general message, which keeps the screen from opening the permission dialog for
  // a failure that has nothing to do with permissions.
  it.each([
    ['save', 'there is no painting yet', save, NoDistImageException, async () => setUp(), undefined],
    ['save', 'the photo library refuses it', save, FailedToSaveImage, refusingGallery, undefined],
    ['share', 'there is no painting yet', share, NoDistImageException, async () => setUp(), unexpected],
    ['share', 'the share sheet fails', share, Error, failingShareSheet, unexpected],
  ])('%s, when %s, is told and reported', async (_, __, operation, kind, arrange, otherwise) => {
    const { viewModel, platform, effects } = await arrange();
    await operation(viewModel);
    await until(() => effects.failures.length === 1);
    expect(effects.failures).toEqual([{ error: expect.any(kind), ...(otherwise ? { otherwise } : {}) }]);
    expect(platform.crashReports.reports).toEqual([{ error: expect.any(kind), options: { fatal: false } }]);
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage, platform.inAppReview.requests]).toEqual([
      false,
      ProgressStatus.HIDDEN,
      '',
      0,
    ]);
  });
});

describe('back', () => {
  it('does nothing for a page already popped', async () => {
    const { viewModel, appViewModel, events } = await withPhoto();
    viewModel.onBackButtonPressed(true);
    // With true the page has already left, so nothing is logged, no second page is popped and the
    // photo is kept. The two pages are home and this screen.
    expect([events(), appViewModel.router.pages.length, viewModel.originalImage?.width]).toEqual([[], 2, 800]);
  });

  it('returns from a photo to picking and forgets the paintings; a second back leaves the screen', async () => {
    const { viewModel, appViewModel, service, events } = await withPhoto();
    await viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    viewModel.onBackButtonPressed(false);
    expect([viewModel.originalImage, viewModel.filteredImage, appViewModel.router.pages.length]).toEqual([undefined, undefined, 2]);
    // Going back drops the photo and its paintings but keeps the chosen filter and intensity, so
    // the next photo starts with Weak.
    expect([viewModel.selectedFilter, viewModel.filterIntensity]).toEqual([seurat, kFilterIntensityWeak]);
    viewModel.onBackButtonPressed(false);
    expect(appViewModel.router.pages.map((page) => page.route.name)).toEqual(['ModeSelectionRoute']);
    expect(events().filter((name) => name === 'click_button_back')).toEqual(['click_button_back', 'click_button_back']);
    // The two calls are the first painting and the one for Weak; neither back press asks for
    // another.
    expect(service.calls.length).toBe(2);
  });

  it('during a painting returns to picking at once: not busy, and the next pick works while the old request still runs', async () => {
    const { viewModel, service, platform } = await withPhoto();
    service.hold();
    const late = viewModel.onPressFilterButton(popArt);
    await until(() => service.waiting === 1);
    viewModel.onBackButtonPressed(false);
    expect([viewModel.originalImage, viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage]).toEqual([
      undefined,
      false,
      ProgressStatus.HIDDEN,
      '',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    platform.photoPicker.next = testFile('second.jpg', testImageBytes(640, 480));
    const next = viewModel.onPressSelectFromGallery();
    // Two requests are now waiting: the one for the dropped photo and the one for the new photo.
    // The second can exist only because going back ended the busy state.
    await until(() => service.waiting === 2);
    expect(platform.photoPicker.requests.length).toBe(2);
    // The old request ending changes nothing for the new photo's painting.
    service.release();
    await late;
    // The old answer has arrived, yet nothing is shown and the model stays busy for the new photo.
    // Showing it would put a painting of the first photo over the second.
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.filteredImage]).toEqual([true, ProgressStatus.PROGRESSING, undefined]);
    service.release();
    await next;
    expect([viewModel.isProcessing, viewModel.filteredImage?.width, viewModel.originalImage?.width]).toEqual([false, painting(3), 640]);
  });

  it('while "Saved" shows returns to picking at once and a pick works', async () => {
    const { viewModel, platform } = await withPhoto();
    const saving = viewModel.onTapSaveButton();
    await until(() => viewModel.progressStatus === ProgressStatus.COMPLETED);
    viewModel.onBackButtonPressed(false);
    expect([viewModel.isProcessing, viewModel.progressStatus, viewModel.progressMessage]).toEqual([false, ProgressStatus.HIDDEN, '']);
    await viewModel.onPressSelectFromGallery();
    expect([platform.photoPicker.requests.length, viewModel.filteredImage?.width]).toEqual([2, painting(2)]);
    // The abandoned save is still in its pause while the new photo is picked and painted. When the
    // pause runs out, it must not change the state of the screen, which has moved on.
    await vi.advanceTimersByTimeAsync(kSavedPauseMs);
    await saving;
    expect([viewModel.isProcessing, viewModel.progressStatus, platform.gallerySaver.saved.length]).toEqual([false, ProgressStatus.HIDDEN, 1]);
  });

  it('paints the next photo afresh, even with a painting of the dropped photo still on its way', async () => {
    const { viewModel, service, platform } = await withPhoto();
    await viewModel.onChangeFilterIntensity(kFilterIntensityWeak);
    service.hold();
    const late = viewModel.onChangeFilterIntensity(kFilterIntensityNormal);
    await until(() => service.waiting === 1);
    viewModel.onBackButtonPressed(false);
    service.release({ all: true });
    await late;
    expect(viewModel.filteredImage).toBeUndefined();
    platform.photoPicker.next = testFile('second.jpg', testImageBytes(640, 480));
    await viewModel.onPressSelectFromGallery();
    // Neither the cleared Weak painting nor the late Normal one is taken for the new photo.
    expect(service.calls.map((call) => call.image)).toEqual([
      testImageBase64(800, 600),
      testImageBase64(800, 600),
      testImageBase64(800, 600),
      testImageBase64(640, 480),
    ]);
    // The requests were the default intensity, Weak and Normal for the first photo, then one for
    // the second, hence painting 4. An answer taken from the cache would show width 2 or 3 and
    // leave the call list one entry short.
    expect(viewModel.filteredImage?.width).toBe(painting(4));
  });
});

describe('events', () => {
  it('names the filter tap by its label, blank included, and the intensity by its text form', async () => {
    const { viewModel, platform } = await withPhoto();
    await viewModel.onPressFilterButton(popArt);
    await viewModel.onChangeFilterIntensity(kFilterIntensityNormal);
    expect(platform.analytics.events).toEqual([
      { name: 'click_button_apply_filter', params: { filter: 'Pop Art' } },
      { name: 'click_button_apply_filter_Pop Art', params: {} },
      { name: 'click_button_filter_intensity', params: { filter_intensity: '<FilterIntensity>(value=0.8)' } },
    ]);
  });
});

describe('dispose', () => {
  it('takes a painting that arrives after the screen is gone without a notification or a timer left', async () => {
    const { viewModel, service } = await withPhoto();
    service.hold();
    const applying = viewModel.onPressFilterButton(popArt);
    await until(() => service.waiting === 1);
    viewModel.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Read after dispose, so a change made by dispose itself does not count. The same number after
    // the release means that the late painting sent no notification.
    const version = viewModel.version;
    service.release({ all: true });
    await expect(applying).resolves.toBeUndefined();
    expect(viewModel.version).toBe(version);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing and starts no timer for a photo confirmed after the screen is gone', async () => {
    const { viewModel, effects, service } = setUp();
    let confirm!: (file: PlatformFile) => void;
    effects.answer = () => new Promise((resolve) => (confirm = resolve));
    const picking = viewModel.onPressSelectFromGallery();
    await until(() => confirm !== undefined);
    // Closes the screen while the confirmation dialog is still open. The file confirmed next must
    // be dropped before it leads to a request or a message timer.
    viewModel.dispose();
    confirm(kPhoto);
    await picking;
    expect([service.calls.length, vi.getTimerCount()]).toEqual([0, 0]);
  });
});

describe('sharing a video of the change', () => {
  it('makes the clip from the photo to the picture as saved, processing until it is shared', async () => {
    const maker = new TestClipMaker();
    const { viewModel, platform } = await withPhoto({ clipMaker: maker });
    const shared = viewModel.shareVideo();
    await until(() => maker.runs.length === 1);
    // Inside this test `painting` is the clip's closing picture and hides the width helper of the
    // same name.
    const { photo, painting } = maker.runs[0]!.request;
    expect(new Uint8Array(await (photo.data as Blob).arrayBuffer())).toEqual(viewModel.originalImage!.imageByte);
    // Compared with shownPicture() and not with the raw painting, so the clip ends on the picture
    // as the screen would save it.
    expect(new Uint8Array(await (painting.data as Blob).arrayBuffer())).toEqual((await viewModel.shownPicture()).imageByte);
    expect(viewModel.isProcessing).toBe(true);
    // Save and the filters wait.
    await viewModel.onTapSaveButton();
    expect(platform.gallerySaver.saved).toEqual([]);
    // A second request while a clip is being made resolves to undefined and starts no other run;
    // it does not join the first.
    expect(await viewModel.shareVideo()).toBeUndefined();
    expect(maker.runs).toHaveLength(1);
    maker.runs[0]!.finish({ container: 'gif', mimeType: 'image/gif', codec: 'gif' });
    await expect(shared).resolves.toEqual({ delivered: 'shared', container: 'gif', codec: 'gif' });
    expect(viewModel.isProcessing).toBe(false);
  });

  it.each([
    ['back to picking', (viewModel: DiffusionFilterViewModel) => viewModel.onBackButtonPressed(false)],
    ['the screen closing', (viewModel: DiffusionFilterViewModel) => viewModel.dispose()],
  ])('%s cancels the clip and frees its encoder', async (_, leave) => {
    const maker = new TestClipMaker();
    const { viewModel, platform } = await withPhoto({ clipMaker: maker });
    const shared = viewModel.shareVideo();
    await until(() => maker.runs.length === 1);
    leave(viewModel);
    // Leaving rejects the pending share with ClipCancelledException, so the caller can tell a
    // cancelled clip from a failed one. Nothing reaches the share sheet and the busy state is
    // cleared.
    await expect(shared).rejects.toBeInstanceOf(ClipCancelledException);
    expect([maker.runs[0]!.cancelled, viewModel.isProcessing, platform.shareSheet.shared]).toEqual(['closed', false, []]);
  });
});
