/*
 * Exercises the typed getters and setters through TestPreferences, which can be seeded with raw
 * stored text. Values are written and read back for exact equality, absent keys must give
 * undefined, and text of the wrong type or shape must reject with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { TestPreferences } from '../../../testing/test_preferences';

describe('TypedPreferences', () => {
  // The integers include both ends of the signed 64-bit range, which a number could not hold
  // exactly. The string starts with a tag of its own, so it is stored as "s:b:looks like a tag"
  // and must lose just the first tag.
  it.each([
    { type: 'bool', value: false },
    { type: 'int', value: 9223372036854775807n },
    { type: 'int', value: -9223372036854775808n },
    { type: 'int', value: 1734700000123n },
    { type: 'string', value: 'b:looks like a tag' },
    { type: 'stringList', value: ['a', 'b,c', '"quoted"', ''] },
  ] as const)('keeps a $type exactly: $value', async ({ type, value }) => {
    const preferences = new TestPreferences();
    const set = { bool: 'setBool', int: 'setInt', string: 'setString', stringList: 'setStringList' } as const;
    const get = { bool: 'getBool', int: 'getInt', string: 'getString', stringList: 'getStringList' } as const;
    await (preferences[set[type]] as (key: string, v: unknown) => Promise<void>)('key', value);
    expect(await (preferences[get[type]] as (key: string) => Promise<unknown>)('key')).toEqual(value);
  });

  it('reads absent keys as undefined', async () => {
    const preferences = new TestPreferences();
    expect([await preferences.getBool('x'), await preferences.getInt('x'), await preferences.getStringList('x')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The first five rows hold a type other than the one read, the untagged digits counting as a
  // string. The last three carry the right tag over a body that does not decode.
  it.each([
    { stored: 's:1734700000123', read: 'getInt' },
    { stored: '1734700000123', read: 'getInt' },
    { stored: 'i:1', read: 'getBool' },
    { stored: 'b:true', read: 'getStringList' },
    { stored: 'l:["a"]', read: 'getString' },
    { stored: 'i:12x', read: 'getInt' },
    { stored: 'l:[1,2]', read: 'getStringList' },
    { stored: 'l:{', read: 'getStringList' },
  ] as const)('fails reading $stored with $read with a type error', async ({ stored, read }) => {
    const preferences = new TestPreferences(new Map([['key', stored]]));
    await expect(preferences[read]('key')).rejects.toBeInstanceOf(TypeError);
  });

  it('names the key and the types in the error', async () => {
    const preferences = new TestPreferences(new Map([['filterRandomSheed', 's:abc']]));
    await expect(preferences.getInt('filterRandomSheed')).rejects.toThrow('"filterRandomSheed" holds a String, not a int');
  });
});
