import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import type { CapacitorFiles } from '../capacitor/capacitor_files';
import type { SharedOrDownloaded, ShareSheetPort } from '../ports';

/** The share plugin's answer to a sheet closed without a choice. */
const kCancelled = 'Share canceled';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === kCancelled;
}

/**
 * The system's share sheet with the file's address; on Android the plugin shares it through the
 * app's file provider and takes the type from the file's extension. Android's plugin answers only
 * once the user is back in the app, so the sheet taking the foreground (the app pausing) counts as
 * open. iOS shows the sheet inside the app, which does not pause, and answers when it closes.
 */
export class NativeShareSheet implements ShareSheetPort {
  constructor(private readonly _files: CapacitorFiles) {}

  /** Android always has its chooser; the file already lies in the cache directory it shares from. */
  async shareOrDownload(temporaryPath: string, options: { mimeType: string; fileName: string }): Promise<SharedOrDownloaded> {
    await this.shareFile(temporaryPath, { mimeType: options.mimeType });
    return 'shared';
  }

  async shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void> {
    const url = await this._files.uri('temporary', temporaryPath);
    let onPause = () => {};
    const paused = await App.addListener('pause', () => onPause());
    try {
      await new Promise<void>((resolve, reject) => {
        onPause = resolve;
        // An empty text would still go along as an item of its own (an empty message, an empty copy).
        Share.share({ files: [url], ...(options.text ? { text: options.text } : {}) }).then(
          () => resolve(),
          (error: unknown) => (isCancel(error) ? resolve() : reject(error)),
        );
      });
    } finally {
      await paused.remove();
    }
  }
}
