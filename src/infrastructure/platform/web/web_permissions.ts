import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';
import { BrowserPermissions } from './browser_permissions';

/**
 * Camera and notification as the browser holds them. A page keeps no storage or photo
 * permission: its files live in the site's own storage and it reaches photos only through a file
 * picker, so both answer granted. There is no settings page a page can open.
 */
export class WebPermissions implements PermissionsPort {
  readonly canOpenAppSettings: boolean = false;

  constructor(private readonly _browser = new BrowserPermissions()) {}

  status(permission: PermissionKind): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return this._browser.cameraStatus();
      case 'notification':
        return this._browser.notificationStatus();
      case 'storage':
      case 'photos':
        return this.storageStatus();
    }
  }

  request(permission: PermissionKind): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return this._browser.requestCamera();
      case 'notification':
        return this._browser.requestNotification();
      case 'storage':
      case 'photos':
        return this.requestStorage();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  protected async storageStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  protected requestStorage(): Promise<PermissionStatus> {
    return this.storageStatus();
  }
}
