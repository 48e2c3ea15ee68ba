/*
 * Exercises `EditViewModel` from outside: photo loading, detection, conversion, caching, the
 * filter list, saving, sharing and the clip, with the test platform, style service and image kit
 * recording what the view model asks of them. `setUp` builds a fresh view model with a
 * notification counter, and `converted` goes on to detect the face and paint the original, the
 * order the code needs because converting without detection is refused. Tests then make the
 * service, storage or share sheet fail or wait, and compare the recorded requests, files and
 * reports with the view model's public state. Since `converted` already spends one detect and one
 * convert request, the request counts in tests built on it include those two.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomFilter } from '../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { CustomFilterRepository } from '../../infrastructure/repositories/custom_filter_repository/custom_filter_repository';
import { OriginalFilter, type Filter } from '../../infrastructure/repositories/filter/filter';
import { EncodedStyle } from '../../infrastructure/repositories/style_converter_repository/encoded_style';
import { NoFaceException, TooManyRequestsException } from '../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { testJsonResponse } from '../../testing/test_http';
import { TestEditImageKit, testImageBase64 } from '../../testing/test_image_codec';
import { settle, type TestPlatform } from '../../testing/test_platform';
import { TestStyleService } from '../../testing/test_style_service';
import { FormatException, SocketException, StorageFullException } from '../../utils/errors';
import { kModels } from '../../constants';
import { Endpoint, StyleModelSetting } from '../../infrastructure/repositories/style_converter_repository/endpoint';
import { BusyException, FailedToSaveImage, NoDistImageException, NoStyleMetadata } from './edit_exceptions';
import { EditViewModel, kFavoriteFilterGroup } from './edit_view_model';
import { ProgressStatus } from './progress_status';
import { TestClipMaker } from '../../testing/test_clip_maker';
import { testEditViewModel, type EditViewModelOptions } from '../../testing/test_edit_view_model';
import { ClipCancelledException } from '../../utils/video/clip_maker';

/**
 * The test doubles are handed out beside the view model so that a test can both steer them, for
 * instance with `service.fail`, and read what they recorded.
 */
interface Setup {
  readonly platform: TestPlatform;
  readonly service: TestStyleService;
  readonly images: TestEditImageKit;
  readonly viewModel: EditViewModel;
  /** Notifications since set-up. */
  readonly notifications: () => number;
}

/**
 * Options go straight to `testEditViewModel`, which also loads the photo, so a photo that cannot
 * be decoded makes this function itself reject.
 */
async function setUp(options: EditViewModelOptions = {}): Promise<Setup> {
  const { platform, service, images, viewModel } = await testEditViewModel(options);
  // Counting starts once the view model is ready, so notifications sent while it was being built
  // are left out. The count is returned through a function because a plain number would stay at
  // the 0 it had here.
  let count = 0;
  viewModel.addListener(() => count++);
  return { platform, service, images, viewModel, notifications: () => count };
}

/** Detected and converted once with the original, as the screen starts. */
async function converted(options: Parameters<typeof setUp>[0] = {}): Promise<Setup> {
  // Detection has to come first: `convertStyle` rejects with `NoStyleMetadata` until there is
  // metadata. Afterwards the service has seen exactly one detect and one convert, and the
  // original's painting is cached for size small.
  const setup = await setUp(options);
  await setup.viewModel.detectFace();
  await setup.viewModel.convertStyle(new OriginalFilter());
  return setup;
}

/**
 * `index` counts only filters that carry a group, which leaves out the original at the head of the
 * list. Favourites carry a group too and are listed before the catalogue, so pick the filter
 * before adding favourites, or index 0 will be a favourite.
 */
function catalogueFilter(viewModel: EditViewModel, index = 0): Filter {
  return viewModel.filters.filter((filter) => filter.group)[index]!;
}

/**
 * The first argument is the style data that a conversion at size small is expected to send as
 * `style_data`.
 */
const small = new EncodedStyle('c21hbGw=', testImageBase64(256, 256), true);

/**
 * Without `options.large` the filter has no large encoding, which is the starting point the
 * size-large tests need: it is what makes the view model ask the service for one.
 */
async function customFilter(options: { large?: EncodedStyle } = {}): Promise<CustomFilter> {
  const filter = new CustomFilter(small, 0xff101010, StyleModel.portrait, 0xffffffff, options.large);
  await filter.encodedStyleSmall.validate(new TestEditImageKit());
  return filter;
}

