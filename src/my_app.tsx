import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppViewModel } from './application/viewmodels/app_view_model';
import type { AppPlatform } from './infrastructure/platform/platform';
import { loadLocaleFonts } from './fonts/locale_fonts';
import { loadL10n } from './l10n/load_l10n';
import { localeTag, resolveLocale, textDirection, type AppLocale } from './l10n/locale';
import { AppScope, useAppViewModel, usePlatform } from './presentation/shared/app_scope';
import { FrameworkErrorBoundary } from './presentation/shared/framework_error_boundary';
import { L10nScope, useL10n } from './presentation/shared/l10n_scope';
import { OverlayHost } from './presentation/shared/overlay/overlay_host';
import { ThemeScope, useDeviceTheme } from './presentation/shared/theme_scope';
import { StartupFailure } from './presentation/shared/startup_failure';
import { AppNavigator } from './router/app_navigator';
import { AnalyticsScreenObserver } from './router/navigator_observer';
import { kPageBuilders, type PageBuilders } from './router/page_builders';
import { FirebaseAnalyticsManager } from './utils/firebase_analytics_manager';

/**
 * The device's locale matched against the supported list, kept up to date: a new locale is taken
 * once its message table has loaded, so the page changes language in one step. Should the table
 * not come (offline), the page stays in the language it has.
 */
function useDeviceLocale(initial: AppLocale): AppLocale {
  const platform = usePlatform();
  const [locale, setLocale] = useState(initial);
  useEffect(() => {
    let latest = 0;
    const unsubscribe = platform.device.onLanguagesChanged(() => {
      const asked = ++latest;
      void platform.device
        .preferredLanguages()
        .then(async (tags) => {
          const next = resolveLocale(tags);
          await loadL10n(next);
          // Only the latest change applies, whichever table arrives first.
          if (asked === latest) setLocale(next);
        })
        .catch((error: unknown) => console.warn('Language not changed', error));
    });
    return () => {
      latest = -1;
      unsubscribe();
    };
  }, [platform]);
  return locale;
}

/** The application title and the text direction follow the locale. */
function DocumentLocale(props: { locale: AppLocale }) {
  const l10n = useL10n();
  useEffect(() => {
    document.title = l10n.title;
    document.documentElement.lang = localeTag(props.locale);
    document.documentElement.dir = textDirection(props.locale);
    // Offline the faces may not come: the system's fallback draws the text meanwhile.
    loadLocaleFonts(props.locale).catch((error: unknown) => console.warn('Fallback fonts not loaded', error));
  }, [l10n, props.locale]);
  return null;
}

export function MyApp(props: { initialLocale: AppLocale; pageBuilders?: PageBuilders }) {
  const appViewModel = useAppViewModel();
  const platform = usePlatform();
  const locale = useDeviceLocale(props.initialLocale);
  const theme = useDeviceTheme(platform.device);
  // Memoised so that a re-render, say for a new theme, passes the navigator the same array of
  // observers.
  const observers = useMemo(
    () => [new AnalyticsScreenObserver((name) => FirebaseAnalyticsManager.logScreenView(name)), appViewModel.routeObserver],
    [appViewModel],
  );

  // On first activation, before anything below renders (pages may read filterId while mounting).
  useState(() => appViewModel.startUpTasks());

  // The error boundary sits inside the message and theme scopes, so its fallback can use both.
  // DocumentLocale is outside the boundary and keeps working when the pages fail.
  return (
    <L10nScope locale={locale}>
      <DocumentLocale locale={locale} />
      <ThemeScope theme={theme}>
        <div className="app-column">
          <FrameworkErrorBoundary fallback={(retry) => <StartupFailure onRetry={retry} />}>
            <OverlayHost lifecycle={platform.lifecycle}>
              {(lifecycle) => <AppNavigator router={appViewModel.router} builders={props.pageBuilders ?? kPageBuilders} observers={observers} lifecycle={lifecycle} />}
            </OverlayHost>
          </FrameworkErrorBoundary>
        </div>
      </ThemeScope>
    </L10nScope>
  );
}

/** The root state holder: offers the one AppViewModel to the whole tree and disposes it at the end. */
export function AppRoot(props: { appViewModel: AppViewModel; platform: AppPlatform; initialLocale: AppLocale; pageBuilders?: PageBuilders }) {
  // A ref, because one run of the effect sets the timer and the next has to clear it, with no
  // render in between.
  const pendingDispose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // React's development double mount unmounts and mounts again at once: only a real removal disposes.
    clearTimeout(pendingDispose.current);
    const appViewModel = props.appViewModel;
    return () => {
      pendingDispose.current = setTimeout(() => appViewModel.dispose(), 0);
    };
  }, [props.appViewModel]);
  return (
    <AppScope appViewModel={props.appViewModel} platform={props.platform}>
      <MyApp initialLocale={props.initialLocale} pageBuilders={props.pageBuilders} />
    </AppScope>
  );
}
