import { AppTrackingTransparency, type AppTrackingStatus } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingStatus, TrackingStatusPort } from '../ports';

const kStatuses: Readonly<Record<AppTrackingStatus, TrackingStatus>> = {
  notDetermined: 'notDetermined',
  restricted: 'restricted',
  denied: 'denied',
  authorized: 'authorized',
};

/** The plugin's answer in the app's terms; a value it does not name (a newer system's) is one the app cannot act on. */
export function trackingStatusOf(status: string): TrackingStatus {
  return Object.hasOwn(kStatuses, status) ? kStatuses[status as AppTrackingStatus] : 'notSupported';
}

/** Apple's tracking transparency: the status as the system holds it, and its one-time prompt. */
export class IosTrackingStatus implements TrackingStatusPort {
  async status(): Promise<TrackingStatus> {
    return trackingStatusOf((await AppTrackingTransparency.getStatus()).status);
  }

  /** Shows the system prompt while the status is undetermined; the system answers at once after that. */
  async requestAuthorization(): Promise<TrackingStatus> {
    return trackingStatusOf((await AppTrackingTransparency.requestPermission()).status);
  }
}
