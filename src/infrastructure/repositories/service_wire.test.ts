/*
 * Checks how response bodies become text and JSON, and which strings pass as base64. The charset
 * label decides the decoding, and bad input must surface as a FormatException.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../utils/errors';
import { checkBase64, responseJson, responseText } from './service_wire';

/**
 * 0xe9 opens a three-byte sequence in UTF-8, but a quote follows it, so these bytes are not valid
 * UTF-8.
 */
const latin1Bytes = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"} in Latin-1

function body(bytes: Uint8Array, contentType?: string) {
  const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
  return { headers, body: bytes };
}

describe('responseText', () => {
  // A missing or unknown charset falls back to Latin-1.
  it.each([
    ['application/json; charset=iso-8859-1', '{"a":"é"}'],
    ['application/json; charset=latin1', '{"a":"é"}'],
    ['application/json', '{"a":"é"}'],
    ['application/json; charset=klingon', '{"a":"é"}'],
    [undefined, '{"a":"é"}'],
  ])('reads Latin-1 bytes under %s', (contentType, text) => {
    expect(responseText(body(latin1Bytes, contentType))).toBe(text);
  });

  // The label may be quoted and in capitals. 0xe9 is also outside ASCII, which ends at 0x7f.
  it.each(['application/json; charset=utf-8', 'application/json; charset="UTF-8"', 'text/plain; charset=us-ascii'])(
    'refuses the same bytes labelled %s',
    (contentType) => {
      expect(() => responseText(body(latin1Bytes, contentType))).toThrow(FormatException);
    },
  );

  it('reads UTF-8 when labelled so, and a byte 0x80 as Latin-1 rather than windows-1252', () => {
    expect(responseText(body(new TextEncoder().encode('{"a":"é"}'), 'application/json;charset=utf-8'))).toBe('{"a":"é"}');
    // The web's TextDecoder treats "latin1" as windows-1252 and would give the euro sign here.
    expect(responseText(body(new Uint8Array([0x80]), 'text/plain'))).toBe('\u0080');
  });

  it('turns text that is not JSON into a format error', () => {
    expect(() => responseJson(body(new TextEncoder().encode('Too Many Requests'), 'text/plain'))).toThrow(FormatException);
  });
});

describe('checkBase64', () => {
  // Padding is optional, and empty text passes.
  it.each(['aGVsbG8=', 'aGVsbG8', ''])('accepts %j', (text) => {
    expect(() => checkBase64(text)).not.toThrow();
  });

  // A single character carries 6 bits, too few for a byte.
  it.each(['not base64!', 'aGVsb*8=', 'a'])('refuses %j with a format error', (text) => {
    expect(() => checkBase64(text)).toThrow(FormatException);
  });
});
