import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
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

/**
 * Lists the pages in document order, which is the stack's order from bottom to top. A page counts
 * as covered when its section is hidden from assistive technology.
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

    void app.router.push(CameraRoute({ convertMode: StyleModel.landscape }));
    await expect.poll(() => pageNames(screen.container)).toEqual([
      { route: 'ModeSelectionRoute', covered: true },
      { route: 'CameraRoute', covered: false },
    ]);
    await expect.element(screen.getByRole('radio', { name: '風景モード' })).toHaveAttribute('aria-checked', 'true');
    // The navigator passes the router's canPop to the lifecycle on each change: true with two
    // pages, false again after the pop.
    expect(platform.lifecycle.canGoBack).toBe(true);
    expect(document.title).toBe('ブラシワイズ');

    platform.lifecycle.pressBack();
    await expect.poll(() => pageNames(screen.container)).toEqual([{ route: 'ModeSelectionRoute', covered: false }]);
    expect(platform.lifecycle.canGoBack).toBe(false);

    // Only the first page is left, so this press exits the app instead of popping.
    platform.lifecycle.pressBack();
    expect(platform.lifecycle.exits).toBe(1);
    // The first screen is logged twice, because uncovering it by going back counts as a new view.
    expect(platform.analytics.events.filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name)).toEqual([
      'ModeSelectionRoute',
      'CameraRoute',
      'ModeSelectionRoute',
    ]);
    await screen.unmount();
  });
});

/**
 * The count lives only in component state, so it would return to 0 if the page were unmounted.
 * With refuseBack the back handler returns false, which keeps the page on the stack.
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
    // Replaces two builders and keeps the rest, since the navigator looks a page up by its route's
    // name.
    const builders = { ...kPageBuilders, ModeSelectionRoute: () => <Counter />, EditRoute: () => <Counter refuseBack /> };
    const screen = await render(
      <div style={{ width: 360, height: 640 }}>
        <AppNavigator router={router} builders={builders} observers={[]} lifecycle={lifecycle} />
      </div>,
    );
    // Raises the count to 1 before the page is covered, leaving a trace to look for afterwards.
    await screen.getByRole('button', { name: 'count 0' }).click();
    void router.push(EditRoute({ imageFile: testFile('p.jpg', new Uint8Array([1])), convertMode: StyleModel.portrait }));
    await expect.poll(() => pageNames(screen.container).length).toBe(2);

    lifecycle.pressBack();
    // A refused back changes nothing that could be polled for, so let pending work finish before
    // checking that both pages remain.
    await settle();
    expect(router.pages.map((page) => page.route.name)).toEqual(['ModeSelectionRoute', 'EditRoute']);

    // Removes the page without its consent, which maybePop has just failed to get.
    router.popForced();
    // Count 1 rather than 0 shows that the covered page kept its state throughout.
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
    // StrictMode runs effects, cleans them up and runs them again in development; that rehearsed
    // cleanup must not close the event bus.
    expect(app.eventBus.isClosed).toBe(false);
    // One fetch although the effects ran twice.
    expect(platform.remoteConfig.fetches).toBe(1);
    await screen.unmount();
    // Disposal is not expected to be complete as soon as unmount returns, so settle before looking
    // at the bus.
    await settle();
    expect(app.eventBus.isClosed).toBe(true);
  });
});

function CatalogueIdPage() {
  // Reads the catalogue id while mounting, as a screen that loads the catalogue at once would.
  const app = useAppViewModel();
  // A state initialiser runs during the first render, before any effect, so the id has to be
  // readable by then.
  const [id] = useState(() => app.filterId);
  return <p>catalogue {id}</p>;
}

/**
 * The return type never lets this stand where a page component is expected, though it yields no
 * element.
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
    // An error while reading the id would be reported here, so an empty list means the mount went
    // through without one.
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
      // Comparing the whole list also checks that the error is reported once, not again when the
      // fallback appears.
      expect(platform.crashReports.reports.map((report) => (report.error as Error).message)).toEqual(['broken on first render']);
      await screen.unmount();
    } finally {
      // In finally, so a failed expectation does not leave console.error silenced for later tests.
      consoleError.mockRestore();
    }
  });
});
