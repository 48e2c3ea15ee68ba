/*
 * Stores booleans, 64-bit integers, texts and lists of texts in a store that holds only text. A
 * setter encodes its value with a type tag and hands it to the shared write path; a getter fetches
 * the raw text and decodes it as the type its name promises. An absent key reads as undefined,
 * whereas a value of another type or a damaged one rejects with PreferenceTypeError. Nothing is
 * cached here, so each read goes to the store.
 */
import type { PreferencesPort } from '../ports';
import { storageWrite } from '../storage_full';
import { decodePreference, encodePreference } from './typed_preference_codec';

/** A store of texts, such as Capacitor's Preferences plugin. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed preferences on top of a text store; a store without room fails with StorageFullException. */
export class TypedPreferences implements PreferencesPort {
  constructor(private readonly _store: TextStore) {}

  private async _read(key: string): Promise<string | undefined> {
    const raw = await this._store.get(key);
    // Only null turns into undefined; an empty text is a stored value and still goes on to the
    // decoder.
    return raw ?? undefined;
  }

  private _write(key: string, raw: string): Promise<void> {
    return storageWrite(() => this._store.set(key, raw));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await this._read(key);
    return raw === undefined ? undefined : decodePreference(key, raw, 'bool');
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this._write(key, encodePreference('bool', value));
  }
  async getInt(key: string): Promise<bigint | undefined> {
    const raw = await this._read(key);
    return raw === undefined ? undefined : decodePreference(key, raw, 'int');
  }
  async setInt(key: string, value: bigint): Promise<void> {
    // Wraps to signed 64 bits before storing, as the decoder does on reading, so 2^63 is already
    // stored as -2^63.
    await this._write(key, encodePreference('int', BigInt.asIntN(64, value)));
  }
  async getString(key: string): Promise<string | undefined> {
    const raw = await this._read(key);
    return raw === undefined ? undefined : decodePreference(key, raw, 'string');
  }
  async setString(key: string, value: string): Promise<void> {
    await this._write(key, encodePreference('string', value));
  }
  async getStringList(key: string): Promise<string[] | undefined> {
    const raw = await this._read(key);
    return raw === undefined ? undefined : decodePreference(key, raw, 'stringList');
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this._write(key, encodePreference('stringList', value));
  }
  async remove(key: string): Promise<void> {
    await this._store.remove(key);
  }
}
