import type { ReactNode } from 'react';
import { kDarkTheme, kModeSelectionTheme } from '../constants';
import { RoutePlaceholderPage } from '../presentation/shared/route_placeholder_page';
import { ThemeScope, useTheme } from '../presentation/shared/theme_scope';
import type { AnyRoute, RouteName } from './routes';

type PageBuilder = (route: AnyRoute) => ReactNode;

function HomePage(props: { route: AnyRoute }) {
  const surrounding = useTheme();
  return (
    <ThemeScope theme={surrounding.brightness === 'dark' ? kDarkTheme : kModeSelectionTheme}>
      <RoutePlaceholderPage route={props.route} />
    </ThemeScope>
  );
}

function darkPage(route: AnyRoute): ReactNode {
  return (
    <ThemeScope theme={kDarkTheme}>
      <RoutePlaceholderPage route={route} />
    </ThemeScope>
  );
}

const placeholder: PageBuilder = (route) => <RoutePlaceholderPage route={route} />;

/** One builder per route; each builds its screen from exactly the route's argument record. */
export const kPageBuilders: Readonly<Record<RouteName, PageBuilder>> = {
  ModeSelectionRoute: (route) => <HomePage route={route} />,
  DiffusionFilterRoute: placeholder,
  CameraRoute: darkPage,
  EditRoute: placeholder,
  EncodeStyleCameraRoute: darkPage,
  EncodeStylePreviewRoute: placeholder,
};
