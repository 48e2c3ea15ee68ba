import type { TrackingStatus, TrackingStatusPort } from '../ports';

/** App-tracking transparency exists only on iOS: Android and browsers answer notSupported. */
export class UnsupportedTrackingStatus implements TrackingStatusPort {
  async status(): Promise<TrackingStatus> {
    return 'notSupported';
  }

  async requestAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
}
