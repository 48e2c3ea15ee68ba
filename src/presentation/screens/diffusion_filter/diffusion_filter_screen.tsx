/*
 * Shows the page on which a photo is repainted, then shared or saved. A layout effect builds the
 * view model from the route's arguments, so the first render has only a titled bar and the rest
 * follows once state holds the view model. From then on the loaded part listens to the view model
 * and hands presses back to it, while the view model reaches dialogs and failure notices through
 * the effects object it got at construction.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  DiffusionFilterViewModel,
  type DiffusionImageKit,
  type DiffusionScreenEffects,
} from '../../../application/viewmodels/diffusion_filter_view_model';
import { DiffusionFilterMode } from '../../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import type { L10n } from '../../../l10n';
import { useBackHandler } from '../../../router/page_scope';
import type { AppRoute } from '../../../router/routes';
import { imageUtil } from '../../../utils/image/image_util';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../../shared/app_bar';
import { useAppViewModel, usePlatform } from '../../shared/app_scope';
import { showPhotoFailure } from '../../shared/failure_notice';
import { useL10n } from '../../shared/l10n_scope';
import { useOverlay } from '../../shared/overlay/overlay_host';
import { useListenable } from '../../shared/use_listenable';
import { useScreenEffects } from '../../shared/use_screen_effects';
import { ShareVideoButton, VideoShareProgress } from '../../shared/video_share_view';
import { shareVideoWithNotice } from '../../shared/video_share_notice';
import { DiffusionBody } from './components/diffusion_body';
import { showImageConfirmationDialog } from './components/image_confirmation_dialog';
import { SaveButton } from './components/save_button';
import { ShareButton } from './components/share_button';
import styles from './diffusion_filter_screen.module.css';

/**
 * Two modes have a title of their own; an undefined mode, like the remaining ones, falls through
 * to the general AI filter title.
 */
export function diffusionFilterTitle(l10n: L10n, mode: DiffusionFilterMode | undefined): string {
  switch (mode) {
    case DiffusionFilterMode.petPortrait:
      return l10n.diffusionFilterTitleAnimal;
    case DiffusionFilterMode.petPortraitWearingClothes:
      return l10n.diffusionFilterTitleRegalAnimal;
    default:
      return l10n.diffusionFilterTitleNewAIFilter;
  }
}

/** One view model per visit, made before the first paint and disposed when the page goes. */
function useDiffusionViewModel(route: AppRoute<'DiffusionFilterRoute'>, images: DiffusionImageKit): DiffusionFilterViewModel | undefined {
  const appViewModel = useAppViewModel();
  const platform = usePlatform();
  // Read when an effect runs, so a new overlay or locale never rebuilds the view model.
  const currentOverlay = useOverlay();
  const overlay = useRef(currentOverlay);
  // Rewritten on each render while the ref object stays the same, so the effect below can leave it
  // out of its dependencies.
  overlay.current = currentOverlay;
  const screen = useScreenEffects();
  const [viewModel, setViewModel] = useState<DiffusionFilterViewModel>();
  // Each dependency must keep its identity between renders. A caller passing a fresh images object
  // each time would dispose the view model, and the user's painting with it, on each render.
  useLayoutEffect(() => {
    const effects: DiffusionScreenEffects = {
      showImageConfirmationDialog: (file) => showImageConfirmationDialog(overlay.current, file, { cropper: platform.cropper }),
      showPhotoFailure: (error, otherwise) => void showPhotoFailure(overlay.current, screen.l10n(), platform.permissions, error, otherwise),
      l10n: screen.l10n,
    };
    // The route's arguments are spread last, so an argument with the same name as an earlier key
    // would win.
    const created = new DiffusionFilterViewModel({ appViewModel, platform, images, effects, ...route.args });
    setViewModel(created);
    // Disposes the instance this run created, not whatever the state holds. React runs this
    // cleanup before the next run of the effect, so two view models are never live together.
    return () => created.dispose();
  }, [route, appViewModel, platform, images, screen.l10n]);
  return viewModel;
}

/**
 * Where a whole photo is repainted by the diffusion service. Back returns from a photo to the
 * picking state first, and leaves only from there.
 */
export function DiffusionFilterScreen(props: { route: AppRoute<'DiffusionFilterRoute'>; images?: DiffusionImageKit }) {
  const l10n = useL10n();
  const viewModel = useDiffusionViewModel(props.route, props.images ?? imageUtil);
  const title = diffusionFilterTitle(l10n, props.route.args.mode);
  // Goes through the same view model method as the arrow in the bar. Until the view model exists
  // the optional call does nothing.
  useBackHandler(() => {
    viewModel?.onBackButtonPressed(false);
    return false;
  });
  return (
    <main className={styles.screen} aria-label={title}>
      {viewModel ? <LoadedDiffusionScreen viewModel={viewModel} title={title} /> : <AppBar title={title} />}
    </main>
  );
}

/**
 * A component of its own because useListenable needs a real view model and hooks cannot be called
 * conditionally; the parent mounts it only once one exists.
 */
function LoadedDiffusionScreen(props: { viewModel: DiffusionFilterViewModel; title: string }) {
  const l10n = useL10n();
  const viewModel = useListenable(props.viewModel);
  const hasResult = viewModel.filteredImage !== undefined;
  const isProcessing = viewModel.isProcessing;
  const overlay = useOverlay();
  const screen = useScreenEffects();
  const shareVideo = () => {
    // The button is disabled in the same cases, but isProcessing is read afresh here, so work
    // begun since the last render still stops the share.
    if (!hasResult || viewModel.isProcessing) return;
    void shareVideoWithNotice(() => viewModel.shareVideo(), { ...screen, showToast: (text) => overlay.showToast(text) });
  };
  return (
    <>
      <AppBar
        leading={
          <AppBarIconButton label={l10n.a11yBack} mirrored onPress={() => viewModel.onBackButtonPressed(false)}>
            <BackChevronIcon />
          </AppBarIconButton>
        }
        title={props.title}
        actions={
          <div className={styles.actions}>
            <ShareButton enabled={hasResult && !isProcessing} onPressed={() => void viewModel.onTapShareButton()} />
            <ShareVideoButton disabled={!hasResult || isProcessing} onPressed={shareVideo} />
            <SaveButton
              label={l10n.diffusionFilterBtnSave}
              enabled={hasResult && !isProcessing}
              dimmed={isProcessing}
              onPressed={() => void viewModel.onTapSaveButton()}
            />
          </div>
        }
      />
      <DiffusionBody viewModel={viewModel} />
      <VideoShareProgress videoShare={viewModel.videoShare} />
    </>
  );
}
