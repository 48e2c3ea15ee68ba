/*
 * Keeps the favourites as one string list in the preferences, in the order the setting holds them.
 */
import type { PreferencesPort } from '../../platform/ports';
import { FavoriteFilterSetting } from './favorite_filter_setting';

export class FavoriteFilterSettingRepository {
  readonly key = 'customFilterIds';

  constructor(private readonly _preferences: PreferencesPort) {}

  async get(): Promise<FavoriteFilterSetting> {
    // Nothing stored yet reads as an empty list, not an error.
    return new FavoriteFilterSetting((await this._preferences.getStringList(this.key)) ?? []);
  }

  async save(setting: FavoriteFilterSetting): Promise<void> {
    await this._preferences.setStringList(this.key, setting.ids);
  }
}
