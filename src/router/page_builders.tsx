import type { ReactNode } from 'react';
import { kDarkTheme } from '../constants';
import { EditScreen } from '../presentation/screens/edit/edit_screen';
import { ModeSelectionScreen } from '../presentation/screens/mode_selection/mode_selection_screen';
import { RoutePlaceholderPage } from '../presentation/shared/route_placeholder_page';
import { ThemeScope } from '../presentation/shared/theme_scope';
import type { AnyRoute, AppRoute, RouteName } from './routes';

export type PageBuilder = (route: AnyRoute) => ReactNode;
export type PageBuilders = Readonly<Record<RouteName, PageBuilder>>;

// The camera routes are dark whatever the device's setting.
function darkPage(route: AnyRoute): ReactNode {
  return (
    <ThemeScope theme={kDarkTheme}>
      <RoutePlaceholderPage route={route} />
    </ThemeScope>
  );
}

const placeholder: PageBuilder = (route) => <RoutePlaceholderPage route={route} />;

/** One builder per route; each builds its screen from exactly the route's argument record. */
export const kPageBuilders: PageBuilders = Object.freeze({
  ModeSelectionRoute: (route) => <ModeSelectionScreen route={route} />,
  DiffusionFilterRoute: placeholder,
  CameraRoute: darkPage,
  EditRoute: (route) => <EditScreen route={route as AppRoute<'EditRoute'>} />,
  EncodeStyleCameraRoute: darkPage,
  EncodeStylePreviewRoute: placeholder,
});
