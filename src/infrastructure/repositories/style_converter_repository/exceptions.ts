import { MarkerException } from '../../../utils/errors';

/** A service answered 429. */
export class TooManyRequestsException extends MarkerException {
  readonly markerName = 'TooManyRequestsException';
}

/** A detect, encode or diffusion request was answered 422: no usable face in the image. */
export class NoFaceException extends MarkerException {
  readonly markerName = 'NoFaceException';
}
