/*
 * Answers from the last defaults set, or with an empty string for an unknown key. Settings are
 * ignored, and fetching reports false because no new values arrive.
 */
import type { RemoteConfigPort, RemoteConfigSettings } from '../ports';

/** Without a back end the in-app defaults are the values. */
export class LocalRemoteConfig implements RemoteConfigPort {
  private _values: Record<string, string> = {};

  async setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._values = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return this._values[key] ?? '';
  }
}
