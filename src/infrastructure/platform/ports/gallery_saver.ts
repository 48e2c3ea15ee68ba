export interface GallerySaverPort {
  /** Stores a file of the temporary directory in the device's default photo album. */
  saveImage(temporaryPath: string): Promise<{ isSuccess: boolean }>;
}