describe('loading the photo', () => {
  it.each([true, false])('loads it upright, mirrored only for a front-camera shot (requireFlip %s)', async (requireFlip) => {
    const { images, viewModel } = await setUp({ requireFlip });
    // Comparing the whole list also proves that the photo was read just once.
    expect(images.loads).toEqual([{ name: 'photo.jpg', flip: requireFlip }]);
    expect([viewModel.currentImage.width, viewModel.currentImage.height]).toEqual([1024, 768]);
    // `toBe` asks for the same object, so before detection the shown image is the source photo
    // itself and not a copy of it.
    expect(viewModel.srcImage).toBe(viewModel.currentImage);
  });

  it('refuses a file that is no image, naming it', async () => {
    // The expectation wraps `setUp` because loading happens there; no view model ever comes back
    // to be asked.
    await expect(setUp({ photo: new TextEncoder().encode('not an image') })).rejects.toThrow(
      new FormatException('Failed to decode image from file: photo.jpg'),
    );
  });

  it('starts with the original filter, the route’s model at size small and the built-in catalogue', async () => {
    const { viewModel } = await setUp({ convertMode: StyleModel.landscape });
    expect([viewModel.styleModel, viewModel.styleModelSize]).toEqual([StyleModel.landscape, StyleModelSize.small]);
    expect(viewModel.currentFilter).toBeInstanceOf(OriginalFilter);
    // The original is split off because it alone has no catalogue group; its thumbnail is empty
    // until it has been painted.
    const [first, ...rest] = viewModel.filters;
    expect(first).toBeInstanceOf(OriginalFilter);
    expect(first!.imageByte).toBeUndefined();
    // A lower bound, not an exact length, so the catalogue can gain or lose a few entries without
    // breaking this test.
    expect(rest.length).toBeGreaterThan(40);
    // No favourites are stored on a new platform, so the favourite group must not occur yet.
    expect(rest.every((filter) => filter.group && filter.group.id !== 'favorite')).toBe(true);
  });
});

