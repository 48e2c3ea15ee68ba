import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { permissionStatusOf } from '../permission_state';
import type { PermissionKind, PermissionStatus } from '../ports';
import { WebPermissions } from '../web/web_permissions';

/**
 * Storage through the files plugin (Android 11 and later grant it without asking; the app saves
 * into its own media folder, which needs no permission, so the manifest declares none). Photos
 * answer as storage: the system picker needs no permission either. The camera through the camera
 * plugin, which knows Android's answer: refused once may be asked again (denied), refused again
 * may not (permanently denied); the WebView's camera then opens without asking. Notifications stay
 * with the WebView until a push plugin brings its own check.
 */
export class NativePermissions extends WebPermissions {
  override readonly canOpenAppSettings: boolean = true;

  override async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission !== 'camera') return super.status(permission);
    return permissionStatusOf((await Camera.checkPermissions()).camera);
  }

  override async request(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission !== 'camera') return super.request(permission);
    return permissionStatusOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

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
