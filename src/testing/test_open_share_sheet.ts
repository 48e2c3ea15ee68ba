import { TestShareSheet } from './test_media';

/**
 * A share sheet that stays up until the test closes it, as a browser's does: its promise settles
 * only then, with the failure given to close.
 */
export class TestOpenShareSheet extends TestShareSheet {
  opened = 0;
  private _close: ((failure?: Error) => void) | undefined;

  override async shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void> {
    await super.shareFile(temporaryPath, options);
    this.opened++;
    return new Promise((resolve, reject) => (this._close = (failure) => (failure ? reject(failure) : resolve())));
  }

  close(failure?: Error): void {
    this._close?.(failure);
  }
}
