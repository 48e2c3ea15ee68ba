import { useEffect, useReducer, useRef } from 'react';
import type { CameraController } from '../../../infrastructure/platform/ports';
import styles from './cropped_camera_preview.module.css';

/** Re-renders the caller on every change the controller reports. */
function useControllerChanges(controller: CameraController | undefined): void {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!controller) return;
    controller.addListener(changed);
    return () => controller.removeListener(changed);
  }, [controller]);
}

export interface CroppedCameraPreviewProps {
  readonly controller: CameraController | undefined;
  readonly isCameraDisabled: boolean;
}

/**
 * The live preview across the full width, as tall as the camera's frame makes it, centred and cut
 * above and below. Nothing while there is no open camera.
 */
export function CroppedCameraPreview(props: CroppedCameraPreviewProps) {
  const { controller, isCameraDisabled } = props;
  useControllerChanges(controller);
  const video = useRef<HTMLVideoElement>(null);
  const size = controller?.previewSize;
  const shown = !!controller && controller.isInitialized && !isCameraDisabled && !!size;
  const stream = shown ? controller.previewStream : undefined;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // Muted inline video may always play; a refusal leaves the frame black, nothing more.
    if (stream) element.play().catch(() => undefined);
  }, [stream, shown]);

  if (!shown) return null;
  // What the user sees of the front camera is mirrored, as in a looking glass.
  const mirrored = controller.description.lensDirection === 'front';
  return (
    <div className={styles.frame} data-testid="camera-preview">
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio: `${size.height} / ${size.width}`, transform: mirrored ? 'scaleX(-1)' : undefined }}
        muted
        playsInline
        autoPlay
        disablePictureInPicture
        aria-hidden="true"
      />
    </div>
  );
}
