import { useEffect, useRef, useState } from 'react';
import { ModeSelectionViewModel } from '../../../application/viewmodels/mode_selection_view_model';
import { kDarkTheme, kModeSelectionTheme } from '../../../constants';
import type { DiffusionFilter } from '../../../data/diffusion_filter';
import type { Filter } from '../../../infrastructure/repositories/filter/filter';
import type { L10n } from '../../../l10n';
import type { AnyRoute } from '../../../router/routes';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { useAppViewModel, usePlatform } from '../../shared/app_scope';
import { FilterThumbnail } from '../../shared/filter_thumbnail';
import { useL10n } from '../../shared/l10n_scope';
import { packagedThumbnailUrl } from '../../shared/packaged_thumbnails';
import { ThemeScope, useTheme } from '../../shared/theme_scope';
import { useListenable } from '../../shared/use_listenable';
import { ModeSelectionBody, PackagedPicture, type HomeSection, type HomeTile } from './components/mode_selection_body';
import { MenuItem, SettingsMenu } from './components/settings_menu';
import styles from './mode_selection_screen.module.css';

/** One view model per home screen; disposed when the screen really goes, not on React's development remount. */
function useModeSelectionViewModel(): ModeSelectionViewModel {
  const appViewModel = useAppViewModel();
  const { http } = usePlatform();
  const [viewModel] = useState(() => new ModeSelectionViewModel(appViewModel, http));
  const pendingDispose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => viewModel.dispose(), 0);
    };
  }, [viewModel]);
  return viewModel;
}

/** The start-up sequence runs once the first frame is on screen. */
function useInitializeAfterFirstFrame(viewModel: ModeSelectionViewModel): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void viewModel.initialize(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [viewModel]);
}

const kMenuActions: Record<MenuItem, { event: string; open: (app: ReturnType<typeof useAppViewModel>, l10n: L10n) => Promise<void> }> = {
  [MenuItem.terms]: { event: 'click_menu_terms', open: (app, l10n) => app.showTerms(l10n) },
  [MenuItem.privacy]: { event: 'click_menu_privacy', open: (app, l10n) => app.showPrivacy(l10n) },
  [MenuItem.feedback]: { event: 'click_menu_feedback', open: (app, l10n) => app.showFeedback(l10n) },
  [MenuItem.review]: { event: 'click_menu_review', open: (app) => app.showReview() },
};

function diffusionTiles(filters: readonly DiffusionFilter[], onTap: (filter: DiffusionFilter) => void): HomeTile[] {
  return filters.map((filter) => ({
    key: filter.key,
    label: filter.displayLabel,
    picture: <PackagedPicture src={packagedThumbnailUrl(filter.thumbnail)} />,
    onTap: () => onTap(filter),
  }));
}

function catalogueTiles(filters: readonly Filter[], onTap: () => void): HomeTile[] {
  return filters.map((filter) => ({ key: filter.style, label: filter.label, picture: <FilterThumbnail filter={filter} />, onTap }));
}

function homeSections(viewModel: ModeSelectionViewModel, l10n: L10n): HomeSection[] {
  const vm = viewModel;
  return [
    {
      title: l10n.modeSelectionDiffusionFilter,
      description: l10n.modeSelectionDiffusionFilterDescription,
      tiles: diffusionTiles(vm.diffusionFilters, (filter) => void vm.onTapDiffusionMode(filter)),
      onSeeAll: () => void vm.onTapDiffusionMode(),
    },
    {
      title: l10n.modeSelectionDiffusionFilterWatercolor,
      description: l10n.modeSelectionDiffusionFilterWatercolorDescription,
      tiles: diffusionTiles(vm.diffusionFiltersWatercolor, (filter) => void vm.onTapDiffusionModeWatercolor(filter)),
      onSeeAll: () => void vm.onTapDiffusionModeWatercolor(),
    },
    {
      title: l10n.modeSelectionDiffusionFilterNew,
      description: l10n.modeSelectionDiffusionFilterNewDescription,
      tiles: diffusionTiles(vm.diffusionFiltersMetaric, (filter) => void vm.onTapDiffusionModeMetaric(filter)),
      onSeeAll: () => void vm.onTapDiffusionModeMetaric(),
    },
    {
      title: l10n.modeSelectionDiffusionFilterAnimal,
      description: l10n.modeSelectionDiffusionFilterAnimalDescription,
      tiles: diffusionTiles(vm.diffusionFiltersAnimal, (filter) => void vm.onTapDiffusionModeAnimal(filter)),
      onSeeAll: () => void vm.onTapDiffusionModeAnimal(),
    },
    {
      title: l10n.modeSelectionTitlePortrait,
      description: l10n.modeSelectionDescriptionPortrait,
      tiles: catalogueTiles(vm.portraitFilters, () => void vm.onTapPortraitMode()),
      onSeeAll: () => void vm.onTapPortraitMode(),
    },
    {
      title: l10n.modeSelectionTitleLandscape,
      description: l10n.modeSelectionDescriptionLandscape,
      tiles: catalogueTiles(vm.landscapeFilters, () => void vm.onTapLandscapeMode()),
      onSeeAll: () => void vm.onTapLandscapeMode(),
    },
  ];
}

function ModeSelectionContent() {
  const l10n = useL10n();
  const appViewModel = useListenable(useAppViewModel());
  const viewModel = useListenable(useModeSelectionViewModel());
  useInitializeAfterFirstFrame(viewModel);

  const onMenuSelected = (item: MenuItem) => {
    const action = kMenuActions[item];
    FirebaseAnalyticsManager.logEvent(action.event);
    // An address nothing can open shows nothing: the menu has closed, and that is all.
    action.open(appViewModel, l10n).catch(() => undefined);
  };

  return (
    <main className={styles.screen} aria-label={l10n.title}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{l10n.title}</h1>
        <div className={styles.actions}>
          <SettingsMenu l10n={l10n} onSelected={onMenuSelected} />
        </div>
      </header>
      <hr className={styles.line} />
      <ModeSelectionBody sections={homeSections(viewModel, l10n)} seeAllLabel={l10n.modeSelectionBtnSeeAll} />
    </main>
  );
}

/** The home screen keeps its own grey look in light mode and follows the device into dark. */
export function ModeSelectionScreen(_props: { route: AnyRoute }) {
  const surrounding = useTheme();
  return (
    <ThemeScope theme={surrounding.brightness === 'dark' ? kDarkTheme : kModeSelectionTheme}>
      <ModeSelectionContent />
    </ThemeScope>
  );
}
