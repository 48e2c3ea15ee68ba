import { useEffect, type ReactNode } from 'react';
import { kDarkTheme } from '../constants';
import { ModeSelectionScreen } from '../presentation/screens/mode_selection/mode_selection_screen';
import { ThemeScope } from '../presentation/shared/theme_scope';
import type { AnyRoute, AppRoute, RouteName } from './routes';
import { ChunkScreen, screenChunk, type ScreenChunk } from './screen_chunk';

type RouteProps<Name extends RouteName> = { route: AppRoute<Name> };

// Screens beyond the first come in their own chunks, fetched once the first screen is up, so the
// first screen's code stays small and a later screen is there when it is opened.
const kEditScreen = screenChunk<RouteProps<'EditRoute'>>(async () => (await import('../presentation/screens/edit/edit_screen')).EditScreen);
const kCameraScreen = screenChunk<RouteProps<'CameraRoute'>>(async () => (await import('../presentation/screens/camera/camera_screen')).CameraScreen);
const kDiffusionFilterScreen = screenChunk<RouteProps<'DiffusionFilterRoute'>>(
  async () => (await import('../presentation/screens/diffusion_filter/diffusion_filter_screen')).DiffusionFilterScreen,
);
// Opened only from the edit screen, so fetched when that one opens rather than at start.
const kEncodeStyleCameraScreen = screenChunk<RouteProps<'EncodeStyleCameraRoute'>>(
  async () => (await import('../presentation/screens/encode_style_camera/encode_style_camera_screen')).EncodeStyleCameraScreen,
);
const kEncodeStylePreviewScreen = screenChunk<RouteProps<'EncodeStylePreviewRoute'>>(
  async () => (await import('../presentation/screens/encode_style_preview/encode_style_preview_screen')).EncodeStylePreviewScreen,
);

type ChunkRouteName = Exclude<RouteName, 'ModeSelectionRoute'>;

const kScreenChunks: { readonly [Name in ChunkRouteName]: ScreenChunk<RouteProps<Name>> } = {
  EditRoute: kEditScreen,
  CameraRoute: kCameraScreen,
  DiffusionFilterRoute: kDiffusionFilterScreen,
  EncodeStyleCameraRoute: kEncodeStyleCameraScreen,
  EncodeStylePreviewRoute: kEncodeStylePreviewScreen,
};

/** Fetches a route's screen code now; settles once it is in (at once for the first screen). */
export async function loadScreen(name: RouteName): Promise<void> {
  if (name !== 'ModeSelectionRoute') await kScreenChunks[name].load();
}

function whenIdle(run: () => void): void {
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (then: () => void) => setTimeout(then, 500);
  idle(run);
}

/** Fetches the later screens' code while the app is idle. */
export function preloadScreens(): void {
  whenIdle(() => {
    for (const chunk of [kCameraScreen, kEditScreen, kDiffusionFilterScreen]) void chunk.load().catch(() => undefined);
  });
}

function chunkPage<Name extends ChunkRouteName>(name: Name, route: AnyRoute): ReactNode {
  return <ChunkScreen chunk={kScreenChunks[name]} props={{ route: route as AppRoute<Name> }} />;
}

function EditPage(props: { route: AnyRoute }) {
  useEffect(() => {
    whenIdle(() => {
      for (const chunk of [kEncodeStyleCameraScreen, kEncodeStylePreviewScreen]) void chunk.load().catch(() => undefined);
    });
  }, []);
  return chunkPage('EditRoute', props.route);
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
  DiffusionFilterRoute: (route) => chunkPage('DiffusionFilterRoute', route),
  CameraRoute: (route) => darkPage(chunkPage('CameraRoute', route)),
  EditRoute: (route) => <EditPage route={route} />,
  EncodeStyleCameraRoute: (route) => darkPage(chunkPage('EncodeStyleCameraRoute', route)),
  EncodeStylePreviewRoute: (route) => chunkPage('EncodeStylePreviewRoute', route),
});
