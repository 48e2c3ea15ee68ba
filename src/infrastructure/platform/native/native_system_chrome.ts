import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChromePort } from '../ports';

/** Each call gives up quietly where the device lacks the facility. */
export class NativeSystemChrome implements SystemChromePort {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Orientation locking is not available on this device.
    }
  }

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
