/*
 * Loads a view model from the route's arguments, then starts the preview's actions on it and feeds
 * its state to the body. The outer component owns the app bar, the loading and the failure path;
 * the inner one is mounted once a view model exists and creates the actions. Both use one memoized
 * effects object, through which the actions and the failure path reach the router, the notices and
 * the texts.
 */
import { useEffect, useMemo } from 'react';
import type { AppViewModel } from '../../../application/viewmodels/app_view_model';
import {
  EncodeStylePreviewViewModel,
  type EncodeStylePreviewImageKit,
} from '../../../application/viewmodels/encode_style_preview_view_model';
import { usePageScope } from '../../../router/page_scope';
import type { AppRoute } from '../../../router/routes';
import { imageUtil } from '../../../utils/image/image_util';
import { AppBar, AppBarIconButton, BackChevronIcon } from '../../shared/app_bar';
import { useAppViewModel, usePlatform } from '../../shared/app_scope';
import { showNotice } from '../../shared/failure_notice';
import { useL10n } from '../../shared/l10n_scope';
import { useOverlay } from '../../shared/overlay/overlay_host';
import { useListenable } from '../../shared/use_listenable';
import { useLoadedViewModel } from '../../shared/use_loaded_view_model';
import { useScreenEffects } from '../../shared/use_screen_effects';
import { EncodeStylePreviewBody } from './components/encode_style_preview_body';
import { abandonPreview, EncodeStylePreviewActions, type EncodeStylePreviewScreenEffects } from './encode_style_preview_actions';
import styles from './encode_style_preview_screen.module.css';

/** The screen's effects: shown or not, its texts, and leaving (only while it is the top page). */
function usePreviewEffects(): EncodeStylePreviewScreenEffects {
  const { router, pageKey } = usePageScope();
  const { isShown, l10n } = useScreenEffects();
  const overlay = useOverlay();
  // The object keeps its identity while these values do. The actions are memoized on it, so a
  // fresh object per render would build new actions and schedule start() again.
  return useMemo(
    () => ({
      isShown,
      l10n,
      showNotice: (texts) => void showNotice(overlay, l10n(), texts),
      close: (response) => {
        // A response can come after another page was pushed on top; without the key check the pop
        // would hit that page instead of this one.
        if (router.top.key === pageKey) router.popForced(response);
      },
      returnToEdit: () => router.popUntil((name) => name === 'EditRoute'),
    }),
    [router, pageKey, isShown, l10n, overlay],
  );
}

/**
 * The second step of a new filter: the style picture is encoded and the user's face painted with
 * it; Save keeps the filter and hands it to the edit screen, Discard goes straight back there.
 */
export function EncodeStylePreviewScreen(props: { route: AppRoute<'EncodeStylePreviewRoute'>; images?: EncodeStylePreviewImageKit }) {
  const { route } = props;
  const l10n = useL10n();
  const { router } = usePageScope();
  const appViewModel = useAppViewModel();
  const platform = usePlatform();
  // Also a dependency of the load below, so a caller with its own kit should pass the same object
  // on every render.
  const images = props.images ?? imageUtil;
  const effects = usePreviewEffects();
  const { styleImageFile, requireFlip, styleMetadata, styleModel, styleModelSize } = route.args;
  // A picture that does not load leaves nothing to show: the error dialog, back to the camera.
  const loaded = useLoadedViewModel(
    () => EncodeStylePreviewViewModel.create({ platform, images, styleImageFile, requireFlip, styleMetadata, styleModel, styleModelSize }),
    [route, platform, images],
    (failure) => abandonPreview(failure, appViewModel, effects),
  );

  // The bar stands outside the loaded branch, so Back is there while the picture loads. A result
  // without a viewModel key gets the placeholder too.
  return (
    <main className={styles.screen} aria-label={l10n.encodeStylePreviewTitle}>
      <AppBar
        leading={
          <AppBarIconButton label={l10n.a11yBack} mirrored onPress={() => void router.maybePop()}>
            <BackChevronIcon />
          </AppBarIconButton>
        }
        title={l10n.encodeStylePreviewTitle}
      />
      {loaded && 'viewModel' in loaded ? (
        <LoadedPreview viewModel={loaded.viewModel} appViewModel={appViewModel} effects={effects} />
      ) : (
        <div className={styles.placeholder} />
      )}
    </main>
  );
}

/**
 * Separate from the screen because its hooks need a view model, and hooks cannot be called
 * conditionally while one is still loading.
 */
function LoadedPreview(props: { viewModel: EncodeStylePreviewViewModel; appViewModel: AppViewModel; effects: EncodeStylePreviewScreenEffects }) {
  const { appViewModel, effects } = props;
  const viewModel = useListenable(props.viewModel);
  const actions = useMemo(() => new EncodeStylePreviewActions(props.viewModel, appViewModel, effects), [props.viewModel, appViewModel, effects]);

  useEffect(() => {
    // After the first frame.
    const frame = requestAnimationFrame(() => void actions.start());
    // Cancels a start whose frame has not come yet; one already running is not stopped from here.
    return () => cancelAnimationFrame(frame);
  }, [actions]);

  // isReady needs both the picture and customFilter: with either still undefined it is false.
  return (
    <EncodeStylePreviewBody
      styleImage={viewModel.styleImage}
      currentImage={viewModel.currentImage}
      progressStatus={viewModel.progressStatus}
      progressMessage={viewModel.progressMessage}
      isReady={viewModel.previewImage !== undefined && viewModel.customFilter !== undefined}
      onSave={() => void actions.save()}
      onDiscard={() => actions.discard()}
    />
  );
}
