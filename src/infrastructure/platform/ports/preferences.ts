/** A stored value of another type than the one asked for, or a damaged one. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The platform's typed key-value store. Reading a key that holds a value of another type fails
 * with a PreferenceTypeError; absent keys read as undefined. Integers are 64-bit and kept exactly.
 * A write the store has no room for fails with StorageFullException.
 */
export interface PreferencesPort {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<bigint | undefined>;
  setInt(key: string, value: bigint): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
