/**
 * The platform store keeps text only, so each value carries its type: "b:true", "i:42",
 * "s:text", "l:[...]" (a JSON list of texts). A value without a tag reads as text.
 */

import { PreferenceTypeError } from '../ports/preferences';

export type PreferenceType = 'bool' | 'int' | 'string' | 'stringList';

export type PreferenceValue = boolean | bigint | string | readonly string[];

const kTags: Record<PreferenceType, string> = { bool: 'b:', int: 'i:', string: 's:', stringList: 'l:' };

/**
 * Every tag is two characters long, and decoding relies on that when it cuts the tag off. An int
 * is written as decimal digits, so 42n becomes "i:42" and no precision is lost through a number.
 */
export function encodePreference(type: PreferenceType, value: PreferenceValue): string {
  switch (type) {
    case 'bool':
      return kTags.bool + String(value as boolean);
    case 'int':
      return kTags.int + (value as bigint).toString();
    case 'string':
      return kTags.string + (value as string);
    case 'stringList':
      return kTags.stringList + JSON.stringify([...(value as readonly string[])]);
  }
}

/**
 * Looks only at the start of the text. The tags differ in their first letter, so at most one can
 * match and their order in the table does not matter.
 */
function storedType(raw: string): PreferenceType {
  for (const [type, tag] of Object.entries(kTags) as [PreferenceType, string][]) {
    if (raw.startsWith(tag)) return type;
  }
  return 'string';
}

const kTypeNames: Record<PreferenceType, string> = {
  bool: 'bool',
  int: 'int',
  string: 'String',
  stringList: 'List<String>',
};

function mismatch(key: string, found: string, wanted: PreferenceType): PreferenceTypeError {
  return new PreferenceTypeError(key, `The preference "${key}" holds a ${found}, not a ${kTypeNames[wanted]}`);
}

export function decodePreference(key: string, raw: string, wanted: 'bool'): boolean;
export function decodePreference(key: string, raw: string, wanted: 'int'): bigint;
export function decodePreference(key: string, raw: string, wanted: 'string'): string;
export function decodePreference(key: string, raw: string, wanted: 'stringList'): string[];
export function decodePreference(key: string, raw: string, wanted: PreferenceType): PreferenceValue {
  const type = storedType(raw);
  if (type !== wanted) throw mismatch(key, kTypeNames[type], wanted);
  // Only an untagged text is kept whole. The stored "s:b:true" gives back "b:true", so a text that
  // looks like another type's tag survives the round trip.
  const body = type === 'string' && !raw.startsWith(kTags.string) ? raw : raw.slice(2);
  switch (type) {
    case 'bool':
      if (body === 'true') return true;
      if (body === 'false') return false;
      throw mismatch(key, 'damaged value', wanted);
    case 'int':
      // The check comes before BigInt, which would read an empty body as 0n and accept forms such
      // as "0x10".
      if (!/^-?\d+$/.test(body)) throw mismatch(key, 'damaged value', wanted);
      // Wraps into the signed 64-bit range: "i:9223372036854775808" reads as
      // -9223372036854775808n.
      return BigInt.asIntN(64, BigInt(body));
    case 'string':
      return body;
    case 'stringList': {
      let list: unknown;
      try {
        list = JSON.parse(body);
      } catch {
        throw mismatch(key, 'damaged value', wanted);
      }
      // An empty list passes, while one item that is not a text rejects the whole list.
      if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
        throw mismatch(key, 'damaged value', wanted);
      }
      return list as string[];
    }
  }
}
