import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChromePort } from '../ports';

/** Each call gives up quietly where the device lacks the facility. */
export class NativeSystemChrome implements SystemChromePort {
  /**
   * The activity is declared sensorPortrait, which allows portrait-up and portrait-down before any
   * script runs. The orientation plugin can only lock one of the two, so it is not called.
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
