/*
 * Records the name of each call in one shared list, so a test can check both which calls were made
 * and their order.
 */
import type { SystemChromePort } from '../infrastructure/platform/ports';

export class TestSystemChrome implements SystemChromePort {
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async enableEdgeToEdge(): Promise<void> {
    this.calls.push('enableEdgeToEdge');
  }
  async setTransparentStatusBar(): Promise<void> {
    this.calls.push('setTransparentStatusBar');
  }
}