describe('detection and conversion', () => {
  it('detects once, shows the face crop, then paints and keeps the original as its thumbnail', async () => {
    const { viewModel, service } = await setUp();
    await viewModel.detectFace();
    // Detection replaces the shown image with the 256 × 256 crop; the photo itself was 1024 × 768.
    expect([viewModel.currentImage.width, viewModel.croppedImage?.width, viewModel.metadata?.metadata]).toEqual([256, 256, 'bWV0YQ==']);
    expect(await viewModel.convertStyle(new OriginalFilter())).toBe(true);
    // A detect request names no style, hence undefined in the first row. The list also fixes the
    // order and shows that converting did not detect a second time.
    expect(service.calls.map((request) => [request.operation, request.body.style])).toEqual([
      ['detect', undefined],
      ['convert', 'original'],
    ]);
    expect(service.calls[1]!.body.watermark).toBe(false);
    expect(viewModel.hasDistImage).toBe(true);
    // The thumbnail shares the painting's very bytes; `toBe` would fail for an equal copy.
    expect(viewModel.filters[0]!.imageByte).toBe(viewModel.distImage!.imageByte);
  });

  it('answers a filter converted before from the cache: false, no request, busy on and off', async () => {
    const { viewModel, service, notifications } = await converted();
    const style = catalogueFilter(viewModel);
    await viewModel.convertStyle(style);
    const painted = viewModel.currentImage;
    // Puts another image on screen first. Otherwise the painting would still be showing, and the
    // later check that the cache brings it back would pass even if nothing had been done.
    viewModel.setCurrentImage(viewModel.srcImage);
    // Read after `setCurrentImage`, so that whatever that call notifies is not counted among the
    // two expected below.
    const before = notifications();
    const busyWhileNotified: boolean[] = [];
    // Records the busy flag at the moment of each notification. The count alone could not tell
    // "on, then off" from two notifications sent in the same state.
    const listener = () => busyWhileNotified.push(viewModel.isBusy);
    viewModel.addListener(listener);
    expect(await viewModel.convertStyle(style)).toBe(false);
    viewModel.removeListener(listener);
    expect(notifications() - before).toBe(2);
    expect(busyWhileNotified).toEqual([true, false]);
    expect(viewModel.currentImage).toBe(painted);
    // One request for the original in `converted` and one for the first conversion of this style;
    // the repeated one adds none.
    expect(service.count('convert')).toBe(2);
  });

  it('detects again for the large model and keeps both sizes apart', async () => {
    const { viewModel, service } = await converted();
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    // Metadata belongs to a model and size, so switching to large leaves none until that size has
    // its own detection.
    expect(viewModel.metadata).toBeUndefined();
    await viewModel.detectFace();
    await viewModel.convertStyle(new OriginalFilter());
    expect(viewModel.distImage!.width).toBe(512);
    // Going back to small shows the 256 painting again without detecting or converting. The
    // request list below is read after this switch and still holds only four entries.
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.small);
    expect(viewModel.distImage!.width).toBe(256);
    expect(service.calls.map((request) => new URL(request.url).pathname.replace('/api/v1', ''))).toEqual([
      '/portrait/256/detect',
      '/portrait/256/convert',
      '/portrait/512/detect',
      '/portrait/512/convert',
    ]);
  });

  it('refuses to convert before detection', async () => {
    const { viewModel, service } = await setUp();
    await expect(viewModel.convertStyle(new OriginalFilter())).rejects.toBeInstanceOf(NoStyleMetadata);
    // The refusal happens before anything is sent, and it must not leave the view model busy, or
    // every later operation would be turned away.
    expect([viewModel.isBusy, service.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['no face', testJsonResponse(422, { detail: 'no face' }), NoFaceException],
    ['the network', new SocketException('offline'), SocketException],
  ])('passes a detection failure (%s) on with nothing cached', async (_name, answer, kind) => {
    // `service.fail` takes either an HTTP answer or an error to throw, so the rows cover a service
    // that refuses as well as one that cannot be reached.
    const { viewModel, service } = await setUp();
    service.fail('detect', answer);
    await expect(viewModel.detectFace()).rejects.toBeInstanceOf(kind);
    expect([viewModel.isBusy, viewModel.metadata, viewModel.croppedImage]).toEqual([false, undefined, undefined]);
    // The source photo stays on screen, since only a successful detection puts the crop there.
    expect(viewModel.currentImage).toBe(viewModel.srcImage);
  });

  it('caches nothing and keeps the shown image when a conversion fails', async () => {
    const { viewModel, service } = await converted();
    const shown = viewModel.currentImage;
    const style = catalogueFilter(viewModel);
    service.fail('convert', testJsonResponse(429, { detail: 'busy' }));
    // With the failing style chosen, `hasDistImage` must be false although the original does have
    // a painting: it answers for the current filter, not for the photo as a whole.
    viewModel.setCurrentFilter(style);
    await expect(viewModel.convertStyle(style)).rejects.toBeInstanceOf(TooManyRequestsException);
    expect([viewModel.isBusy, viewModel.hasDistImage, viewModel.currentImage]).toEqual([false, false, shown]);
    // The set failure is used up by one request, so this try succeeds. True means freshly painted;
    // false would mean that the failed attempt had left something in the cache.
    expect(await viewModel.convertStyle(style)).toBe(true);
  });
});

describe('the detection started as the photo is read', () => {
  it('is sent at once, and the first detection takes its answer instead of asking again', async () => {
    const { viewModel, service } = await setUp();
    // Called twice on purpose: the second call must join the request already under way, which the
    // single detect entry below confirms.
    viewModel.startDetectFace();
    viewModel.startDetectFace();
    await settle();
    expect(service.calls.map((request) => request.operation)).toEqual(['detect']);
    // Not busy yet: the screen's controls stay as they are until the first conversion runs.
    expect([viewModel.isBusy, viewModel.metadata]).toEqual([false, undefined]);
    // Only now does the answer take effect, setting metadata, crop and shown image. The closing
    // request list holds one detect, so this call used the early answer.
    await viewModel.detectFace();
    expect([viewModel.croppedImage?.width, viewModel.metadata?.metadata]).toEqual([256, 'bWV0YQ==']);
    expect(viewModel.currentImage).toBe(viewModel.croppedImage);
    await viewModel.convertStyle(new OriginalFilter());
    expect(service.calls.map((request) => request.operation)).toEqual(['detect', 'convert']);
  });

  it.each([
    ['no face', testJsonResponse(422, { detail: 'no face' }), NoFaceException],
    ['too many requests', testJsonResponse(429, { detail: 'busy' }), TooManyRequestsException],
    ['the network', new SocketException('offline'), SocketException],
  ])('hands its failure (%s) to the first detection, and the next one asks again', async (_name, answer, kind) => {
    const { viewModel, service } = await setUp();
    service.fail('detect', answer);
    viewModel.startDetectFace();
    // The failure arrives here while nobody is waiting for it yet. It has to be held for
    // `detectFace` without becoming an unhandled rejection, which Vitest would report as an error
    // of the run.
    await settle();
    await expect(viewModel.detectFace()).rejects.toBeInstanceOf(kind);
    // Still one detect request: the error came from the early one. It is handed out only once, so
    // the next call sends a second request and succeeds.
    expect([viewModel.isBusy, viewModel.metadata, service.count('detect')]).toEqual([false, undefined, 1]);
    await viewModel.detectFace();
    expect([viewModel.metadata?.metadata, service.count('detect')]).toEqual(['bWV0YQ==', 2]);
  });

  it('is not taken for another model size', async () => {
    const { viewModel, service } = await setUp();
    viewModel.startDetectFace();
    // The early request was sent for size small. Switching before its answer is used means
    // `detectFace` needs a request of its own at 512.
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    await viewModel.detectFace();
    expect(service.calls.map((request) => new URL(request.url).pathname.replace('/api/v1', ''))).toEqual(['/portrait/256/detect', '/portrait/512/detect']);
    expect(viewModel.metadata).toBeDefined();
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.small);
    // The small answer was neither used for large nor filed silently under small: back at that
    // size there is no metadata.
    expect(viewModel.metadata).toBeUndefined();
  });

  it('is not sent once the photo has been analysed', async () => {
    const { viewModel, service } = await converted();
    viewModel.startDetectFace();
    // Gives a request that should not exist time to show up before the count is taken.
    await settle();
    expect(service.count('detect')).toBe(1);
  });
});

