import { ShareUnavailableException } from '../platform_errors';
import type { FilesPort, SharedOrDownloaded, ShareSheetPort } from '../ports';
import { downloadBytes } from './file_download';

/** The page's share API, as far as sharing a file needs it. */
export interface WebShareApi {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

function fileName(path: string): string {
  return path.split('/').pop() || 'out.png';
}

/**
 * The Web Share API with the file itself. Browsers answer only when the sheet closes; the page
 * cannot be used meanwhile, so nothing is lost by waiting. A cancelled sheet is not a failure.
 */
export class WebShareSheet implements ShareSheetPort {
  constructor(
    private readonly _files: FilesPort,
    private readonly _api: WebShareApi = navigator,
  ) {}

  /** A page that can share the file shares it; any other gets it as a download, said so in the answer. */
  async shareOrDownload(temporaryPath: string, options: { mimeType: string; fileName: string }): Promise<SharedOrDownloaded> {
    const bytes = await this._files.readFile('temporary', temporaryPath);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], options.fileName, { type: options.mimeType });
    if (!this._api.share || !this._api.canShare?.({ files: [file] })) {
      downloadBytes(bytes, options.fileName, options.mimeType);
      return 'downloaded';
    }
    try {
      await this._api.share({ files: [file] });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'shared';
  }

  async shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void> {
    const bytes = await this._files.readFile('temporary', temporaryPath);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName(temporaryPath), { type: options.mimeType });
    const data: ShareData = { files: [file], ...(options.text === undefined ? {} : { text: options.text }) };
    if (!this._api.share || !this._api.canShare?.({ files: [file] })) throw new ShareUnavailableException();
    try {
      await this._api.share(data);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
