import { useEffect, useMemo, useRef, useState } from 'react';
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
import { packagedThumbnailUrl, packagedTileSrcSet } from '../../shared/packaged_thumbnails';
import { decodedWhenDrawn, StripPictures } from '../../shared/strip_pictures';
import { ThemeScope, useTheme } from '../../shared/theme_scope';
import { useListenableInTransition } from '../../shared/use_listenable';
import { kWindowBehind, kWindowMargin, PackagedPicture, type HomeSection } from './components/mode_selection_body';
import { ModeSelectionFrame } from './components/mode_selection_frame';
import { MenuItem } from './components/settings_menu';

/** One view model per home screen; disposed when the screen really goes, not on React's development remount. */
function useModeSelectionViewModel(): ModeSelectionViewModel {
  const appViewModel = useAppViewModel();
  const { http } = usePlatform();
  // The initializer form of useState builds the view model on the first render and keeps that
  // instance, so a later change of appViewModel or http does not replace it.
  const [viewModel] = useState(() => new ModeSelectionViewModel(appViewModel, http));
  const pendingDispose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // Cancels a disposal left by the cleanup just before. In a development remount React runs
    // cleanup and this effect back to back, before a timer can fire, so the kept view model
    // survives. On a first mount the ref is undefined and clearTimeout does nothing.
    clearTimeout(pendingDispose.current);
    return () => {
      // Disposing directly here would leave the remounted screen holding a disposed view model,
      // because its state outlives the simulated unmount. On a real unmount no effect follows, and
      // the timer runs.
      pendingDispose.current = setTimeout(() => viewModel.dispose(), 0);
    };
  }, [viewModel]);
  return viewModel;
}

/** The start-up sequence runs once the first frame is on screen. */
function useInitializeAfterFirstFrame(viewModel: ModeSelectionViewModel): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints, so the zero timer inside it is
    // what moves initialize past that frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void viewModel.initialize(), 0);
    });
    // Both stages need cancelling, since the unmount may come before the frame or between the
    // frame and the timer. It also keeps a development remount from initializing twice.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [viewModel]);
}

/**
 * Keyed by MenuItem as a Record, so a new menu item fails to type-check until it has an event and
 * an action here.
 */
const kMenuActions: Record<MenuItem, { event: string; open: (app: ReturnType<typeof useAppViewModel>, l10n: L10n) => Promise<void> }> = {
  [MenuItem.terms]: { event: 'click_menu_terms', open: (app, l10n) => app.showTerms(l10n) },
  [MenuItem.privacy]: { event: 'click_menu_privacy', open: (app, l10n) => app.showPrivacy(l10n) },
  [MenuItem.feedback]: { event: 'click_menu_feedback', open: (app, l10n) => app.showFeedback(l10n) },
  [MenuItem.review]: { event: 'click_menu_review', open: (app) => app.showReview() },
};

/** A row of packaged diffusion pictures; a tile opens its family with itself selected, See all with none. */
function diffusionSection(title: string, description: string, filters: readonly DiffusionFilter[], open: (filter?: DiffusionFilter) => Promise<void>): HomeSection {
  const tiles = filters.map((filter) => ({
    key: filter.key,
    label: filter.displayLabel,
    picture: <PackagedPicture src={packagedThumbnailUrl(filter.thumbnail)} srcSet={packagedTileSrcSet(filter.thumbnail)} />,
    onTap: () => void open(filter),
  }));
  return { title, description, tiles, onSeeAll: () => void open() };
}

/**
 * A row of catalogue styles; any tile and See all open the same camera mode. Its pictures load
 * ahead of the tiles the row mounts, so a tile mounted off screen has its picture from the start.
 */
function catalogueSection(title: string, description: string, filters: readonly Filter[], pictures: StripPictures, open: () => Promise<void>): HomeSection {
  const onTap = () => void open();
  const tiles = filters.map((filter) => ({ key: filter.style, label: filter.label, picture: <FilterThumbnail filter={filter} pictures={pictures} />, onTap }));
  return { title, description, tiles, onSeeAll: onTap, onNear: (first, last, nearest) => pictures.focus(filters, first, last, nearest) };
}

