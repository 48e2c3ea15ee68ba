/*
 * Connects the camera view model to the shared camera view. The body subscribes to the view model,
 * wraps it in actions that combine the shared camera effects with navigation to the edit screen,
 * and passes both down. A tap in the mode selector goes out through the actions and comes back as
 * the view model's new mode.
 */
import { useMemo } from 'react';
import type { CameraViewModel } from '../../../../application/viewmodels/camera_view_model';
import { StyleModel } from '../../../../infrastructure/repositories/style_converter_repository/style_model';
import { usePageScope } from '../../../../router/page_scope';
import { CameraView } from '../../../shared/camera/camera_view';
import { TutorialMessage } from '../../../shared/camera/tutorial_message';
import { useCameraViewEffects } from '../../../shared/camera/use_camera_view_effects';
import { useListenable } from '../../../shared/use_listenable';
import { CameraActions } from '../camera_actions';
import { CameraModeSelector } from './camera_mode_selector';

/** The actions of the screen with the screen's effects; built once per view model. */
function useCameraActions(viewModel: CameraViewModel): CameraActions {
  const effects = useCameraViewEffects();
  const { router } = usePageScope();
  // The actions stay the same object only while all three dependencies keep their identity.
  // openEditScreen comes after the spread, so it wins over an effect of that name.
  return useMemo(() => new CameraActions(viewModel, { ...effects, openEditScreen: (route) => router.push(route) }), [viewModel, effects, router]);
}

/** The preview area, the mode selector and the three controls. */
export function CameraBody(props: { viewModel: CameraViewModel }) {
  const viewModel = useListenable(props.viewModel);
  const actions = useCameraActions(viewModel);
  const { convertMode } = viewModel;
  return (
    <CameraView
      viewModel={viewModel}
      actions={actions}
      showFaceGuide={convertMode === StyleModel.portrait}
      hint={<TutorialMessage mode={convertMode} />}
      belowPreview={<CameraModeSelector mode={convertMode} onChanged={(mode) => actions.selectMode(mode)} />}
    />
  );
}