describe('the busy guard', () => {
  it('lets one guarded operation run at a time', async () => {
    const { viewModel, service } = await converted();
    const style = catalogueFilter(viewModel);
    // Holds back the service's answers until `release`, so the first conversion stays under way
    // while the others are tried.
    service.hold();
    const first = viewModel.convertStyle(style);
    // No await lies between the call and this check, so the busy state has to be set
    // synchronously. A later start would let a second tap slip through.
    expect(viewModel.isBusy).toBe(true);
    // Another style than the running one, so neither the cache nor a shared request could explain
    // the outcome.
    await expect(viewModel.convertStyle(catalogueFilter(viewModel, 1))).rejects.toBeInstanceOf(BusyException);
    await expect(viewModel.detectFace()).rejects.toBeInstanceOf(BusyException);
    await expect(viewModel.saveToGallery()).rejects.toBeInstanceOf(BusyException);
    await expect(viewModel.shareImage('look')).rejects.toBeInstanceOf(BusyException);
    // `updateModel` is synchronous and throws directly, hence `toThrow` on a function where the
    // others use `rejects`. The size must be unchanged afterwards, as the running conversion
    // belongs to it.
    expect(() => viewModel.updateModel(StyleModel.portrait, StyleModelSize.large)).toThrow(BusyException);
    expect(viewModel.styleModelSize).toBe(StyleModelSize.small);
    service.release();
    await first;
    // Two converts are the original and the held style; none of the refused calls reached the
    // service.
    expect([viewModel.isBusy, service.count('convert')]).toEqual([false, 2]);
  });

  it('refuses a second save while the first runs and leaves its file alone', async () => {
    const { viewModel, platform } = await converted();
    let release!: () => void;
    // The real method is bound before it is replaced, because the replacement still calls it once
    // released.
    const realRequest = platform.permissions.request.bind(platform.permissions);
    // Stops the first save at the permission question. `release` gets its value only when this
    // runs, so the save must have come this far before it is called.
    platform.permissions.request = async (kind) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realRequest(kind);
    };
    const first = viewModel.saveToGallery();
    await expect(viewModel.saveToGallery()).rejects.toBeInstanceOf(BusyException);
    // The picture is written only after permission is given, so no file may exist while the
    // question is open, neither from the first save nor from the refused one.
    expect(platform.files.files.has('temporary/out.png')).toBe(false);
    release();
    await first;
    expect(platform.gallerySaver.saved.map((entry) => entry.path)).toEqual(['out.png']);
  });

  it('still notifies when the model is set to what it is', async () => {
    const { viewModel, notifications } = await setUp();
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.small);
    // Nothing changed, yet exactly one notification is expected; skipping it for equal values
    // would break this.
    expect(notifications()).toBe(1);
  });
});

