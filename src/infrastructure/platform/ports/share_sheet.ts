export interface ShareSheetPort {
  /**
   * Opens the platform's share sheet with one file of the temporary directory and a text. Resolves
   * once the sheet is open, not when the user is done; fails where the platform cannot share files.
   */
  shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void>;
  /**
   * Offers one file of the temporary directory to the share sheet where the platform can share
   * it; where it cannot (a desktop browser), saves it as a download named `fileName` instead.
   * Resolves with which of the two happened, once the sheet is open or the download handed over;
   * a sheet the user closes without a choice counts as shared.
   */
  shareOrDownload(temporaryPath: string, options: { mimeType: string; fileName: string }): Promise<SharedOrDownloaded>;
}

export type SharedOrDownloaded = 'shared' | 'downloaded';
