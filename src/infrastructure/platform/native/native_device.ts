import { Device } from '@capacitor/device';
import { WebDevice } from '../web/web_device';

/** The system language comes from the device; the rest is what the WebView already knows. */
export class NativeDevice extends WebDevice {
  override async preferredLanguages(): Promise<readonly string[]> {
    const fromWebView = await super.preferredLanguages();
    try {
      const { value } = await Device.getLanguageTag();
      return [value, ...fromWebView.filter((tag) => tag !== value)];
    } catch {
      return fromWebView;
    }
  }
}