/**
 * Pictures of a catalogue row: those of the tiles the row wants at hand (see `onNear`), kept a
 * little beyond; only their encoded bytes are held, the compositor decodes what it draws.
 */
function useRowPictures(): StripPictures {
  const { thumbnails } = usePlatform();
  const [pictures] = useState(() => new StripPictures(thumbnails, decodedWhenDrawn, undefined, { loadAhead: kWindowMargin, keepAround: kWindowBehind + kWindowMargin }));
  useEffect(() => () => pictures.clear(), [pictures]);
  return pictures;
}

/**
 * The six sections, each rebuilt only when its own list changes: the app's notifications and the
 * catalogue's arrival re-render no row but the ones whose styles changed.
 */
function useHomeSections(vm: ModeSelectionViewModel, l10n: L10n): readonly HomeSection[] {
  const diffusion = useMemo(
    () => [
      diffusionSection(l10n.modeSelectionDiffusionFilter, l10n.modeSelectionDiffusionFilterDescription, vm.diffusionFilters, (f) => vm.onTapDiffusionMode(f)),
      diffusionSection(l10n.modeSelectionDiffusionFilterWatercolor, l10n.modeSelectionDiffusionFilterWatercolorDescription, vm.diffusionFiltersWatercolor, (f) =>
        vm.onTapDiffusionModeWatercolor(f),
      ),
      diffusionSection(l10n.modeSelectionDiffusionFilterNew, l10n.modeSelectionDiffusionFilterNewDescription, vm.diffusionFiltersMetaric, (f) => vm.onTapDiffusionModeMetaric(f)),
      diffusionSection(l10n.modeSelectionDiffusionFilterAnimal, l10n.modeSelectionDiffusionFilterAnimalDescription, vm.diffusionFiltersAnimal, (f) => vm.onTapDiffusionModeAnimal(f)),
    ],
    [vm, l10n],
  );
  const { portraitFilters, landscapeFilters } = vm;
  const portraitPictures = useRowPictures();
  const landscapePictures = useRowPictures();
  const portrait = useMemo(
    () => catalogueSection(l10n.modeSelectionTitlePortrait, l10n.modeSelectionDescriptionPortrait, portraitFilters, portraitPictures, () => vm.onTapPortraitMode()),
    [vm, l10n, portraitFilters, portraitPictures],
  );
  const landscape = useMemo(
    () => catalogueSection(l10n.modeSelectionTitleLandscape, l10n.modeSelectionDescriptionLandscape, landscapeFilters, landscapePictures, () => vm.onTapLandscapeMode()),
    [vm, l10n, landscapeFilters, landscapePictures],
  );
  return useMemo(() => [...diffusion, portrait, landscape], [diffusion, portrait, landscape]);
}

function ModeSelectionContent() {
  const l10n = useL10n();
  // The app's start-up settings and the catalogue arrive while React may still be rendering the
  // page in slices (start-up renders it as a transition): their changes come as transitions too,
  // so the page is not rendered again in one long task, nor its view model made twice.
  const appViewModel = useListenableInTransition(useAppViewModel());
  const viewModel = useListenableInTransition(useModeSelectionViewModel());
  useInitializeAfterFirstFrame(viewModel);
  const sections = useHomeSections(viewModel, l10n);

  const onMenuSelected = (item: MenuItem) => {
    const action = kMenuActions[item];
    FirebaseAnalyticsManager.logEvent(action.event);
    // An address nothing can open shows nothing: the menu has closed, and that is all.
    action.open(appViewModel, l10n).catch(() => undefined);
  };

  return <ModeSelectionFrame l10n={l10n} sections={sections} onMenuSelected={onMenuSelected} />;
}

/** The home screen keeps its own grey look in light mode and follows the device into dark. */
export function ModeSelectionScreen(_props: { route: AnyRoute }) {
  // Read outside the ThemeScope below, so it yields the surrounding theme; the content is a
  // separate component so that its own hooks run inside the new scope.
  const surrounding = useTheme();
  return (
    <ThemeScope theme={surrounding.brightness === 'dark' ? kDarkTheme : kModeSelectionTheme}>
      <ModeSelectionContent />
    </ThemeScope>
  );
}
