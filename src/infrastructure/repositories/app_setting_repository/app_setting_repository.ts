import type { PreferencesPort } from '../../platform/ports';
import { readPreference } from '../preference_read';
import { AppSetting } from './app_setting';

export const kShowEncodeStyleTutorialKey = 'showEncodeStyleTutorial';
export const kFilterRandomSheedKey = 'filterRandomSheed';

export class AppSettingRepository {
  constructor(
    private readonly _preferences: PreferencesPort,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * An absent seed is made from the clock (whole milliseconds since the epoch). A value of the
   * wrong type is dropped and read as absent.
   */
  async get(): Promise<AppSetting> {
    const preferences = this._preferences;
    const showEncodeStyleTutorial = (await readPreference(preferences, kShowEncodeStyleTutorialKey, (key) => preferences.getBool(key))) ?? true;
    const seed = (await readPreference(preferences, kFilterRandomSheedKey, (key) => preferences.getInt(key))) ?? BigInt(Math.floor(this._now()));
    return new AppSetting(showEncodeStyleTutorial, seed);
  }

  async save(setting: AppSetting): Promise<void> {
    await this._preferences.setBool(kShowEncodeStyleTutorialKey, setting.showEncodeStyleTutorial);
    await this._preferences.setInt(kFilterRandomSheedKey, setting.filterRandomSheed);
  }
}
