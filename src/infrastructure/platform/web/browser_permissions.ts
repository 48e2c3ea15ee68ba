import { permissionStatusOf } from '../permission_state';
import type { PermissionStatus } from '../ports';

/** The parts of the page's APIs that hold the camera and notification permissions. */
export interface BrowserPermissionApis {
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly notification?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  /** Whether the page is handling a user's gesture; absent where the browser cannot tell. */
  readonly userActivation?: { readonly isActive: boolean };
}

export function pageApis(): BrowserPermissionApis {
  return {
    permissions: navigator.permissions,
    // Absent outside a secure context.
    mediaDevices: navigator.mediaDevices,
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    userActivation: (navigator as Navigator & { userActivation?: { readonly isActive: boolean } }).userActivation,
  };
}

function notificationStatus(permission: NotificationPermission): PermissionStatus {
  return permissionStatusOf(permission === 'default' ? 'prompt' : permission);
}

/**
 * Camera and notification permissions as the page (or the app's WebView) holds them. Where a
 * runtime cannot tell, the answer is "denied", as a runtime without the facility would give.
 */
export class BrowserPermissions {
  constructor(private readonly _apis: BrowserPermissionApis = pageApis()) {}

  async cameraStatus(): Promise<PermissionStatus> {
    return this._query('camera');
  }

  /** Asks by opening the camera once, which is the only way a page can ask. */
  async requestCamera(): Promise<PermissionStatus> {
    const media = this._apis.mediaDevices;
    if (!media) return 'denied';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const status = await this._query('camera');
      // A refusal answers as refused even where the state is not kept (a WebView's).
      const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      return refused && status === 'granted' ? 'denied' : status;
    }
  }

  async notificationStatus(): Promise<PermissionStatus> {
    const notification = this._apis.notification;
    return notification ? notificationStatus(notification.permission) : this._query('notifications');
  }

  async requestNotification(): Promise<PermissionStatus> {
    const notification = this._apis.notification;
    if (!notification) return this._query('notifications');
    // Asked outside a gesture (at start-up), a browser refuses or hides the prompt and counts it
    // against the site: the answer is then what the page already holds.
    if (this._apis.userActivation && !this._apis.userActivation.isActive) return notificationStatus(notification.permission);
    return notificationStatus(await notification.requestPermission());
  }

  private async _query(name: PermissionName): Promise<PermissionStatus> {
    try {
      const result = await this._apis.permissions?.query({ name });
      return result ? permissionStatusOf(result.state) : 'denied';
    } catch {
      // The runtime does not know the permission's name.
      return 'denied';
    }
  }
}
