import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { permissionStatusOf } from '../permission_state';
import type { PermissionStatus } from '../ports';
import { WebPermissions } from '../web/web_permissions';

/**
 * Storage through the files plugin (Android 11 and later grant it without asking; the app saves
 * into its own media folder, which needs no permission, so the manifest declares none). Photos
 * answer as storage: the system picker needs no permission either. Camera and notification stay
 * with the WebView, which asks Android for the camera on the page's behalf, until a camera or push
 * plugin brings its own check.
 */
export class NativePermissions extends WebPermissions {
  /** Resolves when the user comes back from the app's settings page. */
  override async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return status;
    } catch {
      return false;
    }
  }

  protected override async storageStatus(): Promise<PermissionStatus> {
    return permissionStatusOf((await Filesystem.checkPermissions()).publicStorage);
  }

  protected override async requestStorage(): Promise<PermissionStatus> {
    return permissionStatusOf((await Filesystem.requestPermissions()).publicStorage);
  }
}
