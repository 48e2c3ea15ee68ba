import { commands } from 'vitest/browser';
import { base64ToBytes } from '../utils/base64';

/** A file of the project's fixtures, read from a browser test (relative to the project root). */
export async function fixtureBytes(name: string): Promise<Uint8Array> {
  return base64ToBytes(await commands.readFile(`fixtures/${name}`, 'base64'));
}
