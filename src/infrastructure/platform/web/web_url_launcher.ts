import type { UrlLauncherPort } from '../ports';
import { isOpenableUrl } from '../url_policy';

export class WebUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    // noopener makes window.open answer null even when it opened the page.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