describe('the filter list', () => {
  it('puts favourites newest first, looked up in the normal list before the large one', async () => {
    const { viewModel, platform } = await setUp();
    const normal = catalogueFilter(viewModel, 0);
    // Styles of the normal list, collected before switching, so that a filter found only in the
    // large list can be recognised.
    const normalStyles = new Set(viewModel.filters.map((filter) => filter.style));
    viewModel.showProfilters();
    const largeOnly = viewModel.filters.find((filter) => filter.group && !normalStyles.has(filter.style))!;
    // Back to the normal list, so `largeOnly` is added while the list containing it is not shown.
    // Its lookup must still find it.
    viewModel.showNormalfilters();
    await viewModel.addFavoriteFilter(normal);
    await viewModel.addFavoriteFilter(largeOnly);
    await viewModel.addFavoriteFilter(new OriginalFilter());
    await viewModel.addFavoriteFilter(normal); // already there: order unchanged
    await settle();
    // The order follows the calls: first normal, then largeOnly before it, then original before
    // both; the repeated normal moves nothing. "original" is stored like the rest and dropped only
    // when the ids are turned into filters.
    expect(await platform.preferences.getStringList('customFilterIds')).toEqual(['original', largeOnly.style, normal.style]);

    const favorites = viewModel.favoriteFilters;
    // "original" is no catalogue style, so it is skipped.
    expect(favorites.map((filter) => filter.style)).toEqual([largeOnly.style, normal.style]);
    // A favourite is a copy under the favourite group with an empty artist, while its label stays
    // that of the catalogue entry.
    expect(favorites.every((filter) => filter.group === kFavoriteFilterGroup && filter.artist === '')).toBe(true);
    expect(favorites[1]!.label).toBe(normal.label);
    // Index 0 is the original, so the two favourites take positions 1 and 2, ahead of the
    // catalogue.
    expect(viewModel.filters.slice(1, 3)).toEqual(favorites);
    // Each is listed again in its own group.
    expect(viewModel.filters.filter((filter) => filter.style === normal.style)).toHaveLength(2);

    await viewModel.removeFavoriteFilter(largeOnly);
    expect(viewModel.favoriteFilters.map((filter) => filter.style)).toEqual([normal.style]);
  });

  it.each([
    ['adding', (viewModel: EditViewModel, filter: Filter) => viewModel.addFavoriteFilter(filter), false],
    ['removing', (viewModel: EditViewModel, filter: Filter) => viewModel.removeFavoriteFilter(filter), true],
  ])('%s a favourite on a full store fails and keeps what is stored', async (_name, change, wasFavorite) => {
    const { viewModel, platform } = await setUp();
    const filter = catalogueFilter(viewModel, 0);
    // Removing needs something to remove, and this has to be stored before writes begin to fail.
    if (wasFavorite) await viewModel.addFavoriteFilter(filter);
    const favorites = () => viewModel.favoriteFilters.map((favorite) => favorite.style);
    // The raw stored value is kept for comparison, so a partial or reordered write would be
    // noticed too.
    const stored = platform.preferences.raw.get('customFilterIds');
    platform.preferences.failWrites = new StorageFullException();
    await expect(change(viewModel, filter)).rejects.toBeInstanceOf(StorageFullException);
    await settle();
    // The list shown must agree with the store after a failed write: still empty when adding
    // failed, still holding the style when removing failed.
    expect(favorites()).toEqual(wasFavorite ? [filter.style] : []);
    expect(platform.preferences.raw.get('customFilterIds')).toBe(stored);
    // Room again: the same change is stored and shown.
    platform.preferences.failWrites = undefined;
    await change(viewModel, filter);
    expect(favorites()).toEqual(wasFavorite ? [] : [filter.style]);
  });

  it('stores two favourites added in one go, each change on top of the one before', async () => {
    const { viewModel, platform } = await setUp();
    const [first, second] = [catalogueFilter(viewModel, 0), catalogueFilter(viewModel, 1)];
    // Both calls start before either has finished. If each read the stored list at once and wrote
    // its own version, one favourite would be lost; run one after the other, the second ends up in
    // front.
    await Promise.all([viewModel.addFavoriteFilter(first), viewModel.addFavoriteFilter(second)]);
    expect(await platform.preferences.getStringList('customFilterIds')).toEqual([second.style, first.style]);
    expect(viewModel.favoriteFilters.map((favorite) => favorite.style)).toEqual([second.style, first.style]);
  });

  it('reads the stored favourites, skipping ids no list has', async () => {
    const { viewModel, platform } = await setUp();
    const style = catalogueFilter(viewModel, 3).style;
    // Written past the view model, which learns of it only through `updateFavoriteFilters`.
    await platform.preferences.setStringList('customFilterIds', ['gone', style]);
    await viewModel.updateFavoriteFilters();
    expect(viewModel.favoriteFilters.map((filter) => filter.style)).toEqual([style]);
  });

  it('lists custom filters at size small only, and the large catalogue only while shown', async () => {
    const { viewModel, platform, images } = await setUp();
    const custom = await customFilter();
    // Saved by a separate repository over the same files, so the view model has to read the filter
    // back. That is why the checks use `toEqual` and not `toBe`.
    await new CustomFilterRepository(platform.files, images).save(custom);
    await viewModel.updateCustomFilters();
    const normalLength = viewModel.filters.length;
    expect(viewModel.filters[1]).toEqual(custom);

    viewModel.showProfilters();
    const allLength = viewModel.filters.length;
    expect(allLength).not.toBe(normalLength);
    expect(viewModel.filters[1]).toEqual(custom);

    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    // One fewer than before because the single custom filter is not offered at size large; the
    // catalogue shown is the same.
    expect(viewModel.filters).toHaveLength(allLength - 1);
    expect(viewModel.filters.some((filter) => filter instanceof CustomFilter)).toBe(false);
    viewModel.showNormalfilters();
    // The size is still large here, so the normal list is also one short of its earlier length,
    // which included the custom filter.
    expect(viewModel.filters).toHaveLength(normalLength - 1);
  });
});

