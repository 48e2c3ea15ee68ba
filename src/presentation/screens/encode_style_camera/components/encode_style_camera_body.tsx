/*
 * Connects the style camera's view model to the shared camera view. The hook combines the shared
 * camera effects with three of this screen's own, namely the tutorial dialog, the preview route
 * and closing with a result, and gives them to the actions object, which reaches the overlay and
 * the router through these callbacks alone.
 */
import { useMemo } from 'react';
import type { EncodeStyleCameraViewModel } from '../../../../application/viewmodels/encode_style_camera_view_model';
import { StyleModel } from '../../../../infrastructure/repositories/style_converter_repository/style_model';
import { usePageScope } from '../../../../router/page_scope';
import { useAppViewModel } from '../../../shared/app_scope';
import { CameraView } from '../../../shared/camera/camera_view';
import { useCameraViewEffects } from '../../../shared/camera/use_camera_view_effects';
import { useOverlay } from '../../../shared/overlay/overlay_host';
import { useTheme } from '../../../shared/theme_scope';
import { useListenable } from '../../../shared/use_listenable';
import { useScreenEffects } from '../../../shared/use_screen_effects';
import { EncodeStyleCameraActions } from '../encode_style_camera_actions';
import { showEncodeStyleTutorialDialog } from './encode_style_tutorial_dialog';

/** The actions of the screen with the screen's effects; built once per view model. */
function useEncodeStyleCameraActions(viewModel: EncodeStyleCameraViewModel): EncodeStyleCameraActions {
  const effects = useCameraViewEffects();
  const appViewModel = useAppViewModel();
  const overlay = useOverlay();
  const { router } = usePageScope();
  const screen = useScreenEffects();
  // Fixed for the page: the style camera is always dark.
  const theme = useTheme();
  // Memoised so that renders caused by view model changes keep the same actions object.
  return useMemo(
    () =>
      new EncodeStyleCameraActions(
        viewModel,
        {
          ...effects,
          // The texts are fetched when the dialog opens, so the list needs just the function; the
          // theme is captured as a value.
          showTutorialDialog: () => showEncodeStyleTutorialDialog(overlay, screen.l10n(), theme),
          openPreviewScreen: (route) => router.push(route),
          // The router's answer goes back to the actions, which need to know whether the screen
          // really closed.
          closeWithResult: (response) => router.maybePop(response),
        },
        appViewModel,
      ),
    [viewModel, effects, appViewModel, overlay, router, screen.l10n, theme],
  );
}

/** The preview area and the three controls; no mode selector and no hint. */
export function EncodeStyleCameraBody(props: { viewModel: EncodeStyleCameraViewModel }) {
  const viewModel = useListenable(props.viewModel);
  const actions = useEncodeStyleCameraActions(viewModel);
  return <CameraView viewModel={viewModel} actions={actions} showFaceGuide={viewModel.styleModel === StyleModel.portrait} />;
}
