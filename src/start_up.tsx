import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppViewModel } from './application/viewmodels/app_view_model';
import { loadBuiltInCatalogue } from './application/viewmodels/mode_selection_view_model';
import type { AppPlatform } from './infrastructure/platform/platform';
import { sweepTemporaryFiles } from './infrastructure/platform/temporary_file';
import { kAppWorkerFile, registerAppWorker } from './infrastructure/platform/web/app_worker';
import { loadL10n } from './l10n/load_l10n';
import { resolveLocale } from './l10n/locale';
import { AppRoot } from './my_app';
import { preloadScreens } from './router/page_builders';
import { FirebaseAnalyticsManager } from './utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from './utils/firebase_crashlytics_manager';

/**
 * Start-up in order: the back end (without it the app does not run), the portrait lock, the
 * system bars, then the app. Resolves with the rendered root, or undefined when the back end failed.
 */
export async function startUp(container: HTMLElement, platform: AppPlatform): Promise<Root | undefined> {
  FirebaseAnalyticsManager.configure(() => platform.analytics);
  FirebaseCrashlyticsManager.configure(() => platform.crashReports);

  const initialLocale = resolveLocale(await platform.device.preferredLanguages());
  // Loaded while the back end starts; the first page is drawn with them. The home rows show without
  // the catalogue should it fail (the home screen loads it again and reports why).
  const l10n = loadL10n(initialLocale);
  const catalogue = loadBuiltInCatalogue().catch(() => undefined);

  try {
    await platform.backend.initialize();
  } catch (error) {
    // Say so rather than leave the page blank.
    console.error(error);
    FirebaseCrashlyticsManager.recordError(error);
    container.textContent = (await l10n).startupFailureMessage;
    return undefined;
  }

  await platform.systemChrome.lockPortrait();
  void platform.systemChrome.enableEdgeToEdge();
  await platform.systemChrome.setTransparentStatusBar();
  // Frees what an earlier version kept for thumbnails before the first one is asked for.
  void platform.thumbnails.prepare();
  // Copies of pictures a reload, a crash or a closed tab left behind would fill the store in time.
  void sweepTemporaryFiles(platform, { onError: (error) => FirebaseCrashlyticsManager.recordError(error) });

  await Promise.all([l10n, catalogue]);
  const appViewModel = new AppViewModel(platform);
  // Replaced at build time: any other build drops this branch and the module with it.
  if (import.meta.env.VITE_TEST_HOOKS === 'on') {
    void import('./testing/test_hooks').then((hooks) => hooks.installTestHooks(window, appViewModel));
  }
  const root = createRoot(container);
  // As a transition React renders the first page in slices between which the browser paints and
  // takes input (the page's first view stays up meanwhile), instead of in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppRoot appViewModel={appViewModel} platform={platform} initialLocale={initialLocale} />
      </StrictMode>,
    ),
  );
  preloadScreens();
  // Only a production build has the worker; it is registered once the home screen has painted.
  if (import.meta.env.PROD) void registerAppWorker(`${import.meta.env.BASE_URL}${kAppWorkerFile}`, () => platform.thumbnails.prepare());
  return root;
}
