export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  openExternal(url: string): Promise<boolean>;
}
