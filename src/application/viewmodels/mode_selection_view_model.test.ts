/*
 * Exercises the home screen's view model against a test platform whose permissions, consent,
 * analytics, HTTP and crash reports are recorded in memory. The first groups check how filter
 * lists are merged, shuffled and filled in once the catalogue arrives. The next taps tiles and
 * reads the analytics event and the route on top of the router. The last holds single start-up
 * steps open with hand-released promises, which shows what waits for what and where failures end
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiffusionFilter } from '../../data/diffusion_filter';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../../data/diffusion_filters';
import type { PermissionKind, PermissionStatus } from '../../infrastructure/platform/ports';
import { PushTopicsUnavailableError } from '../../infrastructure/platform/web/unavailable_push_topics';
import { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import { builtInFilterLists } from '../../infrastructure/repositories/filter/filter_lists';
import { StyleModel } from '../../infrastructure/repositories/style_converter_repository/style_model';
import type { AnyRoute } from '../../router/routes';
import { testCatalogue } from '../../testing/test_filters';
import { testJsonResponse } from '../../testing/test_http';
import { createTestPlatform, settle, type TestPlatform } from '../../testing/test_platform';
import { TestConsent, TestPermissions, TestTrackingStatus } from '../../testing/test_system_services';
import { SeededRandom } from '../../utils/seeded_random';
import { kDefaultFilterIntensity, kFilterIntensities } from '../services/filter_intensity';
import { AppViewModel } from './app_view_model';
import { loadBuiltInCatalogue, mergeDiffusionFilters, ModeSelectionViewModel, type HomeCatalogue, type ModeSelectionOptions } from './mode_selection_view_model';

const kCatalogue: HomeCatalogue = { portrait: testCatalogue([6, 6]), landscape: testCatalogue([4, 4]) };

/** A reproducible random source for the shuffles. */
function seeded(seed: bigint): () => number {
  // The generator lives in the closure, so successive calls move along one sequence; a second
  // seeded call with the same seed starts that sequence again.
  const random = new SeededRandom(seed);
  // Divided by its own bound, the integer becomes a fraction, the form Math.random gives.
  return () => random.nextInt(2 ** 30) / 2 ** 30;
}

function keys(filters: readonly DiffusionFilter[]): string[] {
  return filters.map((filter) => filter.key);
}

/**
 * A promise the test settles by hand, to hold a step open for as long as it needs.
 */
function deferred() {
  // The promise runs its callback at once, so resolve is set before the return; the exclamation
  // mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function homeOf(platform: TestPlatform, options: ModeSelectionOptions & { app?: AppViewModel } = {}) {
  // The wait resolves at once, so a test meets no real pause unless it brings its own app.
  const app = options.app ?? new AppViewModel(platform, { wait: async () => {} });
  // The options come last so that a test's own catalogue loader or random source replaces the
  // default. An option passed as undefined would replace it too.
  return new ModeSelectionViewModel(app, platform.http, { loadCatalogue: async () => kCatalogue, random: seeded(7n), ...options });
}

describe('mergeDiffusionFilters', () => {
  // Two filters of one key differ by their thumbnail, such as sd/b.webp and pet/b_pet.webp.
  const filter = (key: string, thumbnail = `sd/${key}.webp`) => new DiffusionFilter(key.toUpperCase(), thumbnail, key);

  it('replaces a shared key in place by the later filter and appends the new keys in order', () => {
    const petB = filter('b', 'pet/b_pet.webp');
    const merged = mergeDiffusionFilters([filter('a'), filter('b'), filter('c'), filter('e')], [petB, filter('d', 'pet/d_pet.webp')]);
    // The pet b takes index 1, where the first b stood; d is new and goes after e, since the
    // result is not sorted by key.
    expect(keys(merged)).toEqual(['a', 'b', 'c', 'e', 'd']);
    expect(merged[1]).toBe(petB);
  });

  it('gives the pets screen all 33 art styles, 25 of them with pet thumbnails, in the general order', () => {
    const merged = mergeDiffusionFilters(diffusionFilters, diffusionFiltersAnimal);
    // Equal key lists mean that each pet filter found its key among the general styles: an unknown
    // key would have been appended at the end.
    expect(keys(merged)).toEqual(keys(diffusionFilters));
    expect(merged.filter((entry) => entry.thumbnail.startsWith('assets/images/pet/'))).toHaveLength(25);
    // A style without a pet version keeps its general thumbnail, while Monet on the next line
    // shows a replaced one.
    expect(merged.find((entry) => entry.displayLabel === 'Hiroshige')!.thumbnail).toBe('assets/images/sd/hiroshige.webp');
    expect(merged.find((entry) => entry.displayLabel === 'Monet')!.thumbnail).toBe('assets/images/pet/claude-monet_pet.webp');
  });
});

