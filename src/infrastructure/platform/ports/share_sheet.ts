export interface ShareSheetPort {
  shareFile(data: Uint8Array, options: { name: string; mimeType: string; text?: string }): Promise<void>;
}
