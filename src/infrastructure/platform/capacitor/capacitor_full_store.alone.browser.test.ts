import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { StorageFullException } from '../../../utils/errors';
import { CapacitorFiles } from './capacitor_files';
import { createCapacitorPreferences } from './capacitor_preferences';

// The browser holds to the quota its store had when a page first opened it, so this file runs in a
// browser of its own and sets the room before anything touches the store.
const kRoom = 3_500_000;

beforeAll(async () => {
  const session = cdp();
  const { usage } = (await session.send('Storage.getUsageAndQuota', { origin: location.origin })) as { usage: number };
  await session.send('Storage.overrideQuotaForOrigin', { origin: location.origin, quotaSize: usage + kRoom });
});
afterAll(async () => {
  await cdp().send('Storage.overrideQuotaForOrigin', { origin: location.origin });
});

describe('CapacitorFiles on a full browser store', () => {
  const files = new CapacitorFiles();

  it('fails a write without room with StorageFullException and keeps nothing of it', async () => {
    const path = `picked/${crypto.randomUUID()}.jpg`;
    await expect(files.writeFile('temporary', path, new Uint8Array(5_000_000).fill(7))).rejects.toBeInstanceOf(StorageFullException);
    expect(await files.exists('temporary', path)).toBe(false);
    // What fits is still written.
    await files.writeFile('temporary', path, new Uint8Array([1, 2]));
    expect(await files.readFile('temporary', path)).toEqual(new Uint8Array([1, 2]));
    await files.deleteFile('temporary', path);
  });

  it('keeps the old file and the new text when the target of a rename has no room', async () => {
    const dir = `custom_filters_${crypto.randomUUID()}`;
    const text = new Uint8Array(3_000_000).fill(9);
    await files.writeFile('documents', `${dir}/a`, new Uint8Array([1]));
    await files.writeFile('documents', `${dir}/a.tmp`, text);
    await expect(files.rename('documents', `${dir}/a.tmp`, `${dir}/a`)).rejects.toBeInstanceOf(StorageFullException);
    expect(await files.readFile('documents', `${dir}/a`)).toEqual(new Uint8Array([1]));
    // Checked in one pass: a deep comparison of megabytes element by element takes seconds.
    const kept = await files.readFile('documents', `${dir}/a.tmp`);
    expect([kept.length, kept.every((byte) => byte === 9)]).toEqual([text.length, true]);
  });
});

describe('Capacitor preferences on a full browser store', () => {
  it('fail a write over the quota with StorageFullException', async () => {
    const preferences = createCapacitorPreferences();
    await expect(preferences.setString('zz_too_big', 'x'.repeat(6_000_000))).rejects.toBeInstanceOf(StorageFullException);
    expect(await preferences.getString('zz_too_big')).toBeUndefined();
  });
});
