import { MarkerException } from '../../utils/errors';

/** A service call, save or share is already under way on this screen. */
export class BusyException extends MarkerException {
  readonly markerName = 'BusyException';
}

/** A conversion was asked for before the face was detected. */
export class NoStyleMetadata extends MarkerException {
  readonly markerName = 'NoStyleMetadata';
}

/** Save or share without a painting for the current filter. */
export class NoDistImageException extends MarkerException {
  readonly markerName = 'NoDistImageException';
}

/** The photo gallery did not take the picture. */
export class FailedToSaveImage extends MarkerException {
  readonly markerName = 'FailedToSaveImage';
}
