import { useEffect, useState, type ComponentType } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../application/viewmodels/app_view_model';
import { StyleModel, StyleModelSize } from '../infrastructure/repositories/style_converter_repository/style_model';
import { AppRoot } from '../my_app';
import { testFile } from '../testing/test_files';
import { createTestPlatform, settle } from '../testing/test_platform';
import { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { CameraRoute, DiffusionFilterRoute, EditRoute, EncodeStyleCameraRoute, EncodeStylePreviewRoute, type AnyRoute, type RouteName } from './routes';
import { useBackHandler } from './page_scope';
import { TestAppLifecycle } from '../testing/test_app_lifecycle';
import { useAppViewModel } from '../presentation/shared/app_scope';
import { kPageBuilders, loadScreen } from './page_builders';
import { ChunkScreen, screenChunk } from './screen_chunk';
import { FrameworkErrorBoundary } from '../presentation/shared/framework_error_boundary';
import { kDefaultFilterIntensity, kFilterIntensities } from '../application/services/filter_intensity';
import { diffusionFilters } from '../data/diffusion_filters';
import { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../infrastructure/repositories/style_converter_repository/style_metadata';
import { bytesToBase64 } from '../utils/base64';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../presentation/shared/app_bar';
import { touchDrag, touchHold } from '../testing/real_input';
import { finishAnimations } from '../testing/animations';
import { usePageScope } from './page_scope';
import { solidPng } from '../testing/solid_png';

/**
 * Lists the pages in document order, which the tests expect to run from the bottom of the stack to
 * the top. A page without aria-hidden counts as uncovered.
 */
function pageNames(container: HTMLElement) {
  return [...container.querySelectorAll('[data-route]')].map((page) => ({
    route: page.getAttribute('data-route'),
    covered: page.getAttribute('aria-hidden') === 'true',
  }));
}

describe('the app on screen', () => {
  it('shows the pushed page over the covered ones and goes back with the system back', async () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    const screen = await render(<AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'ja' }} />);
    await settle();

    // The promise of a push settles with the page's result when it is popped, so awaiting it here
    // would hold the test up.
    void app.router.push(CameraRoute({ convertMode: StyleModel.landscape }));
    await expect.poll(() => pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);
    // The checked mode is the one given to the route, which shows that the route's argument
    // reaches the screen, in the language the app was started in.
    await expect.element(screen.getByRole('radio', { name: '風景モード' })).toHaveAttribute('aria-checked', 'true');
    expect(platform.lifecycle.canGoBack).toBe(true);
    expect(document.title).toBe('ブラシワイズ');

    platform.lifecycle.pressBack();
    await expect.poll(() => pageNames(screen.container)).toEqual([{ route: 'ModeSelectionRoute', covered: false }]);
    // With one page left there is nothing to go back to, so the next system back counts as an exit
    // instead of a pop.
    expect(platform.lifecycle.canGoBack).toBe(false);

    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(1);
    // The first screen appears twice: a page uncovered by a pop is logged as a view again, not
    // only a page that is pushed.
    expect(platform.analytics.events.filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name)).toEqual([
      'ModeSelectionRoute',
      'CameraRoute',
      'ModeSelectionRoute',
    ]);
    await screen.unmount();
  });
});

/**
 * The count is the witness for kept state, since a page mounted afresh would start at 0 again.
 * With refuseBack the handler returns false, which turns the system back down.
 */
