/*
 * Keeps preferences in a Map of strings that a test can seed, inspect or hand to a second
 * instance, with switches that make reads or writes throw.
 */
import { TypedPreferences } from '../infrastructure/platform/capacitor/typed_preferences';

/** In-memory preferences with the real typing rules; `raw` holds what a device would store. */
export class TestPreferences extends TypedPreferences {
  readonly raw: Map<string, string>;
  failWrites: unknown;
  failReads: unknown;

  constructor(raw: Map<string, string> = new Map()) {
    // These arrows touch this only when called, so they may be written before super() but must not
    // run until it returns.
    const store = {
      get: async (key: string) => {
        if (this.failReads) throw this.failReads;
        return raw.get(key) ?? null;
      },
      set: async (key: string, value: string) => {
        if (this.failWrites) throw this.failWrites;
        raw.set(key, value);
      },
      remove: async (key: string) => void raw.delete(key),
    };
    super(store);
    this.raw = raw;
  }
}
