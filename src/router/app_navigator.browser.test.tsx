import { useEffect, useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../application/viewmodels/app_view_model';
import { StyleModel } from '../infrastructure/repositories/style_converter_repository/style_model';
import { AppRoot } from '../my_app';
import { testFile } from '../testing/test_files';
import { createTestPlatform, settle } from '../testing/test_platform';
import { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { CameraRoute, EditRoute } from './routes';
import { useBackHandler } from './page_scope';
import { TestAppLifecycle } from '../testing/test_app_lifecycle';
import { useAppViewModel } from '../presentation/shared/app_scope';
import { kPageBuilders } from './page_builders';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../presentation/shared/app_bar';
import { touchDrag, touchHold } from '../testing/real_input';
import { finishAnimations } from '../testing/animations';
import { usePageScope } from './page_scope';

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

    void app.router.push(CameraRoute({ convertMode: StyleModel.landscape }));
    await expect.poll(() => pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);
    await expect.element(screen.getByRole('radio', { name: '風景モード' })).toHaveAttribute('aria-checked', 'true');
    expect(platform.lifecycle.canGoBack).toBe(true);
    expect(document.title).toBe('ブラシワイズ');

    platform.lifecycle.pressBack();
    await expect.poll(() => pageNames(screen.container)).toEqual([{ route: 'ModeSelectionRoute', covered: false }]);
    expect(platform.lifecycle.canGoBack).toBe(false);

    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(1);
    expect(platform.analytics.events.filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name)).toEqual([
      'ModeSelectionRoute',
      'CameraRoute',
      'ModeSelectionRoute',
    ]);
    await screen.unmount();
  });
});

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
    await screen.getByRole('button', { name: 'count 0' }).click();
    void router.push(EditRoute({ imageFile: testFile('p.jpg', new Uint8Array([1])), convertMode: StyleModel.portrait }));
    await expect.poll(() => pageNames(screen.container).length).toBe(2);

    lifecycle.pressBack();
    await settle();
    expect(router.pages.map((page) => page.route.name)).toEqual(['ModeSelectionRoute', 'EditRoute']);

    router.popForced();
    await expect.element(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});

describe('AppRoot', () => {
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
    await settle();
    expect(app.eventBus.isClosed).toBe(true);
  });
});

function CatalogueIdPage() {
  // Reads the catalogue id while mounting, as a screen that loads the catalogue at once would.
  const app = useAppViewModel();
  const [id] = useState(() => app.filterId);
  return <p>catalogue {id}</p>;
}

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
    try {
      const screen = await render(
        <AppRoot appViewModel={app} platform={platform} initialLocale={{ languageCode: 'en' }} pageBuilders={{ ...kPageBuilders, ModeSelectionRoute: () => <BrokenPage /> }} />,
      );
      await expect.element(screen.getByRole('alert')).toBeVisible();
      expect(platform.crashReports.reports.map((report) => (report.error as Error).message)).toEqual(['broken on first render']);
      await screen.unmount();
    } finally {
      consoleError.mockRestore();
    }
  });
});

/** A page with the app bar's back where every screen has it; `forced` leaves as the edit screen's does. */
const lifeEvents: string[] = [];

function BackPage(props: { title: string; forced?: boolean }) {
  const { router } = usePageScope();
  useBackHandler(() => !props.forced);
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
    await finishAnimations(1000);
    const back = backOf(screen.container, 'EditRoute')!.getBoundingClientRect();
    const point = [back.left + back.width / 2, back.top + back.height / 2] as const;
    // The page below has its back at the same place.
    const below = backOf(screen.container, 'CameraRoute')!.getBoundingClientRect();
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
      second: async (point: readonly [number, number], container: HTMLElement) => {
        const lift = await touchHold(point);
        await finishAnimations(1000);
        await expect.poll(() => document.elementFromPoint(...point)?.closest('button')).toBe(backOf(container, 'CameraRoute'));
        await lift();
      },
    },
  ])('a double tap on the back pops one page: $what does nothing', async ({ second, reducedMotion }) => {
    lifeEvents.length = 0;
    const motion = (value: string) => cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value }] });
    if (reducedMotion) await motion('reduce');
    onTestFinished(async () => void (await motion('')));
    const { screen, point, names } = await showStack();
    if (reducedMotion) expect(matchMedia('(prefers-reduced-motion: reduce)').matches).toBe(true);
    await touchDrag([point]);
    expect(names()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    // Gone at once, as popped pages are.
    expect(lifeEvents).toEqual(['camera mounted', 'edit mounted', 'edit gone']);
    await second(point, screen.container);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
    await expect.poll(() => pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);

    expect(lifeEvents).toEqual(['camera mounted', 'edit mounted', 'edit gone']);

    // Once it is back, a tap on it goes back from there.
    await finishAnimations(1000);
    await expect.poll(() => document.elementFromPoint(...point)?.closest('button')).toBe(backOf(screen.container, 'CameraRoute'));
    await touchDrag([point]);
    expect(names()).toEqual(['ModeSelectionRoute']);
    await screen.unmount();
  });
});
