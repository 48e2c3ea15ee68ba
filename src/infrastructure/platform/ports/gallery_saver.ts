export interface GallerySaverPort {
  saveImage(data: Uint8Array, options: { name: string; mimeType: string }): Promise<{ isSuccess: boolean }>;
}
