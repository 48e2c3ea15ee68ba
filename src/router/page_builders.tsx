import { lazy, Suspense, type ReactNode } from 'react';
import { kDarkTheme } from '../constants';
import { ModeSelectionScreen } from '../presentation/screens/mode_selection/mode_selection_screen';
import { ThemeScope } from '../presentation/shared/theme_scope';
import type { AnyRoute, AppRoute, RouteName } from './routes';

// Screens beyond the first come in their own chunks, fetched once the first screen is up, so the
// first screen's code stays small and a later screen is there when it is opened.
const loadEditScreen = () => import('../presentation/screens/edit/edit_screen');
const EditScreen = lazy(async () => ({ default: (await loadEditScreen()).EditScreen }));
const loadCameraScreen = () => import('../presentation/screens/camera/camera_screen');
const CameraScreen = lazy(async () => ({ default: (await loadCameraScreen()).CameraScreen }));
const loadDiffusionFilterScreen = () => import('../presentation/screens/diffusion_filter/diffusion_filter_screen');
const DiffusionFilterScreen = lazy(async () => ({ default: (await loadDiffusionFilterScreen()).DiffusionFilterScreen }));
// Opened only from the edit screen, so fetched when that one opens rather than at start.
const EncodeStyleCameraScreen = lazy(async () => ({
  default: (await import('../presentation/screens/encode_style_camera/encode_style_camera_screen')).EncodeStyleCameraScreen,
}));
const EncodeStylePreviewScreen = lazy(async () => ({
  default: (await import('../presentation/screens/encode_style_preview/encode_style_preview_screen')).EncodeStylePreviewScreen,
}));

/** Fetches the later screens' code while the app is idle. */
export function preloadScreens(): void {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 500);
  idle(() => {
    void loadCameraScreen().catch(() => undefined);
    void loadEditScreen().catch(() => undefined);
    void loadDiffusionFilterScreen().catch(() => undefined);
  });
}

/** While a screen's code arrives: its page background, nothing else. */
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ height: '100%', background: 'var(--page-background)' }} />}>{page}</Suspense>;
}

export type PageBuilder = (route: AnyRoute) => ReactNode;
export type PageBuilders = Readonly<Record<RouteName, PageBuilder>>;

// The camera routes are dark whatever the device's setting.
function darkPage(page: ReactNode): ReactNode {
  return <ThemeScope theme={kDarkTheme}>{page}</ThemeScope>;
}

/** One builder per route; each builds its screen from exactly the route's argument record. */
export const kPageBuilders: PageBuilders = Object.freeze({
  ModeSelectionRoute: (route) => <ModeSelectionScreen route={route} />,
  DiffusionFilterRoute: (route) => lazyPage(<DiffusionFilterScreen route={route as AppRoute<'DiffusionFilterRoute'>} />),
  CameraRoute: (route) => darkPage(lazyPage(<CameraScreen route={route as AppRoute<'CameraRoute'>} />)),
  EditRoute: (route) => lazyPage(<EditScreen route={route as AppRoute<'EditRoute'>} />),
  EncodeStyleCameraRoute: (route) => darkPage(lazyPage(<EncodeStyleCameraScreen route={route as AppRoute<'EncodeStyleCameraRoute'>} />)),
  EncodeStylePreviewRoute: (route) => lazyPage(<EncodeStylePreviewScreen route={route as AppRoute<'EncodeStylePreviewRoute'>} />),
});
