import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../ports';
import { isOpenableUrl } from '../url_policy';

export class NativeUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    // Every Android device has a browser for web addresses; nothing else is opened.
    return isOpenableUrl(url);
  }

  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
