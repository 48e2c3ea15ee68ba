/*
 * Holds device settings as plain values that the port's methods return. A test uses change to
 * alter languages or dark mode; the new value is stored before the listeners run, so one that
 * reads the device back sees it. Writing the public fields directly notifies nobody.
 */
import type { DevicePort } from '../infrastructure/platform/ports';

export class TestDevice implements DevicePort {
  private readonly _languageListeners = new Set<() => void>();
  private readonly _darkListeners = new Set<(dark: boolean) => void>();

  constructor(
    public languages: readonly string[] = ['en-US'],
    public dark = false,
    public offsetMinutes = 0,
  ) {}

  async preferredLanguages(): Promise<readonly string[]> {
    return this.languages;
  }
  onLanguagesChanged(listener: () => void): () => void {
    this._languageListeners.add(listener);
    return () => this._languageListeners.delete(listener);
  }
  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
  prefersDarkMode(): boolean {
    return this.dark;
  }
  onDarkModeChanged(listener: (dark: boolean) => void): () => void {
    this._darkListeners.add(listener);
    return () => this._darkListeners.delete(listener);
  }

  /** What the user changing the device settings looks like. */
  change(settings: { languages?: readonly string[]; dark?: boolean }): void {
    if (settings.languages) {
      this.languages = settings.languages;
      for (const listener of this._languageListeners) listener();
    }
    // Compared with undefined because false is a real setting: dark: false must notify, a missing
    // dark must not.
    if (settings.dark !== undefined) {
      this.dark = settings.dark;
      for (const listener of this._darkListeners) listener(settings.dark);
    }
  }
}
