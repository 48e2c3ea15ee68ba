import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { PreferenceTypeError } from '../platform/ports/preferences';
import type { PreferencesPort } from '../platform/ports';

/**
 * Reads one key. A value of another type (written by another version, or damaged) is reported,
 * removed and read as absent, so the caller's default applies and the next read is clean; a
 * failing store is passed on.
 */
export async function readPreference<T>(preferences: PreferencesPort, key: string, read: (key: string) => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read(key);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    FirebaseCrashlyticsManager.recordError(error, `dropped the preference "${key}"`);
    // Kept, it would be reported on every read until the key is written again.
    await preferences.remove(key).catch(() => undefined);
    return undefined;
  }
}
