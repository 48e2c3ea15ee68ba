/** Standard, padded base64 for byte arrays (the codec every wire form and stored file uses). */

const kChunk = 0x8000;

/** Each byte as the character of the same code (ISO-8859-1). */
export function bytesToLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += kChunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + kChunk));
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToLatin1(bytes));
}

/** Throws a DOMException (InvalidCharacterError) on malformed input. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
