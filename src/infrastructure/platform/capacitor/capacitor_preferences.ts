/*
 * Adapts Capacitor's key-value plugin to the text store that TypedPreferences encodes into,
 * unwrapping the plugin's result object down to its text or null.
 */
import { Preferences } from '@capacitor/preferences';
import { TypedPreferences } from './typed_preferences';

/** Android's shared preferences natively, localStorage on the web. */
export function createCapacitorPreferences(): TypedPreferences {
  return new TypedPreferences({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}
