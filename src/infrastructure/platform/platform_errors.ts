import { MarkerException } from '../../utils/errors';

/** This runtime has no share sheet that takes files. */
export class ShareUnavailableException extends MarkerException {
  readonly markerName = 'ShareUnavailableException';
}

/** This runtime has no in-app review facility. */
export class InAppReviewUnavailableException extends MarkerException {
  readonly markerName = 'InAppReviewUnavailableException';
}
