/*
 * Runs the Capacitor file and preference adapters against real browser storage instead of mocks.
 * The file tests cover a full write, rename and delete cycle and the separation of the two roots;
 * the preference test reads values back through a second adapter.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from './capacitor_files';
import { createCapacitorPreferences } from './capacitor_preferences';

describe('CapacitorFiles on the web', () => {
  const files = new CapacitorFiles();
  // The pattern runs through all 256 byte values, since 31 and 256 share no factor, so a damaged
  // byte or a text conversion would show.
  const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);

  it('writes, lists, renames over an existing file and deletes', async () => {
    // A random name keeps files left by an earlier run out of the listing.
    const dir = `custom_filters_${crypto.randomUUID()}`;
    await files.createDirectory('documents', dir);
    // Creating an existing directory again must succeed quietly.
    await files.createDirectory('documents', dir);
    await files.writeFile('documents', `${dir}/a.json.tmp`, bytes);
    await files.writeFile('documents', `${dir}/a.json`, new Uint8Array([1]));
    // The target already holds the single byte 1, so reading the long pattern back proves it was
    // replaced.
    await files.rename('documents', `${dir}/a.json.tmp`, `${dir}/a.json`);

    await files.createDirectory('documents', `${dir}/nested`);
    expect(await files.listDirectory('documents', dir)).toEqual(
      expect.arrayContaining([
        { name: 'a.json', isFile: true },
        { name: 'nested', isFile: false },
      ]),
    );
    expect(await files.readFile('documents', `${dir}/a.json`)).toEqual(bytes);
    await files.deleteFile('documents', `${dir}/a.json`);
    expect(await files.exists('documents', `${dir}/a.json`)).toBe(false);
    await expect(files.readFile('documents', `${dir}/a.json`)).rejects.toThrow();
  });

  it('keeps the two roots apart and refuses paths that climb out', async () => {
    await files.writeFile('temporary', 'out.png', new Uint8Array([9]));
    expect(await files.exists('documents', 'out.png')).toBe(false);
    expect(await files.readFile('temporary', 'out.png')).toEqual(new Uint8Array([9]));
    await expect(files.readFile('temporary', '../documents/out.png')).rejects.toThrow('Invalid path');
  });
});

describe('Capacitor preferences on the web', () => {
  it('keeps types and 64-bit integers across a new adapter', async () => {
    // This is 2^53 + 1, which a plain number would round to 9007199254740992.
    await createCapacitorPreferences().setInt('filterRandomSheed', 9007199254740993n);
    await createCapacitorPreferences().setStringList('customFilterIds', ['EY3', 'CU-019']);
    const fresh = createCapacitorPreferences();
    expect(await fresh.getInt('filterRandomSheed')).toBe(9007199254740993n);
    expect(await fresh.getStringList('customFilterIds')).toEqual(['EY3', 'CU-019']);
    await expect(fresh.getBool('filterRandomSheed')).rejects.toBeInstanceOf(TypeError);
  });
});
