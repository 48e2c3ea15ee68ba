import { commands } from 'vitest/browser';
import { base64ToBytes } from '../utils/base64';

/** A file of the shared fixtures, read from a browser test (relative to the project root; shared/ sits beside the checkout). */
export async function fixtureBytes(name: string): Promise<Uint8Array> {
  return base64ToBytes(await commands.readFile(`../shared/fixtures/${name}`, 'base64'));
}