function Counter(props: { refuseBack?: boolean }) {
  const [count, setCount] = useState(0);
  useBackHandler(() => !props.refuseBack);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe('AppNavigator', () => {
  it('keeps a covered page mounted with its state, and lets a page refuse the system back', async () => {
    const router = new AppRouter();
    const lifecycle = new TestAppLifecycle();
    const builders = { ...kPageBuilders, ModeSelectionRoute: () => <Counter />, EditRoute: () => <Counter refuseBack /> };
    const screen = await render(
      <div style={{ width: 360, height: 640 }}>
        <AppNavigator router={router} builders={builders} observers={[]} lifecycle={lifecycle} />
      </div>,
    );
    // Raises the count to 1 before the page is covered, so that finding 1 at the end proves it was
    // never remounted.
    await screen.getByRole('button', { name: 'count 0' }).click();
    void router.push(EditRoute({ imageFile: testFile('p.jpg', new Uint8Array([1])), convertMode: StyleModel.portrait }));
    await expect.poll(() => pageNames(screen.container).length).toBe(2);

    lifecycle.pressBack();
    // Gives a pop that should not happen the time to show itself before the unchanged stack is
    // checked.
    await settle();
    expect(router.pages.map((page) => page.route.name)).toEqual(['ModeSelectionRoute', 'EditRoute']);

    // A forced pop does not ask the page's back handler, so it goes through where the system back
    // was refused.
    router.popForced();
    await expect.element(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});

describe('AppRoot', () => {
  // In development StrictMode runs an effect, its cleanup and the effect again on mounting.
  // Disposing directly in that cleanup would close the event bus of an app still on screen, and a
  // second start would fetch the remote config twice.
  it('survives the development double mount and disposes AppViewModel when really removed', async () => {
    const { StrictMode } = await import('react');
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    const screen = await render(
      <StrictMode>
        <AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'en' }} />
      </StrictMode>,
    );
    await settle();
    expect(app.eventBus.isClosed).toBe(false);
    expect(platform.remoteConfig.fetches).toBe(1);
    await screen.unmount();
    // Disposal may come a little after the unmount, so the bus is read only once things have
    // settled.
    await settle();
    expect(app.eventBus.isClosed).toBe(true);
  });
});

function CatalogueIdPage() {
  // Reads the catalogue id while mounting, as a screen that loads the catalogue at once would.
  const app = useAppViewModel();
  // A state initializer runs during the render, before any effect of the app, so the id has to be
  // readable by then.
  const [id] = useState(() => app.filterId);
  return <p>catalogue {id}</p>;
}

/**
 * Throws while rendering rather than in an effect or a handler, so there is never a drawn page to
 * fall back on.
 */
function BrokenPage(): never {
  throw new Error('broken on first render');
}

describe('start-up before the first render', () => {
  it('lets the first page read the catalogue id while mounting', async () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    const screen = await render(
      <AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'en' }} pageBuilders={{ ...kPageBuilders, ModeSelectionRoute: () => <CatalogueIdPage /> }} />,
    );
    await expect.element(screen.getByText(/^catalogue/)).toBeVisible();
    expect(platform.crashReports.reports).toEqual([]);
    await screen.unmount();
  });

  it('reports an error thrown by the very first render and shows the fallback page', async () => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    // React logs the caught error itself; it is expected here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The finally block gives the console back even when an expectation fails, so later tests
    // still print their errors.
    try {
      const screen = await render(
        <AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'en' }} pageBuilders={{ ...kPageBuilders, ModeSelectionRoute: () => <BrokenPage /> }} />,
      );
      await expect.element(screen.getByRole('alert')).toBeVisible();
      // Comparing the whole list also shows that the error is reported once, not again when the
      // fallback is drawn.
      expect(platform.crashReports.reports.map((report) => (report.error as Error).message)).toEqual(['broken on first render']);
      await screen.unmount();
    } finally {
      consoleError.mockRestore();
    }
  });
});

/** A page with the app bar's back where every screen has it; `forced` leaves as the edit screen's does. */
const lifeEvents: string[] = [];

/**
 * A forced page refuses in its back handler, so maybePop would leave it in place and its button
 * has to use popForced.
 */
