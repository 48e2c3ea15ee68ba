import { kDarkTheme, kModeSelectionTheme } from '../../../constants';
import type { AnyRoute } from '../../../router/routes';
import { RoutePlaceholderPage } from '../../shared/route_placeholder_page';
import { ThemeScope, useTheme } from '../../shared/theme_scope';

/** The home screen keeps its own grey look in light mode and follows the device into dark. */
export function ModeSelectionScreen(props: { route: AnyRoute }) {
  const surrounding = useTheme();
  return (
    <ThemeScope theme={surrounding.brightness === 'dark' ? kDarkTheme : kModeSelectionTheme}>
      <RoutePlaceholderPage route={props.route} />
    </ThemeScope>
  );
}
