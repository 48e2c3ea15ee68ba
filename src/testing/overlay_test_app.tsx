/*
 * Mounts the app's scopes, overlay host and navigator at phone size and hands the test what it
 * needs to drive them. One platform object feeds the view model, the scope and the overlay host,
 * so a test can act on it from outside. The default first page captures the overlay controller
 * while it renders, and the returned object reads it back through a function. The column and the
 * dialogs are looked up in the DOM at each call, so they follow later renders.
 */
import '../index.css';
import { StrictMode, type ReactNode } from 'react';
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../application/viewmodels/app_view_model';
import { kDarkTheme, kTheme } from '../constants';
import { lookupL10n, textDirection, type AppLocale, type L10n } from '../l10n';
import { AppScope } from '../presentation/shared/app_scope';
import { L10nScope } from '../presentation/shared/l10n_scope';
import { OverlayHost, useOverlay } from '../presentation/shared/overlay/overlay_host';
import type { OverlayController } from '../presentation/shared/overlay/overlay_stack';
import { ThemeScope } from '../presentation/shared/theme_scope';
import { AppNavigator } from '../router/app_navigator';
import type { PageBuilder, PageBuilders } from '../router/page_builders';
import { kRouteNames, type AnyRoute, type RouteName } from '../router/routes';
import { createTestPlatform, type TestPlatform } from './test_platform';

/**
 * The app's shell as MyApp builds it (scopes, the phone column, the overlay over the navigator)
 * around pages the test supplies; every other page is its route's name, the first one a stand-in
 * unless the test supplies it. `strict` adds React's development checks, as the app has them.
 */
export async function renderOverlayApp(
  options: { locale?: AppLocale; dark?: boolean; pages?: Partial<Record<RouteName, PageBuilder>>; platform?: TestPlatform; strict?: boolean } = {},
) {
  await page.viewport(390, 844);
  const locale = options.locale ?? { languageCode: 'en' };
  document.documentElement.dir = textDirection(locale);
  const platform = options.platform ?? createTestPlatform();
  const app = new AppViewModel(platform);
  let overlay: OverlayController | undefined;

  // A hook works only while a component renders, so this page passes the controller out through
  // the outer variable.
  function FirstPage() {
    overlay = useOverlay();
    return <p>first page</p>;
  }

  const named = (route: AnyRoute): ReactNode => <p>{route.name}</p>;
  // Later entries win: route names give each page a default, FirstPage replaces one of them, and
  // the test's own pages override both.
  const builders = {
    ...Object.fromEntries(kRouteNames.map((name) => [name, named])),
    ModeSelectionRoute: () => <FirstPage />,
    ...options.pages,
  } as PageBuilders;

  const shell = (
    <AppScope appViewModel={app} platform={platform}>
      <L10nScope locale={locale}>
        <ThemeScope theme={options.dark ? kDarkTheme : kTheme}>
          <div className="app-column">
            <OverlayHost lifecycle={platform.lifecycle}>
              {(lifecycle) => <AppNavigator router={app.router} builders={builders} observers={[]} lifecycle={lifecycle} />}
            </OverlayHost>
          </div>
        </ThemeScope>
      </L10nScope>
    </AppScope>
  );
  const screen = await render(options.strict ? <StrictMode>{shell}</StrictMode> : shell);
  // Waiting for this text means FirstPage has rendered and set the controller before the caller
  // gets the result. A test with its own first page has to wait for it itself.
  if (!options.pages?.ModeSelectionRoute) await expect.element(screen.getByText('first page')).toBeVisible();
  const column = () => screen.container.querySelector<HTMLElement>('.app-column')!;
  return {
    platform,
    app,
    screen,
    column,
    l10n: lookupL10n(locale) as L10n,
    // Needs the default first page, because only FirstPage assigns the controller.
    overlay: () => overlay!,
    /** The dialogs on screen, bottom first, without those fading out. */
    dialogs: () => [...column().querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((dialog) => !dialog.closest('[class*="closing"]')),
  };
}