function BackPage(props: { title: string; forced?: boolean }) {
  const { router } = usePageScope();
  useBackHandler(() => !props.forced);
  // Logs mounting and removal in one list across pages, so the tests can tell a page that was kept
  // from one that was made again.
  useEffect(() => {
    lifeEvents.push(`${props.title} mounted`);
    return () => void lifeEvents.push(`${props.title} gone`);
  }, [props.title]);
  return (
    <main>
      <AppBar
        title={props.title}
        leading={
          <AppBarIconButton label="Back" mirrored onPress={() => (props.forced ? router.popForced() : void router.maybePop())}>
            <BackChevronIcon />
          </AppBarIconButton>
        }
      />
    </main>
  );
}

/**
 * Searched inside one route's section, because stacked pages each have a button labelled Back.
 */
const backOf = (container: HTMLElement, route: string) => container.querySelector(`[data-route="${route}"] button[aria-label="Back"]`);

describe('AppNavigator under a quick finger', () => {
  async function showStack() {
    const router = new AppRouter();
    const builders = {
      ...kPageBuilders,
      ModeSelectionRoute: () => <p>home</p>,
      CameraRoute: () => <BackPage title="camera" />,
      EditRoute: () => <BackPage title="edit" forced />,
    };
    const screen = await render(
      <div style={{ position: 'relative', width: 360, height: 640 }}>
        <AppNavigator router={router} builders={builders} observers={[]} lifecycle={new TestAppLifecycle()} />
      </div>,
    );
    void router.push(CameraRoute());
    void router.push(EditRoute({ imageFile: testFile('p.jpg', new Uint8Array([1])), convertMode: StyleModel.portrait }));
    await expect.poll(() => pageNames(screen.container).length).toBe(3);
    // The button is measured at rest; during the push animation its rectangle would be that of a
    // page still moving.
    await finishAnimations(1000);
    const back = backOf(screen.container, 'EditRoute')!.getBoundingClientRect();
    const point = [back.left + back.width / 2, back.top + back.height / 2] as const;
    // The page below has its back at the same place.
    const below = backOf(screen.container, 'CameraRoute')!.getBoundingClientRect();
    // A precondition of the tests below: were the two buttons apart, a second tap would miss the
    // lower one and the tests would pass without proving anything.
    expect([below.left, below.top]).toEqual([back.left, back.top]);
    return { screen, point, names: () => router.pages.map((page) => page.route.name) };
  }

  const secondTap = async (point: readonly [number, number]) => {
    // Held where it is: the tap comes while the page is coming back, however slow the machine.
    document.getAnimations().forEach((animation) => animation.pause());
    await touchDrag([point]);
    document.getAnimations().forEach((animation) => animation.play());
  };

  it.each([
    { what: 'a second tap', second: secondTap },
    // Nothing moves then, but the moment still passes.
    { what: 'a second tap with reduced motion', reducedMotion: true, second: secondTap },
    {
      what: 'a finger put down while the page comes back and lifted after',
      // The press starts during the return and ends after it, so it is not enough to ignore taps
      // that finish while the page moves. The poll makes sure the camera page's button is under
      // the finger before it is lifted.
      second: async (point: readonly [number, number], container: HTMLElement) => {
        const lift = await touchHold(point);
        await finishAnimations(1000);
        await expect.poll(() => document.elementFromPoint(...point)?.closest('button')).toBe(backOf(container, 'CameraRoute'));
        await lift();
      },
    },
  ])('a double tap on the back pops one page: $what does nothing', async ({ second, reducedMotion }) => {
    // The list is shared by the whole file, so each case starts by emptying it.
    lifeEvents.length = 0;
    const motion = (value: string) => cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value }] });
    if (reducedMotion) await motion('reduce');
    // The emulated setting belongs to the browser page, not to the test, so it is cleared even
    // when the test fails; an empty value ends the emulation.
    onTestFinished(async () => void (await motion('')));
    const { screen, point, names } = await showStack();
    // Makes sure the emulation took hold, since otherwise this case would silently repeat the one
    // with animations.
    if (reducedMotion) expect(matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
    await touchDrag([point]);
    expect(names()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    // Gone at once, as popped pages are.
    expect(lifeEvents).toEqual(['camera mounted', 'edit mounted', 'edit gone']);
    await second(point, screen.container);
    // A pop that must not happen cannot be polled for, as the poll would pass on its first look.
    // The wait gives a late click 100 ms to do its harm.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    await expect.poll(() => pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);

    // No second "camera mounted" and no "camera gone": the page below was uncovered, neither
    // popped nor rebuilt.
    expect(lifeEvents).toEqual(['camera mounted', 'edit mounted', 'edit gone']);

    // Once it is back, a tap on it goes back from there.
    await finishAnimations(1000);
    // The page may be in place before it takes touches again, so this waits until the button is
    // what the browser finds at the point.
    await expect.poll(() => document.elementFromPoint(...point)?.closest('button')).toBe(backOf(screen.container, 'CameraRoute'));
    await touchDrag([point]);
    expect(names()).toEqual(['ModeSelectionRoute']);
    await screen.unmount();
  });
});