/** The app's table, with an encode address for the large portrait model too. */
function modelsEncodingLarge(): typeof kModels {
  // Derives the encode address from the convert one, so `/portrait/512/convert` becomes
  // `/portrait/512/encode`. The table is copied at each level that changes, which leaves the
  // shared `kModels` as it was for the other tests.
  const large = kModels[StyleModel.portrait][StyleModelSize.large].endpoint;
  const encode = large.convertUri.replace('/convert', '/encode');
  return {
    ...kModels,
    [StyleModel.portrait]: {
      ...kModels[StyleModel.portrait],
      [StyleModelSize.large]: new StyleModelSetting(new Endpoint(large.convertUri, large.detectUri, encode, large.apiKey)),
    },
  };
}

describe('custom filters at size large', () => {
  it('fails on the app’s own table, whose large model has no encode address, and caches nothing', async () => {
    const { viewModel } = await setUp();
    const custom = await customFilter();
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    await viewModel.detectFace();
    // Any error will do here; what matters is that the filter gains no large encoding and the view
    // model is free again.
    await expect(viewModel.convertStyle(custom)).rejects.toThrow();
    expect([custom.encodedStyleLarge, viewModel.isBusy]).toEqual([undefined, false]);
  });

  it('encodes the large style once, keeps and saves it, and uses it from then on', async () => {
    const models = modelsEncodingLarge();
    const { viewModel, service, platform, images } = await setUp({ models });
    const custom = await customFilter();
    viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    await viewModel.detectFace();
    expect(await viewModel.convertStyle(custom)).toBe(true);
    expect(service.count('encode')).toBe(1);
    const encode = service.calls.find((request) => request.operation === 'encode')!;
    expect([new URL(encode.url).pathname, encode.body.allow_cropping]).toEqual(['/api/v1/portrait/512/encode', false]);
    // The encoding is put on the filter object passed in, and the convert request that follows
    // sends it as its style data.
    expect(custom.encodedStyleLarge?.styleData).toBe('c3R5bGU=');
    expect(service.calls.at(-1)!.body.style_data).toBe('c3R5bGU=');
    // Gives the write to storage time to land before a separate repository reads the filter back.
    await settle();
    const stored = await new CustomFilterRepository(platform.files, images).getAll();
    expect(stored.map((filter) => filter.encodedStyleLarge?.styleData)).toEqual(['c3R5bGU=']);

    // A new visit of the screen starts with empty caches but keeps the stored encoding.
    const next = await setUp({ models });
    next.viewModel.updateModel(StyleModel.portrait, StyleModelSize.large);
    await next.viewModel.detectFace();
    await next.viewModel.convertStyle(custom);
    // `custom` carries its large encoding by now, so the new service, whose counts begin at zero,
    // receives a conversion without an encode request before it.
    expect(next.service.count('encode')).toBe(0);
    expect(next.service.calls.at(-1)!.body.style_data).toBe('c3R5bGU=');
  });

  it('sends the small encoding at size small without encoding anything', async () => {
    const { viewModel, service } = await setUp();
    await viewModel.detectFace();
    await viewModel.convertStyle(await customFilter());
    // The style data sent is that of `small`, unchanged.
    expect([service.count('encode'), service.calls.at(-1)!.body.style_data]).toEqual([0, 'c21hbGw=']);
  });
});

