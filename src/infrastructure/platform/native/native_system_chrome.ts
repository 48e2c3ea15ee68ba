import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChromePort } from '../ports';

/**
 * Each call gives up quietly where the device lacks the facility. On iOS the page already lies
 * under the status bar, which has no colour of its own there; the default style follows light and dark.
 */
export class NativeSystemChrome implements SystemChromePort {
  /**
   * The Android activity is declared sensorPortrait, and the iOS app's Info.plist names only the two
   * portrait orientations, which allows portrait-up and portrait-down before any script runs. The
   * orientation plugin can only lock one of the two, so it is not called.
   */
  async lockPortrait(): Promise<void> {}

  async enableEdgeToEdge(): Promise<void> {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      // Not available on this device.
    }
  }

  async setTransparentStatusBar(): Promise<void> {
    try {
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // Not available on this device.
    }
  }
}
