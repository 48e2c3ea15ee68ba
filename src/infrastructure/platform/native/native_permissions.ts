import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { permissionStatusOf } from '../permission_state';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';
import { BrowserPermissions } from '../web/browser_permissions';

/**
 * Storage through the files plugin (Android 11 and later grant it without asking; the app saves
 * into its own media folder, which needs no permission, so the manifest declares none). Photos
 * answer as storage: the system picker needs no permission either. Camera and notification are
 * held by the WebView until a camera or push plugin brings its own check.
 */
export class NativePermissions implements PermissionsPort {
  constructor(private readonly _browser = new BrowserPermissions()) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return this._browser.cameraStatus();
      case 'notification':
        return this._browser.notificationStatus();
      case 'storage':
      case 'photos':
        return permissionStatusOf((await Filesystem.checkPermissions()).publicStorage);
    }
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        // The WebView asks Android for the camera permission on the page's behalf.
        return this._browser.requestCamera();
      case 'notification':
        return this._browser.requestNotification();
      case 'storage':
      case 'photos':
        return permissionStatusOf((await Filesystem.requestPermissions()).publicStorage);
    }
  }

  /** Resolves when the user comes back from the app's settings page. */
  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return status;
    } catch {
      return false;
    }
  }
}
