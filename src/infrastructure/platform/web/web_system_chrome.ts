import type { SystemChromePort } from '../ports';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers lock the orientation only in some full-screen cases; the bars are the browser's own. */
export class WebSystemChrome implements SystemChromePort {
  async lockPortrait(): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait');
    } catch {
      // Not allowed outside full screen or an installed app: the layout is portrait anyway.
    }
  }

  async enableEdgeToEdge(): Promise<void> {}

  async setTransparentStatusBar(): Promise<void> {}
}