/**
 * One solid 32 by 32 PNG serves twice: as base64 text in the metadata and as bytes in the cropped
 * image.
 */
async function styleArgs() {
  const face = await solidPng(32, 32, 'rgb(128 128 128)');
  return {
    styleMetadata: new StyleMetadata('bWV0YQ==', bytesToBase64(face)),
    styleModel: StyleModel.portrait,
    styleModelSize: StyleModelSize.small,
    croppedImage: new PreviewImage(face, 32, 32),
  };
}

/**
 * What the page of `route` holds each time the document changes, from the change that adds it:
 * whether it shows the placeholder of code still on its way, and whether it shows controls.
 */
function watchPage(container: HTMLElement, route: string) {
  // Nothing is recorded until the page's section exists, so the first entry describes the very
  // change that added it.
  const seen: { placeholder: boolean; controls: boolean }[] = [];
  const look = () => {
    const section = container.querySelector(`[data-route="${route}"]`);
    if (section) seen.push({ placeholder: section.querySelector('[data-screen-loading]') !== null, controls: section.querySelector('button') !== null });
  };
  // The observer is called after each batch of changes and before the next paint, so it catches a
  // placeholder too brief for polling to see.
  const observer = new MutationObserver(look);
  observer.observe(container, { childList: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('screens in their own chunks', () => {
  // Routes are functions so that their pictures are drawn inside the test that needs them, not
  // while the table is being collected.
  const kChunkRoutes: readonly { name: RouteName; route: () => Promise<AnyRoute> }[] = [
    { name: 'CameraRoute', route: async () => CameraRoute({ convertMode: StyleModel.portrait }) },
    { name: 'EditRoute', route: async () => EditRoute({ imageFile: testFile('p.png', await solidPng(32, 32, 'rgb(128 128 128)'), 'image/png'), convertMode: StyleModel.portrait }) },
    {
      name: 'DiffusionFilterRoute',
      route: async () => DiffusionFilterRoute({ diffusionFilters, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
    },
    { name: 'EncodeStyleCameraRoute', route: async () => EncodeStyleCameraRoute(await styleArgs()) },
    {
      name: 'EncodeStylePreviewRoute',
      route: async () => EncodeStylePreviewRoute({ ...(await styleArgs()), styleImageFile: testFile('style.png', await solidPng(32, 32, 'rgb(128 128 128)'), 'image/png'), requireFlip: false }),
    },
  ];

  it.each(kChunkRoutes)('draws $name in the commit that adds its page once its code is in, never its placeholder', async ({ name, route }) => {
    const platform = createTestPlatform();
    const app = new AppViewModel(platform);
    const screen = await render(<AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'en' }} />);
    await settle();
    // Fetches the screen's code ahead of the push. The route is also made before watching starts,
    // so neither wait falls within the single frame allowed below.
    await loadScreen(name);
    const pushed = await route();
    const watch = watchPage(screen.container, name);
    void app.router.push(pushed);
    await nextFrame();
    watch.stop();
    // Guards the checks after it: on an empty list, the search for a placeholder would find none
    // and pass.
    expect(watch.seen.length).toBeGreaterThan(0);
    expect(watch.seen[0]).toEqual({ placeholder: false, controls: true });
    expect(watch.seen.some((state) => state.placeholder)).toBe(false);
    await screen.unmount();
  });

  // Builds a chunk whose fetch the test settles by hand. The answer is returned through a function
  // because it is unset until the chunk first fetches and is replaced on each later fetch; the
  // list counts those fetches.
  function deferredChunk() {
    let answer!: { resolve: (screen: ComponentType<{ label: string }>) => void; reject: (error: Error) => void };
    const fetches: Promise<ComponentType<{ label: string }>>[] = [];
    const chunk = screenChunk<{ label: string }>(() => {
      const fetch = new Promise<ComponentType<{ label: string }>>((resolve, reject) => (answer = { resolve, reject }));
      fetches.push(fetch);
      return fetch;
    });
    return { chunk, answer: () => answer, fetches };
  }

  const Chunked = (props: { label: string }) => <button type="button">{props.label}</button>;

  it('shows the page background while the code is on its way, keeps the page below as it was, and draws the screen as soon as the code is in', async () => {
    const { chunk, answer } = deferredChunk();
    const router = new AppRouter();
    const builders = { ...kPageBuilders, ModeSelectionRoute: () => <Counter />, CameraRoute: () => <ChunkScreen chunk={chunk} props={{ label: 'chunked screen' }} /> };
    const screen = await render(
      <div style={{ width: 360, height: 640 }}>
        <AppNavigator router={router} builders={builders} observers={[]} lifecycle={new TestAppLifecycle()} />
      </div>,
    );
    await screen.getByRole('button', { name: 'count 0' }).click();
    // The promise is kept this time, to check at the end that a result given to the pop still
    // reaches the caller of a page that was first drawn as a placeholder.
    const result = router.push(CameraRoute());
    await expect.poll(() => screen.container.querySelector('[data-route="CameraRoute"] [data-screen-loading]')).not.toBeNull();
    expect(pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);

    answer().resolve(Chunked);
    // Waits for the chunk itself, so the two frames that follow measure only how soon React draws
    // the screen.
    await chunk.load();
    // React holds a Suspense boundary's content some 300 ms after its fallback: not here.
    await nextFrame();
    await nextFrame();
    // Read directly rather than polled, because a poll would wait out the very delay this test
    // rules out.
    expect(screen.container.querySelector('[data-route="CameraRoute"] button')?.textContent).toBe('chunked screen');
    expect(screen.container.querySelector('[data-screen-loading]')).toBeNull();

    router.popForced('done');
    await expect(result).resolves.toBe('done');
    // The count raised before the push is still 1, so the page below kept its state while the code
    // was loading.
    await expect.element(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('passes a failed fetch to the error boundary, and fetches again on the next open', async () => {
    const { chunk, answer, fetches } = deferredChunk();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => consoleError.mockRestore());
    const screen = await render(
      <FrameworkErrorBoundary fallback={() => <p>chunk failed</p>}>
        <ChunkScreen chunk={chunk} props={{ label: 'chunked screen' }} />
      </FrameworkErrorBoundary>,
    );
    answer().reject(new Error('offline'));
    await expect.element(screen.getByText('chunk failed')).toBeVisible();
    // The failure is not kept as a loaded screen, which leaves the next opening free to fetch
    // again.
    expect(chunk.loaded).toBeUndefined();

    const again = await render(<ChunkScreen chunk={chunk} props={{ label: 'chunked screen' }} />);
    // The second fetch must have begun before it is answered. Until then the answer still belongs
    // to the first promise, which is already rejected, and resolving that would do nothing.
    await expect.poll(() => fetches.length).toBe(2);
    answer().resolve(Chunked);
    await expect.element(again.getByRole('button', { name: 'chunked screen' })).toBeVisible();
  });
});
