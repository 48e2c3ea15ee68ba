/*
 * Keeps the favourite style keys in the preferences as one string list; `get` wraps it in a
 * setting the caller changes in memory, and nothing is stored until `save`.
 */
import type { PreferencesPort } from '../../platform/ports';
import { readPreference } from '../preference_read';
import { FavoriteFilterSetting } from './favorite_filter_setting';

export class FavoriteFilterSettingRepository {
  readonly key = 'customFilterIds';

  constructor(private readonly _preferences: PreferencesPort) {}

  /** A value of the wrong type is dropped and read as no favourites. */
  async get(): Promise<FavoriteFilterSetting> {
    const preferences = this._preferences;
    return new FavoriteFilterSetting((await readPreference(preferences, this.key, (key) => preferences.getStringList(key))) ?? []);
  }

  /**
   * Stores the full list in its current order.
   */
  async save(setting: FavoriteFilterSetting): Promise<void> {
    await this._preferences.setStringList(this.key, setting.ids);
  }
}
