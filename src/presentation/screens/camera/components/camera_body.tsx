import { useEffect, useMemo } from 'react';
import type { CameraViewModel } from '../../../../application/viewmodels/camera_view_model';
import { StyleModel } from '../../../../infrastructure/repositories/style_converter_repository/style_model';
import { usePageScope } from '../../../../router/page_scope';
import { usePlatform } from '../../../shared/app_scope';
import { CameraAccessDeniedMessage } from '../../../shared/camera/camera_access_denied_message';
import { CameraZoom } from '../../../shared/camera/camera_zoom';
import { ControllButtons } from '../../../shared/camera/controll_buttons';
import { CroppedCameraPreview } from '../../../shared/camera/cropped_camera_preview';
import { FaceGuide } from '../../../shared/camera/face_guide';
import { TutorialMessage } from '../../../shared/camera/tutorial_message';
import { useCameraLifecycle } from '../../../shared/camera/use_camera_lifecycle';
import { useOverlay } from '../../../shared/overlay/overlay_host';
import { showPhotoPermissionSettingDialog } from '../../../shared/photo_permission_dialog';
import { useScreenEffects } from '../../../shared/use_screen_effects';
import { useListenable } from '../../../shared/use_listenable';
import { CameraActions } from '../camera_actions';
import styles from './camera_body.module.css';
import { CameraModeSelector } from './camera_mode_selector';

/** The actions of the screen with the screen's effects; built once per view model. */
function useCameraActions(viewModel: CameraViewModel): CameraActions {
  const platform = usePlatform();
  const overlay = useOverlay();
  const { router } = usePageScope();
  const screen = useScreenEffects();
  return useMemo(
    () =>
      new CameraActions(viewModel, {
        isShown: screen.isShown,
        showToast: (text) => overlay.showToast(text),
        showPhotoPermissionDialog: () => void showPhotoPermissionSettingDialog(overlay, screen.l10n(), platform.permissions),
        openEditScreen: (route) => router.push(route),
      }),
    [viewModel, overlay, platform, router, screen.isShown, screen.l10n],
  );
}

/** The preview area, the mode selector and the three controls. */
export function CameraBody(props: { viewModel: CameraViewModel }) {
  const viewModel = useListenable(props.viewModel);
  const actions = useCameraActions(viewModel);
  useCameraLifecycle(actions);

  useEffect(() => {
    // After the first frame.
    const frame = requestAnimationFrame(() => void actions.start());
    return () => cancelAnimationFrame(frame);
  }, [actions]);

  const { isProcessing, convertMode } = viewModel;
  const canShoot = !isProcessing && viewModel.isCameraInitialized;
  return (
    <div className={styles.body}>
      <div className={styles.previewArea}>
        <div className={styles.previewContent} style={{ opacity: isProcessing ? 0 : 1 }} data-testid="preview-content">
          {viewModel.isCameraAccessDenied ? (
            <CameraAccessDeniedMessage />
          ) : (
            <>
              <CroppedCameraPreview controller={viewModel.cameraController} isCameraDisabled={viewModel.isCameraDisabled} />
              <FaceGuide visible={convertMode === StyleModel.portrait} />
              <TutorialMessage mode={convertMode} />
              <CameraZoom zoomLevel={viewModel.zoomLevel} onZoom={(level) => actions.zoom(level)} />
            </>
          )}
        </div>
      </div>
      <CameraModeSelector mode={convertMode} onChanged={(mode) => actions.selectMode(mode)} />
      <ControllButtons
        onPickImage={isProcessing ? undefined : () => void actions.pickImage()}
        onTakePicture={canShoot ? () => void actions.takePicture() : undefined}
        onSwitchLens={canShoot ? () => void actions.switchLens() : undefined}
      />
      <div className={styles.bottomSpace} />
    </div>
  );
}
