/**
 * The platform's typed key-value store. Reading a key that holds a value of another type fails
 * with a TypeError; absent keys read as undefined. Integers are 64-bit and kept exactly.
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
