/*
 * Takes a photo from the route to an editor whose result can be saved, shared or turned into a
 * video. The screen asks useEditViewModel for a view model and shows a spinner, a failure message
 * or the editor, depending on how far the loading has come. Once loaded, the editor redraws as the
 * view model changes, and its three export buttons share one condition, canExport. The app bar,
 * the body and the video progress all work on that same view model.
 */
import type { ReactNode } from 'react';
import { EditViewModel, type EditImageKit } from '../../../application/viewmodels/edit_view_model';
import { usePageScope, useBackHandler } from '../../../router/page_scope';
import type { AppRoute } from '../../../router/routes';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import { imageUtil } from '../../../utils/image/image_util';
import type { ClipMaker } from '../../../utils/video/clip_maker';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../../shared/app_bar';
import { useAppViewModel, usePlatform } from '../../shared/app_scope';
import { useL10n } from '../../shared/l10n_scope';
import { Spinner } from '../../shared/spinner';
import { useListenable } from '../../shared/use_listenable';
import { useLoadedViewModel, type LoadedViewModel } from '../../shared/use_loaded_view_model';
import { useOverlay } from '../../shared/overlay/overlay_host';
import { useScreenEffects } from '../../shared/use_screen_effects';
import { ShareVideoButton, VideoShareProgress } from '../../shared/video_share_view';
import { shareVideoWithNotice } from '../../shared/video_share_notice';
import { EditBody, useEditActions } from './components/edit_body';
import { SaveButton } from './components/save_button';
import { ShareButton } from './components/share_button';
import styles from './edit_screen.module.css';

/** Creates the screen's view model from the route and disposes it when the page goes. */
function useEditViewModel(route: AppRoute<'EditRoute'>, images: EditImageKit, clipMaker?: ClipMaker): LoadedViewModel<EditViewModel> {
  const appViewModel = useAppViewModel();
  const platform = usePlatform();
  const { imageFile, requireFlip, convertMode } = route.args;
  // The list holds all that the factory reads, with the route standing for its arguments. A value
  // newly used in the factory belongs in the list too, or the screen could go on with a view model
  // built from the old one.
  return useLoadedViewModel(
    () => EditViewModel.create({ appViewModel, platform, images, imageFile, requireFlip, convertMode, clipMaker }),
    [route, appViewModel, platform, images, clipMaker],
    (failure) => FirebaseCrashlyticsManager.recordError(failure),
    // The photo is read: its analysis need not wait for the screen to be drawn.
    (viewModel) => viewModel.startDetectFace(),
  );
}

/** Where a photo becomes a painting. The system back does nothing here; the chevron leaves. */
export function EditScreen(props: { route: AppRoute<'EditRoute'>; images?: EditImageKit; clipMaker?: ClipMaker }) {
  const l10n = useL10n();
  const { router } = usePageScope();
  // The default is a module-level object, the same on each render, so falling back to it does not
  // look like a changed dependency. A caller that passes its own kit should likewise keep one
  // object.
  const loaded = useEditViewModel(props.route, props.images ?? imageUtil, props.clipMaker);
  // Since the system back is refused here, the chevron and the failure button leave through
  // popForced.
  useBackHandler(() => false);

  // Built here because both app bars use it: the user can leave while the photo loads, after a
  // failure and from the editor.
  const back = (
    <AppBarIconButton label={l10n.a11yBack} mirrored onPress={() => router.popForced()}>
      <BackChevronIcon />
    </AppBarIconButton>
  );

  // Three states come from one value: nothing yet means loading, an object with a viewModel means
  // ready, and any other object means that loading failed. The main element and its label stay the
  // same through all three.
  return (
    <main className={styles.screen} aria-label={l10n.editTitle}>
      {loaded && 'viewModel' in loaded ? (
        <LoadedEditScreen viewModel={loaded.viewModel} leading={back} />
      ) : (
        <>
          <AppBar leading={back} title={l10n.editTitle} />
          {loaded ? (
            <div className={styles.failure} role="alert">
              <strong>{l10n.errorUnexpectedTitle}</strong>
              <span>{l10n.errorUnexpectedDescription}</span>
              <button type="button" onClick={() => router.popForced()}>
                {l10n.errorUnexpectedButton}
              </button>
            </div>
          ) : (
            <div className={styles.loading} role="progressbar" aria-label={l10n.a11yLoadingPhoto}>
              <Spinner size={42} thickness={3} />
            </div>
          )}
        </>
      )}
    </main>
  );
}

/** There is a painting to save or share, and no other work holds the screen. */
function canExport(viewModel: EditViewModel): boolean {
  // Both parts are needed. After an analysis that found no face nothing is running, but there is
  // no painting; while a video is made there is a painting, but the work must not be disturbed.
  return viewModel.hasDistImage && !viewModel.isBusy;
}

/**
 * A component of its own because its hooks need a view model that exists, and hooks may not be
 * called conditionally in EditScreen.
 */
function LoadedEditScreen(props: { viewModel: EditViewModel; leading: ReactNode }) {
  const l10n = useL10n();
  // Subscribes to the view model, so the canExport calls in the markup are worked out again when
  // it reports a change.
  const viewModel = useListenable(props.viewModel);
  const actions = useEditActions(viewModel);
  const overlay = useOverlay();
  const screen = useScreenEffects();
  const shareVideo = () => {
    if (!canExport(viewModel)) return;
    // Not awaited, as a press handler has no use for the result. showToast comes after the spread
    // so that the overlay's version wins over one of the same name in the screen effects.
    void shareVideoWithNotice(() => viewModel.shareVideo(), { ...screen, showToast: (text) => overlay.showToast(text) });
  };
  return (
    <>
      <AppBar
        leading={props.leading}
        title={l10n.editTitle}
        actions={
          <div className={styles.actions}>
            {/* Only with a painting shown and nothing running; also for a second tap before the change is drawn. */}
            <ShareButton disabled={!canExport(viewModel)} onPressed={() => canExport(viewModel) && void actions.share()} />
            <ShareVideoButton disabled={!canExport(viewModel)} onPressed={shareVideo} />
            <SaveButton label={l10n.editBtnSave} disabled={!canExport(viewModel)} onPressed={() => canExport(viewModel) && void actions.save()} />
          </div>
        }
      />
      <EditBody viewModel={viewModel} actions={actions} />
      <VideoShareProgress videoShare={viewModel.videoShare} />
    </>
  );
}
