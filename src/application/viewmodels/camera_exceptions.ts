import { MarkerException } from '../../utils/errors';

/** An initialisation was asked for while another one is under way. */
export class CameraIsInitializing extends MarkerException {
  readonly markerName = 'CameraIsInitializing';
}

/** The camera permission is denied, for now or for good. */
export class CameraAccessIsDenied extends MarkerException {
  readonly markerName = 'CameraAccessIsDenied';
}

/** The camera is paused and may not be opened until it is resumed. */
export class CameraIsDisabled extends MarkerException {
  readonly markerName = 'CameraIsDisabled';
}

/** No camera at all, none for the chosen lens, or a picture asked of a closed camera. */
export class NoCameraFound extends MarkerException {
  readonly markerName = 'NoCameraFound';
}

/** The camera is still taking the previous picture. */
export class CameraIsBusy extends MarkerException {
  readonly markerName = 'CameraIsBusy';
}

/** The user closed the photo library without choosing a picture. */
export class PickingImageIsCancelled extends MarkerException {
  readonly markerName = 'PickingImageIsCancelled';
}