describe('saving and sharing', () => {
  // The longer side is brought to 512 and the other follows in proportion: for 256 × 384 the
  // factor is 512 / 384, and 256 × 512 / 384 = 341.3 gives 341. A painting already at 512 keeps
  // its size.
  it.each([
    [256, 256, 512, 512],
    [256, 384, 341, 512],
    [512, 512, 512, 512],
  ])('saves a %i × %i painting as a %i × %i PNG in out.png', async (width, height, savedWidth, savedHeight) => {
    const { viewModel, platform, service } = await setUp();
    // Has to be set before converting, since it decides the size of the painting the service
    // returns.
    service.paintingSize = { width, height };
    await viewModel.detectFace();
    await viewModel.convertStyle(new OriginalFilter());
    await viewModel.saveToGallery();
    expect(platform.permissions.requested).toEqual(['storage']);
    // The test image kit writes its PNG as readable text with the dimensions, so decoding the
    // bytes shows the size that was encoded.
    expect(platform.gallerySaver.saved.map((entry) => [entry.path, new TextDecoder().decode(entry.data)])).toEqual([
      ['out.png', `IMG${savedWidth}x${savedHeight}`],
    ]);
    expect(viewModel.isBusy).toBe(false);
  });

  it('replaces an earlier out.png', async () => {
    const { viewModel, platform } = await converted();
    // Three stale bytes under the same name; the shared data must be the new picture alone, with
    // nothing left of these.
    await platform.files.writeFile('temporary', 'out.png', new Uint8Array([1, 2, 3]));
    await viewModel.shareImage('My painting');
    expect(platform.shareSheet.shared.map((entry) => [entry.path, entry.mimeType, entry.text, new TextDecoder().decode(entry.data)])).toEqual([
      ['out.png', 'image/png', 'My painting', 'IMG512x512'],
    ]);
  });

  it.each([
    ['save', (viewModel: EditViewModel) => viewModel.saveToGallery()],
    ['share', (viewModel: EditViewModel) => viewModel.shareImage('text')],
  ])('refuses to %s before anything was painted', async (_name, act) => {
    const { viewModel } = await setUp();
    // Both fail on the absent painting, and the busy state taken for the attempt has to be given
    // back.
    await expect(act(viewModel)).rejects.toBeInstanceOf(NoDistImageException);
    expect(viewModel.isBusy).toBe(false);
  });

  it('fails with FailedToSaveImage when the gallery does not take the picture', async () => {
    const { viewModel, platform } = await converted();
    // The saver reports failure as a result here and does not throw, so the view model has to turn
    // that answer into an exception.
    platform.gallerySaver.isSuccess = false;
    await expect(viewModel.saveToGallery()).rejects.toBeInstanceOf(FailedToSaveImage);
    expect(viewModel.isBusy).toBe(false);
  });

  it('hands a share sheet failure to the caller and is usable afterwards', async () => {
    const { viewModel, platform } = await converted();
    platform.shareSheet.failure = new Error('Sharing files is not supported here');
    // `shareImage` itself succeeds and returns a handle; the sheet's failure arrives through
    // `closed`. A caller that awaits only the first promise would not hear of it.
    const sheet = await viewModel.shareImage('text');
    await expect(sheet.closed).rejects.toThrow('not supported');
    expect(viewModel.isBusy).toBe(false);
    platform.shareSheet.failure = undefined;
    await (await viewModel.shareImage('text')).closed;
    expect(platform.shareSheet.shared).toHaveLength(1);
  });

  it('opens the share sheet and goes on: not busy while it is open, its end and failure come later', async () => {
    const { viewModel, platform } = await converted();
    let fail!: (error: Error) => void;
    // Keeps the sheet open until `fail` is called, so the state in between can be looked at.
    platform.shareSheet.closing = new Promise((_resolve, reject) => (fail = reject));
    // Not awaited, so that a version waiting for the sheet to close would fail at the next check
    // and not hang here.
    const sharing = viewModel.shareImage('text');
    await settle();
    expect([platform.shareSheet.shared.length, viewModel.isBusy]).toEqual([1, false]);
    const sheet = await sharing;
    // Saving while the sheet is open is allowed.
    await viewModel.saveToGallery();
    expect(platform.gallerySaver.saved).toHaveLength(1);
    fail(new Error('the sheet broke'));
    await expect(sheet.closed).rejects.toThrow('the sheet broke');
  });

  it('fails to share when the picture cannot be written, before any sheet opens', async () => {
    const { viewModel, platform } = await converted();
    // Replaced only after `converted`, so the failure hits the writing of the picture and nothing
    // earlier.
    platform.files.writeFile = async () => {
      throw new StorageFullException('no room for out.png');
    };
    await expect(viewModel.shareImage('text')).rejects.toBeInstanceOf(StorageFullException);
    expect([platform.shareSheet.shared, viewModel.isBusy]).toEqual([[], false]);
  });
});

