export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** App-tracking transparency; platforms without it answer notSupported. */
export interface TrackingStatusPort {
  status(): Promise<TrackingStatus>;
  requestAuthorization(): Promise<TrackingStatus>;
}
