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
 * Android's share chooser with the file's address; the plugin shares it through the app's file
 * provider and takes the type from the file's extension. The plugin answers only once the user
 * is back in the app, so the sheet taking the foreground (the app pausing) counts as open.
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
        Share.share({ files: [url], ...(options.text === undefined ? {} : { text: options.text }) }).then(
          () => resolve(),
          (error: unknown) => (isCancel(error) ? resolve() : reject(error)),
        );
      });
    } finally {
      await paused.remove();
    }
  }
}