describe('ModeSelectionViewModel rows', () => {
  const families = [
    ['diffusionFilters', diffusionFilters],
    ['diffusionFiltersAnimal', diffusionFiltersAnimal],
    ['diffusionFiltersWatercolor', diffusionFiltersWatercolor],
    ['diffusionFiltersMetaric', diffusionFiltersMetaric],
  ] as const;

  // The getter's name is also the property read from the view model; "as const" on the table keeps
  // the names literal, so the lookup type-checks.
  it.each(families)('%s holds its whole family, in an order that follows the random source', async (getter, family) => {
    const platform = createTestPlatform();
    // Seed 1 is used twice on purpose: the first two orders must match, which shows that the
    // shuffle draws on nothing but the given source. The rows are read right after construction,
    // without waiting for the catalogue.
    const orders = [1n, 1n, 2n, 3n].map((seed) => keys(homeOf(platform, { random: seeded(seed) })[getter]));
    // Sorting both sides compares the contents alone. Both sorts work on fresh arrays, so the
    // shared family list keeps its order for the other tests.
    for (const order of orders) expect([...order].sort()).toEqual(keys(family).sort());
    expect(orders[1]).toEqual(orders[0]);
    // Three watercolours have six orders: two seeds may agree, three different ones do not all.
    expect(new Set(orders.map((order) => order.join())).size).toBeGreaterThan(1);
  });

  it('shuffles the portrait styles and keeps the landscape styles in catalogue order, notifying once they are in', async () => {
    const platform = createTestPlatform();
    const seen: string[][] = [];
    for (const seed of [1n, 2n]) {
      const home = homeOf(platform, { random: seeded(seed) });
      let notifications = 0;
      // Added before the first await, so the notification that comes with the catalogue cannot be
      // missed.
      home.addListener(() => notifications++);
      // The loader answers with a promise, so even a catalogue that is ready at once arrives after
      // construction.
      expect(home.portraitFilters).toEqual([]);
      await home.catalogueLoaded;
      expect(notifications).toBe(1);
      expect(home.landscapeFilters).toEqual(kCatalogue.landscape);
      // Both sides are sorted by style, so this checks that no portrait filter was lost or
      // doubled, whatever the shuffled order.
      expect([...home.portraitFilters].sort((a, b) => a.style.localeCompare(b.style))).toEqual(
        [...kCatalogue.portrait].sort((a, b) => a.style.localeCompare(b.style)),
      );
      seen.push(home.portraitFilters.map((filter) => filter.style));
    }
    // A row left in catalogue order would be the same for both seeds and fail here.
    expect(seen[0]).not.toEqual(seen[1]);
  });

  it('reads the large lists of the built-in catalogue by default', async () => {
    const platform = createTestPlatform();
    // No options are given, so the view model's own catalogue loader and random source are under
    // test.
    const home = new ModeSelectionViewModel(new AppViewModel(platform), platform.http);
    await home.catalogueLoaded;
    const lists = builtInFilterLists();
    expect(home.landscapeFilters.map((filter) => filter.style)).toEqual(lists.landscape.large.map((filter) => filter.style));
    expect(home.portraitFilters).toHaveLength(lists.portrait.large.length);
    expect(home.portraitFilters.map((filter) => filter.style)).not.toEqual(lists.portrait.large.map((filter) => filter.style));
  });

  it('has the built-in rows from the start once start-up has loaded the catalogue, so its first frame shows them', async () => {
    // Has to finish before the view model is constructed: the checks below read the rows without
    // awaiting anything in between.
    await loadBuiltInCatalogue();
    const platform = createTestPlatform();
    const home = new ModeSelectionViewModel(new AppViewModel(platform), platform.http, { random: seeded(7n) });
    const lists = builtInFilterLists();
    expect(home.landscapeFilters.map((filter) => filter.style)).toEqual(lists.landscape.large.map((filter) => filter.style));
    expect(home.portraitFilters).toHaveLength(lists.portrait.large.length);
    // Shuffled for each screen all the same.
    const other = new ModeSelectionViewModel(new AppViewModel(platform), platform.http, { random: seeded(8n) });
    expect(other.portraitFilters.map((filter) => filter.style)).not.toEqual(home.portraitFilters.map((filter) => filter.style));
    const listener = vi.fn();
    home.addListener(listener);
    // Waiting for the load and then letting pending work run gives a late notification its chance
    // to arrive; without this the check below would pass too early.
    await home.catalogueLoaded;
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports a catalogue that fails to load and leaves those two rows empty', async () => {
    const platform = createTestPlatform();
    const failure = new Error('chunk failed to load');
    const home = homeOf(platform, { loadCatalogue: () => Promise.reject(failure) });
    // Resolves although the loader rejected; if the failure came through here, the await would
    // throw and end the test.
    await home.catalogueLoaded;
    expect(home.portraitFilters).toEqual([]);
    expect(home.landscapeFilters).toEqual([]);
    expect(platform.crashReports.reports.map((report) => report.error)).toEqual([failure]);
  });
});

