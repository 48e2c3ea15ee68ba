/*
 * Loads the settings from key-value preferences, filling in a default for each absent value, and
 * writes both values back under the same keys.
 */
import type { PreferencesPort } from '../../platform/ports';
import { AppSetting } from './app_setting';

export const kShowEncodeStyleTutorialKey = 'showEncodeStyleTutorial';
export const kFilterRandomSheedKey = 'filterRandomSheed';

export class AppSettingRepository {
  constructor(
    private readonly _preferences: PreferencesPort,
    private readonly _now: () => number = Date.now,
  ) {}

  /** An absent seed is made from the clock (whole milliseconds since the epoch). */
  async get(): Promise<AppSetting> {
    const showEncodeStyleTutorial = (await this._preferences.getBool(kShowEncodeStyleTutorialKey)) ?? true;
    // The seed made here is not stored: until `save` runs, a later `get` reads the clock again.
    // BigInt throws on a fraction, hence the floor.
    const seed = (await this._preferences.getInt(kFilterRandomSheedKey)) ?? BigInt(Math.floor(this._now()));
    return new AppSetting(showEncodeStyleTutorial, seed);
  }

  async save(setting: AppSetting): Promise<void> {
    await this._preferences.setBool(kShowEncodeStyleTutorialKey, setting.showEncodeStyleTutorial);
    await this._preferences.setInt(kFilterRandomSheedKey, setting.filterRandomSheed);
  }
}
