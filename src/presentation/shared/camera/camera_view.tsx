/*
 * Renders a view model's camera state and passes what the user does to the actions object, whose
 * changes to that view model decide what is drawn next. Refused access swaps the preview, face
 * guide, hint and zoom layer for a message, while the control row stays below. During processing
 * the preview area turns transparent but is not removed.
 */
import { useEffect, type ReactNode } from 'react';
import type { BaseCameraViewModel } from '../../../application/viewmodels/base_camera_view_model';
import { useListenable } from '../use_listenable';
import { CameraAccessDeniedMessage } from './camera_access_denied_message';
import type { CameraViewActions } from './camera_view_actions';
import styles from './camera_view.module.css';
import { CameraZoom } from './camera_zoom';
import { ControllButtons } from './controll_buttons';
import { CroppedCameraPreview } from './cropped_camera_preview';
import { FaceGuide } from './face_guide';
import { useCameraLifecycle } from './use_camera_lifecycle';

export interface CameraViewProps {
  readonly viewModel: BaseCameraViewModel;
  /**
   * Must act on the same view model as the one above, or isProcessing would change where this view
   * does not read it. Keep the object stable between renders: a new one subscribes to the
   * lifecycle again and calls start() again.
   */
  readonly actions: CameraViewActions;
  /**
   * Changes the guide's opacity rather than mounting it, so it can fade both ways.
   */
  readonly showFaceGuide: boolean;
  /** Over the live preview, under the zoom's touch area. */
  readonly hint?: ReactNode;
  /** Between the preview area and the controls. */
  readonly belowPreview?: ReactNode;
}

/**
 * A live camera view: the preview area (hidden while a picture is being handled), the three
 * controls, the app lifecycle followed, and the camera opened after the first frame.
 */
export function CameraView(props: CameraViewProps) {
  const { actions } = props;
  const viewModel = useListenable(props.viewModel);
  useCameraLifecycle(actions);

  useEffect(() => {
    // After the first frame.
    const frame = requestAnimationFrame(() => void actions.start());
    // Cancels only a frame still pending; a start() already running carries on.
    return () => cancelAnimationFrame(frame);
  }, [actions]);

  const { isProcessing } = viewModel;
  // The shutter and lens need an open camera, but the library button needs only isProcessing to be
  // false, so pictures can still be picked when camera access is refused.
  const canShoot = !isProcessing && viewModel.isCameraInitialized;
  return (
    <div className={styles.body}>
      <div className={styles.previewArea}>
        <div className={styles.previewContent} style={{ opacity: isProcessing ? 0 : 1 }} data-testid="preview-content">
          {viewModel.isCameraAccessDenied ? (
            <CameraAccessDeniedMessage blocked={viewModel.isCameraBlocked} onAllow={() => void actions.allowCamera()} />
          ) : (
            <>
              <CroppedCameraPreview controller={viewModel.cameraController} isCameraDisabled={viewModel.isCameraDisabled} />
              <FaceGuide visible={props.showFaceGuide} />
              {props.hint}
              <CameraZoom
                zoomLevel={viewModel.zoomLevel}
                minLevel={viewModel.minZoomLevel}
                maxLevel={viewModel.maxZoomLevel}
                onZoom={(level) => actions.zoom(level)}
              />
            </>
          )}
        </div>
      </div>
      {props.belowPreview}
      <ControllButtons
        onPickImage={isProcessing ? undefined : () => void actions.pickImage()}
        onTakePicture={canShoot ? () => void actions.takePicture() : undefined}
        onSwitchLens={canShoot ? () => void actions.switchLens() : undefined}
        hasSwitchLens={viewModel.canSwitchLens}
      />
      <div className={styles.bottomSpace} />
    </div>
  );
}