describe('progress', () => {
  it('shows, completes with "Saved" and hides', async () => {
    const { viewModel } = await setUp();
    viewModel.showProgressIndicator('Painting in progress.');
    expect([viewModel.progressStatus, viewModel.progressMessage]).toEqual([ProgressStatus.PROGRESSING, 'Painting in progress.']);
    viewModel.showCompletedIndicator();
    // Completion replaces the text given at the start, and hiding clears it, so the next progress
    // display does not begin with "Saved".
    expect([viewModel.progressStatus, viewModel.progressMessage]).toEqual([ProgressStatus.COMPLETED, 'Saved']);
    viewModel.hideProgressIndicator();
    expect([viewModel.progressStatus, viewModel.progressMessage]).toEqual([ProgressStatus.HIDDEN, '']);
  });
});

describe('waking the converter', () => {
  it('records a failed wake-up instead of passing it on', async () => {
    const { viewModel, platform } = await setUp();
    const failing = new SocketException('offline');
    // Swapped in after set-up, so the wake-up is the request that meets the failure.
    platform.http.send = async () => {
      throw failing;
    };
    // Must resolve although the request fails; the error shows up only in the crash reports, once
    // and as the same object.
    await viewModel.wakeConverterServerUp();
    await settle();
    expect(platform.crashReports.reports.map((report) => report.error)).toEqual([failing]);
  });
});

describe('sharing a video of the change', () => {
  it('makes the clip from the cropped photo to the picture as saved, busy until it is shared', async () => {
    const maker = new TestClipMaker();
    const { viewModel, platform } = await converted({ clipMaker: maker });
    const shared = viewModel.shareVideo();
    // The pictures are prepared asynchronously before the clip maker is called, so the test waits
    // for the run to appear.
    await vi.waitFor(() => expect(maker.runs).toHaveLength(1));
    const { photo, painting } = maker.runs[0]!.request;
    // Works while the clip is being made: reading the shown picture is not held back by the busy
    // guard.
    const shown = await viewModel.shownPicture();
    // The clip begins with the face crop, not the full photo, so both its pictures show the same
    // part.
    expect([photo.width, photo.height]).toEqual([viewModel.croppedImage!.width, viewModel.croppedImage!.height]);
    expect(new Uint8Array(await (photo.data as Blob).arrayBuffer())).toEqual(viewModel.croppedImage!.imageByte);
    expect(new Uint8Array(await (painting.data as Blob).arrayBuffer())).toEqual(shown.imageByte);
    // Save, Share and the styles wait for it.
    expect([viewModel.isBusy, viewModel.videoShare.progress]).toEqual([true, 0]);
    await expect(viewModel.saveToGallery()).rejects.toBeInstanceOf(BusyException);
    await expect(viewModel.shareImage('text')).rejects.toBeInstanceOf(BusyException);
    maker.runs[0]!.finish();
    await expect(shared).resolves.toEqual({ delivered: 'shared', container: 'mp4', codec: 'avc1.42E01F' });
    expect(viewModel.isBusy).toBe(false);
    expect(platform.shareSheet.shared.map((entry) => entry.mimeType)).toEqual(['video/mp4']);
  });

  it('cancel frees the encoder and the screen; closing the screen cancels it too', async () => {
    const maker = new TestClipMaker();
    const { viewModel } = await converted({ clipMaker: maker });
    // The promise is kept unawaited; it stays pending until the cancel and is then expected to
    // reject.
    const shared = viewModel.shareVideo();
    await vi.waitFor(() => expect(maker.runs).toHaveLength(1));
    await viewModel.videoShare.cancel();
    await expect(shared).rejects.toBeInstanceOf(ClipCancelledException);
    // The run ends as closed and the view model is free, which the second clip started below
    // relies on.
    expect([maker.runs[0]!.cancelled, viewModel.isBusy]).toEqual(['closed', false]);

    const again = viewModel.shareVideo();
    await vi.waitFor(() => expect(maker.runs).toHaveLength(2));
    // Disposing has to end the pending share as well, or its promise would never settle and the
    // encoder would stay open.
    viewModel.dispose();
    await expect(again).rejects.toBeInstanceOf(ClipCancelledException);
    expect(maker.runs[1]!.cancelled).toBe('closed');
  });

  it('refuses without a painting, making no clip', async () => {
    const maker = new TestClipMaker();
    const { viewModel } = await setUp({ clipMaker: maker });
    await expect(viewModel.shareVideo()).rejects.toBeInstanceOf(NoDistImageException);
    // The refusal comes before the clip maker is asked, so there is no run to clean up.
    expect([maker.runs, viewModel.isBusy]).toEqual([[], false]);
  });
});
