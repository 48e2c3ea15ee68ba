/*
 * Guards the portrait setting by reading the Android project's files as text: the manifest must
 * declare it, and neither the native sources nor the system chrome adapter may change the
 * orientation from code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const kAndroidMain = new URL('../../../../android/app/src/main/', import.meta.url).pathname;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(folder, entry.name)) : /\.(java|kt)$/.test(entry.name) ? [readFileSync(join(folder, entry.name), 'utf8')] : [],
  );
}

describe('the Android portrait lock', () => {
  it('lets portrait-up and portrait-down stand, and nothing narrows it later', () => {
    const manifest = readFileSync(join(kAndroidMain, 'AndroidManifest.xml'), 'utf8');
    // `[^>]*` keeps the match inside one tag. Without such an activity the text is empty, so the
    // next expectation fails.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
    for (const source of [...sources(join(kAndroidMain, 'java')), readFileSync(new URL('./native_system_chrome.ts', import.meta.url), 'utf8')]) {
      expect(source).not.toMatch(/setRequestedOrientation|ScreenOrientation\.lock/);
    }
  });
});
