export interface ShareSheetPort {
  /**
   * Opens the platform's share sheet with one file of the temporary directory and a text. Resolves
   * once the sheet is open, not when the user is done; fails where the platform cannot share files.
   */
  shareFile(temporaryPath: string, options: { mimeType: string; text?: string }): Promise<void>;
}