describe('ModeSelectionViewModel taps', () => {
  // The tapped filters come from the shared lists, not from the home's shuffled rows, so they do
  // not depend on the seed.
  const kArt = diffusionFilters[3]!;
  const kPet = diffusionFiltersAnimal[5]!;
  const kWatercolor = diffusionFiltersWatercolor[1]!;
  const kRetro = diffusionFiltersMetaric[4]!;

  type Tap = (home: ModeSelectionViewModel) => Promise<void>;
  // A function of the home, because the expected arguments include that home's own shuffled rows,
  // which exist only once it is built.
  type Expected = (home: ModeSelectionViewModel) => AnyRoute['args'];

  // Each row gives a description, the tap, the analytics event, the route's name and its
  // arguments. The See all row has no filter entry; toEqual treats a missing property and an
  // undefined one alike.
  it.each<[string, Tap, string, string, Expected]>([
    ['a portrait tile or See all', (home) => home.onTapPortraitMode(), 'tap_portrait_mode', 'CameraRoute', () => ({ convertMode: StyleModel.portrait })],
    ['a landscape tile or See all', (home) => home.onTapLandscapeMode(), 'tap_landscape_mode', 'CameraRoute', () => ({ convertMode: StyleModel.landscape })],
    [
      'an art-style tile',
      (home) => home.onTapDiffusionMode(kArt),
      'tap_sd_mode',
      'DiffusionFilterRoute',
      (home) => ({ diffusionFilters: home.diffusionFilters, filter: kArt, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
    ],
    [
      'the art styles See all',
      (home) => home.onTapDiffusionMode(),
      'tap_sd_mode',
      'DiffusionFilterRoute',
      (home) => ({ diffusionFilters: home.diffusionFilters, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
    ],
    [
      'a watercolour tile',
      (home) => home.onTapDiffusionModeWatercolor(kWatercolor),
      'tap_sd_mode_watercolor',
      'DiffusionFilterRoute',
      (home) => ({ diffusionFilters: home.diffusionFiltersWatercolor, filter: kWatercolor, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
    ],
    [
      'a retro tile',
      (home) => home.onTapDiffusionModeMetaric(kRetro),
      'tap_sd_mode_metaric',
      'DiffusionFilterRoute',
      (home) => ({ diffusionFilters: home.diffusionFiltersMetaric, filter: kRetro, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
    ],
    [
      'a pet tile',
      (home) => home.onTapDiffusionModeAnimal(kPet),
      'tap_sd_mode_animal',
      'DiffusionFilterRoute',
      (home) => ({
        diffusionFilters: mergeDiffusionFilters(home.diffusionFilters, home.diffusionFiltersAnimal),
        filter: kPet,
        mode: DiffusionFilterMode.petPortrait,
        filterIntensity: kDefaultFilterIntensity,
      }),
    ],
  ])('%s logs %s and opens %s, completing when that page closes', async (_what, tap, event, routeName, expected) => {
    const platform = createTestPlatform();
    const home = homeOf(platform);
    let completed = false;
    // Not awaited: the promise stays pending while the opened page is on the router, so awaiting
    // it here would hang the test.
    void tap(home).then(() => (completed = true));
    const router = home.appViewModel.router;
    // Nothing has been awaited since the tap, so the event must be logged and the route pushed
    // before the tap method first gives up control.
    expect(platform.analytics.events).toEqual([{ name: event, params: {} }]);
    expect(router.top.route.name).toBe(routeName);
    expect(router.top.route.args).toEqual(expected(home));
    await settle();
    // Checked after pending work has run, so a promise that resolved on opening the page rather
    // than on closing it would be caught.
    expect(completed).toBe(false);
    router.popForced();
    await settle();
    expect(completed).toBe(true);
  });

  it('passes no intensities to the pets screen, and the pet filter is selected in the merged list by key', async () => {
    const home = homeOf(createTestPlatform());
    void home.onTapDiffusionModeAnimal(kPet);
    const args = home.appViewModel.router.top.route.args as { filterIntensities?: unknown; diffusionFilters: DiffusionFilter[] };
    expect(args.filterIntensities).toBeUndefined();
    // The key alone would also match a general style; comparing the thumbnail as well shows that
    // the merged list holds the pet version.
    expect(args.diffusionFilters.some((filter) => filter.equals(kPet) && filter.thumbnail === kPet.thumbnail)).toBe(true);
  });
});

describe('ModeSelectionViewModel start-up sequence', () => {
  /** Holds the notification request open until released. */
  class GatedPermissions extends TestPermissions {
    readonly gate = deferred();
    override async request(permission: PermissionKind): Promise<PermissionStatus> {
      // The request is recorded before the gate is reached, so a test can see that it was made
      // while its answer is still held back.
      const status = await super.request(permission);
      await this.gate.promise;
      return status;
    }
  }

  it('runs the prompts one after another, then subscribes and warms up without waiting for the consent answer', async () => {
    const permissions = new GatedPermissions();
    const trackingWait = deferred();
    const consentUpdate = deferred();
    const consent = new TestConsent(true, ['required']);
    // The replacement notes its own call and then stays open, so the test can tell a consent
    // update that was started from one that was answered.
    consent.requestConsentInfoUpdate = async () => {
      consent.calls.push('requestConsentInfoUpdate');
      await consentUpdate.promise;
    };
    const platform = createTestPlatform({ permissions, consent, trackingStatus: new TestTrackingStatus('notDetermined', 'authorized') });
    platform.http.answer(testJsonResponse(200, { status: 'ok' }));
    // This wait lies between the show_ATT_dialog event and the consent request, as the checks
    // below show; holding it open keeps start-up at that point.
    const app = new AppViewModel(platform, { wait: () => trackingWait.promise });
    const home = homeOf(platform, { app });

    // Kept as a promise, since it cannot resolve until the two gates below have been released.
    const done = home.initialize();
    await settle();
    expect(permissions.requested).toEqual(['notification']);
    // While the notification request is unanswered the tracking step must not have begun, so no
    // event is logged yet.
    expect(platform.analytics.names).toEqual([]);

    permissions.gate.resolve();
    await settle();
    expect(platform.analytics.names).toEqual(['show_ATT_dialog']);
    expect(consent.calls).toEqual([]);

    trackingWait.resolve();
    // Completes while consentUpdate is still open, which proves that start-up does not wait for
    // the consent answer.
    await done;
    expect(consent.calls).toEqual(['requestConsentInfoUpdate']);
    // The warm-up runs in the background and may go out after initialize has resolved, so the
    // request is polled for.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1), { timeout: 10_000 });
    expect(platform.pushTopics.topics).toEqual(['en', '0']);
    expect(platform.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual(['GET /api/v1/wakeup']);
    expect(consent.calls).toEqual(['requestConsentInfoUpdate']);

    consentUpdate.resolve();
    await settle();
    // The form opens only after the consent update has been answered; until then the update is the
    // only consent call recorded.
    expect(consent.formsOpen).toBe(1);
    expect(platform.crashReports.reports).toEqual([]);
  });

  it('reports each failing step and runs the next; background failures are reported when they arrive', async () => {
    const platform = createTestPlatform();
    const failures = {
      permission: new Error('permission service gone'),
      tracking: new Error('tracking service gone'),
      consent: new Error('consent threw at once'),
      topics: new Error('topics not available'),
      warmUp: new Error('warm-up refused'),
    };
    platform.permissions.request = () => Promise.reject(failures.permission);
    platform.trackingStatus.status = () => Promise.reject(failures.tracking);
    // Throws at once instead of returning a rejected promise, so start-up has to survive a failure
    // in the call itself as well as in its result.
    platform.consent.requestConsentInfoUpdate = () => {
      throw failures.consent;
    };
    platform.pushTopics.failures.set('en', failures.topics);
    const warmUp = deferred();
    const home = homeOf(platform, {
      // The wake-up fails only after the gate is released, so its error arrives when initialize
      // has long resolved and must still be reported.
      diffusionFilterRepository: async () => ({ wakeServerUp: () => warmUp.promise.then(() => Promise.reject(failures.warmUp)) }),
    });

    await home.initialize();
    await settle();
    const reported = () => platform.crashReports.reports.map((report) => report.error);
    // The order follows the steps, which shows that each failure was reported and the next step
    // still ran. The warm-up's error is absent because its gate is closed.
    expect(reported()).toEqual([failures.permission, failures.tracking, failures.consent, failures.topics]);
    warmUp.resolve();
    await settle();
    expect(reported()).toEqual([failures.permission, failures.tracking, failures.consent, failures.topics, failures.warmUp]);
    // None of these failures may be recorded as fatal.
    expect(platform.crashReports.reports.every((report) => report.options?.fatal === false)).toBe(true);
  });

  it('asks for no topics where the runtime has no push service, so no start reports their absence', async () => {
    const platform = createTestPlatform();
    // As the web's adapter answers: not available, and every subscription fails.
    platform.pushTopics.available = false;
    // Were a subscription tried, this error would be reported as in the test above, so an empty
    // report list shows that none was.
    platform.pushTopics.failures.set('en', new PushTopicsUnavailableError('no push service'));
    platform.http.answer(testJsonResponse(200, { status: 'ok' }), testJsonResponse(200, { status: 'ok' }));
    for (let start = 0; start < 2; start++) {
      // A new home for each pass, because one home runs its start-up only once. The warm-up still
      // goes out each time, giving one request and then two.
      await homeOf(platform).initialize();
      await vi.waitFor(() => expect(platform.http.requests).toHaveLength(start + 1), { timeout: 10_000 });
    }
    await settle();
    expect(platform.crashReports.reports).toEqual([]);
    expect(platform.pushTopics.topics).toEqual([]);
  });

  it('reports a warm-up answered with an error status', async () => {
    const platform = createTestPlatform();
    // A 503 is still an answer and not a failed request, so the error must come from checking the
    // status.
    platform.http.answer(testJsonResponse(503, { error: 'starting' }));
    await homeOf(platform).initialize();
    await vi.waitFor(() => expect(platform.crashReports.reports).toHaveLength(1));
    expect(String(platform.crashReports.reports[0]!.error)).toContain('Unexpected wake-up answer');
  });

  it('runs once per home screen however often it is asked', async () => {
    const platform = createTestPlatform();
    platform.http.answer(testJsonResponse(200, {}));
    const home = homeOf(platform);
    // Two calls overlap and a third comes after they finish, covering both a start-up under way
    // and one already done.
    await Promise.all([home.initialize(), home.initialize()]);
    await home.initialize();
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1), { timeout: 10_000 });
    // Lets any further work run after the first request has been seen, so a repeated warm-up would
    // show up in the counts below.
    await settle();
    expect(platform.permissions.requested).toEqual(['notification']);
    expect(platform.pushTopics.topics).toEqual(['en', '0']);
    expect(platform.http.requests).toHaveLength(1);
  });
});
