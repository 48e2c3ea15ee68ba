/*
 * Runs startUp against a test platform in a real document and checks what it leaves in the
 * container, the crash reports and the recorded system chrome calls. One test makes the back end
 * fail; the others start fully and wait for the page by polling. Each test adds its own container
 * and takes it out at the end, after unmounting the root if there is one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupL10n } from './l10n';
import { startUp } from './start_up';
import { TestBackend } from './testing/test_backend';
import { TestDevice } from './testing/test_device';
import { createTestPlatform, settle } from './testing/test_platform';

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
}

describe('startUp', () => {
  it('says in the device language that the app could not start, and reports why', async () => {
    const failure = new Error('no back end');
    const platform = createTestPlatform({ backend: new TestBackend(failure), device: new TestDevice(['ja-JP']) });
    const element = container();
    // startUp logs the caught error, so the spy keeps this expected one out of the output; the
    // finally restores it even when the expectation fails.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await startUp(element, platform)).toBeUndefined();
    } finally {
      consoleError.mockRestore();
    }
    expect(element.textContent).toBe(lookupL10n({ languageCode: 'ja' }).startupFailureMessage);
    // startUp hands recordError the error alone, so the fatal flag is added on the way to the
    // platform.
    expect(platform.crashReports.reports).toEqual([{ error: failure, options: { fatal: false } }]);
    // Empty because startUp returns from its catch before the portrait lock.
    expect(platform.systemChrome.calls).toEqual([]);
    element.remove();
  });

  it('prepares the system chrome after the back end, then shows the first page', async () => {
    const platform = createTestPlatform();
    const element = container();
    const root = await startUp(element, platform);
    await settle();
    expect(platform.backend.initialized).toBe(1);
    expect(platform.systemChrome.calls).toEqual(['lockPortrait', 'enableEdgeToEdge', 'setTransparentStatusBar']);
    // The first render is a transition, so startUp can resolve before the page is in the document.
    await expect.poll(() => element.querySelector('[data-route="ModeSelectionRoute"]')).not.toBeNull();
    expect(platform.crashReports.frameworkHandlerInstalls).toBe(1);
    expect(platform.thumbnails.prepared).toBe(1);
    root?.unmount();
    element.remove();
  });

  it('speaks the language the device changes to, its texts, title and direction together', async () => {
    const device = new TestDevice(['en-US']);
    const platform = createTestPlatform({ device });
    const element = container();
    const root = await startUp(element, platform);
    const english = lookupL10n({ languageCode: 'en' }).modeSelectionTitlePortrait;
    await expect.poll(() => element.textContent).toContain(english);
    // Traditional Chinese comes with the plain Chinese table it extends. Told again until the app
    // has subscribed (after its first frame).
    const chinese = lookupL10n({ languageCode: 'zh', scriptCode: 'Hant' });
    await expect
      .poll(() => {
        device.change({ languages: ['zh-TW', 'en-US'] });
        return element.textContent;
      })
      .toContain(chinese.modeSelectionTitlePortrait);
    expect(element.textContent).not.toContain(english);
    // The device reports zh-TW, which names a region but no script; the page's language must still
    // come out as zh-Hant.
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(document.title).toBe(chinese.title);
    root?.unmount();
    element.remove();
  });
});
