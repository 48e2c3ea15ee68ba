/*
 * One predicate decides both canOpen() and openExternal(), and only addresses it accepts are
 * recorded as opened; a refused one yields false, not an error.
 */
import type { UrlLauncherPort } from '../infrastructure/platform/ports';

export class TestUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async openExternal(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
