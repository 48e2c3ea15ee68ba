import { IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { NativePermissions } from './native_permissions';

/**
 * The camera as on Android (iOS asks once: a refusal, or a restriction, leaves only the settings);
 * storage and photos are granted, since the app keeps its files in its own container and the
 * system picker needs no access. The settings page is the app's own in the Settings app.
 */
export class IosPermissions extends NativePermissions {
  /** Resolves once the Settings app is opening, not when the user comes back. */
  override async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.openIOS({ option: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}
