import { base64ToBytes, bytesToLatin1 } from '../../utils/base64';
import { FormatException } from '../../utils/errors';
import type { HttpResponse } from '../platform/ports';

const kUtf8 = new Set(['utf-8', 'utf8']);
const kLatin1 = new Set(['iso-8859-1', 'iso_8859-1', 'iso8859-1', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1', 'iso_8859-1:1987']);
const kAscii = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') return rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return undefined;
}

/**
 * The body as text in the character set the response names: UTF-8, Latin-1 or ASCII names;
 * none or an unknown one reads as Latin-1. Bytes invalid for that set are a format error.
 */
export function responseText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset && kUtf8.has(charset)) {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(response.body);
    } catch {
      throw new FormatException('Invalid UTF-8 byte in the response body');
    }
  }
  if (charset && kAscii.has(charset)) {
    const index = response.body.findIndex((byte) => byte > 0x7f);
    if (index >= 0) throw new FormatException(`Invalid value in input: ${response.body[index]} at offset ${index}`);
  }
  return bytesToLatin1(response.body);
}

/** The body parsed as JSON; text that is not JSON is a format error. */
export function responseJson(response: Pick<HttpResponse, 'headers' | 'body'>): unknown {
  const text = responseText(response);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : 'Unexpected character');
  }
}

export type JsonObject = Record<string, unknown>;

/** JSON of the wrong shape: a member missing or of another type. Its text form is a TypeError's. */
export class JsonTypeError extends TypeError {}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'List';
  return { string: 'String', number: 'num', boolean: 'bool', object: 'Map' }[typeof value as string] ?? typeof value;
}

/** A required member of a given JSON type; anything else is a type error. */
export function requireMember(json: unknown, key: string, type: 'string'): string;
export function requireMember(json: unknown, key: string, type: 'number'): number;
export function requireMember(json: unknown, key: string, type: 'boolean'): boolean;
export function requireMember(json: unknown, key: string, type: 'object'): JsonObject;
export function requireMember(json: unknown, key: string, type: 'string' | 'number' | 'boolean' | 'object'): unknown {
  if (!isJsonObject(json)) throw new JsonTypeError(`type '${typeName(json)}' is not a subtype of type 'Map<String, dynamic>'`);
  const value = json[key];
  const ok = type === 'object' ? isJsonObject(value) : typeof value === type;
  if (!ok) {
    const wanted = { string: 'String', number: 'num', boolean: 'bool', object: 'Map<String, dynamic>' }[type];
    throw new JsonTypeError(`"${key}": type '${typeName(value)}' is not a subtype of type '${wanted}'`);
  }
  return value;
}

/** The "data" payload of a successful response. */
export function responseData(response: Pick<HttpResponse, 'headers' | 'body'>): JsonObject {
  return requireMember(responseJson(response), 'data', 'object');
}

/** Base64 as the services send it; a malformed text is the decoder's format error. */
export function checkBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new FormatException(`Invalid base64 data: ${text.length > 40 ? `${text.slice(0, 40)}…` : text}`);
  }
  try {
    return base64ToBytes(text);
  } catch {
    throw new FormatException('Invalid base64 data');
  }
}

/** The general failure of a status without a meaning of its own. */
export function unknownStatus(status: number): Error {
  return new Error(`Unknown error, status code: ${status}`);
}

export const kJsonContentType = 'application/json; charset=utf-8';
