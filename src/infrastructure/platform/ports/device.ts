/** The device's locale, time zone and appearance settings. */
export interface DevicePort {
  /** BCP-47 tags of the user's preferred languages, most preferred first. */
  preferredLanguages(): Promise<readonly string[]>;
  onLanguagesChanged(listener: () => void): () => void;
  /** Minutes east of UTC at the given moment (now by default). */
  utcOffsetMinutes(at?: Date): number;
  prefersDarkMode(): boolean;
  onDarkModeChanged(listener: (dark: boolean) => void): () => void;
}
