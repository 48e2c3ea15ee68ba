/*
 * Keeps remote, active and default values apart. Reads look in active first and then in defaults,
 * so a change a test makes to remote stays invisible until fetchAndActivate() succeeds and
 * replaces active with a copy.
 */
import type { RemoteConfigPort, RemoteConfigSettings } from '../infrastructure/platform/ports';

/** Remote values that activate on fetch; `fetchFailure` makes the fetch fail as it does offline. */
export class TestRemoteConfig implements RemoteConfigPort {
  settings: RemoteConfigSettings | undefined;
  defaults: Readonly<Record<string, string>> = {};
  active: Record<string, string> = {};
  fetchFailure: Error | undefined;
  fetches = 0;

  constructor(public remote: Record<string, string> = {}) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    // A failed fetch is still counted, and it leaves the previously active values in place.
    if (this.fetchFailure) throw this.fetchFailure;
    this.active = { ...this.remote };
    return true;
  }
  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
