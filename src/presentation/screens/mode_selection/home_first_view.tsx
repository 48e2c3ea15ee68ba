import { renderToStaticMarkup } from 'react-dom/server';
import { kDarkTheme, kModeSelectionTheme, kTheme } from '../../../constants';
import type { DiffusionFilter } from '../../../data/diffusion_filter';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../../../data/diffusion_filters';
import type { Filter } from '../../../infrastructure/repositories/filter/filter';
import { builtInFilterLists } from '../../../infrastructure/repositories/filter/filter_lists';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { L10n } from '../../../l10n';
import navigatorStyles from '../../../router/app_navigator.module.css';
import overlayStyles from '../../shared/overlay/overlay.module.css';
import { ThemeScope } from '../../shared/theme_scope';
import type { HomeSection } from './components/mode_selection_body';
import { ModeSelectionFrame } from './components/mode_selection_frame';

/** Marks the markup painted before the app's code runs; React's first commit replaces it. */
export const kFirstViewAttribute = 'data-first-view';

/** Tiles that cover the widest app column (480 px); further ones are off screen until the app scrolls them. */
const kFirstTiles = 5;

const noop = () => undefined;

/**
 * Grey tiles only: the rows are shuffled when the app starts, so no picture or order is known
 * yet, and a tile's picture shows only once it has loaded anyway.
 */
function section(title: string, description: string, filters: readonly { key: string; label: string }[]): HomeSection {
  const tiles = filters.slice(0, kFirstTiles).map((filter) => ({ key: filter.key, label: filter.label, picture: null, onTap: noop }));
  return { title, description, tiles, onSeeAll: noop };
}

const diffusion = (filters: readonly DiffusionFilter[]) => filters.map((filter) => ({ key: filter.key, label: filter.displayLabel }));
const catalogue = (filters: readonly Filter[]) => filters.map((filter) => ({ key: filter.style, label: filter.label }));

/**
 * The home screen as the app's first commit draws it (the app column, the page stack, the screen
 * in its theme, the built-in catalogue's rows too), without state or effects, for the page to paint
 * before its script has run. Its boxes must stay where the app's are: a journey compares them.
 */
export function HomeFirstView(props: { l10n: L10n; dark: boolean }) {
  const { l10n, dark } = props;
  const lists = builtInFilterLists();
  const sections = [
    section(l10n.modeSelectionDiffusionFilter, l10n.modeSelectionDiffusionFilterDescription, diffusion(diffusionFilters)),
    section(l10n.modeSelectionDiffusionFilterWatercolor, l10n.modeSelectionDiffusionFilterWatercolorDescription, diffusion(diffusionFiltersWatercolor)),
    section(l10n.modeSelectionDiffusionFilterNew, l10n.modeSelectionDiffusionFilterNewDescription, diffusion(diffusionFiltersMetaric)),
    section(l10n.modeSelectionDiffusionFilterAnimal, l10n.modeSelectionDiffusionFilterAnimalDescription, diffusion(diffusionFiltersAnimal)),
    section(l10n.modeSelectionTitlePortrait, l10n.modeSelectionDescriptionPortrait, catalogue(lists[StyleModel.portrait].large)),
    section(l10n.modeSelectionTitleLandscape, l10n.modeSelectionDescriptionLandscape, catalogue(lists[StyleModel.landscape].large)),
  ];
  return (
    <ThemeScope theme={dark ? kDarkTheme : kTheme}>
      <div className="app-column" {...{ [kFirstViewAttribute]: '' }}>
        <div className={overlayStyles.content}>
          <div className={navigatorStyles.stack}>
            <section className={navigatorStyles.page}>
              <ThemeScope theme={dark ? kDarkTheme : kModeSelectionTheme}>
                <ModeSelectionFrame l10n={l10n} sections={sections} onMenuSelected={noop} />
              </ThemeScope>
            </section>
          </div>
        </div>
        <div className={overlayStyles.layer}>
          <div className={overlayStyles.toastRegion} role="status" aria-live="polite" />
        </div>
      </div>
    </ThemeScope>
  );
}

export function homeFirstViewMarkup(l10n: L10n, dark: boolean): string {
  return renderToStaticMarkup(<HomeFirstView l10n={l10n} dark={dark} />);
}
