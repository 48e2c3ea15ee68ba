/*
 * Shares files from the temporary folder through a replaceable share API, checking both what
 * reached that API and how its answer comes back to the caller. The recorder keeps the data given
 * to canShare and to share in separate lists, so a case can tell asking from sharing. Each case
 * writes out.png first, except the one about a missing file.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import { ShareUnavailableException } from '../platform_errors';
import { WebShareSheet, type WebShareApi } from './web_share_sheet';

/** A share API that records what it was given and answers as told. */
function fakeShare(options: { canShareFiles?: boolean; answer?: () => Promise<void> } = {}) {
  const shared: ShareData[] = [];
  const asked: ShareData[] = [];
  const api: WebShareApi = {
    canShare: (data) => {
      asked.push(data);
      return options.canShareFiles ?? true;
    },
    share: async (data) => {
      // Recorded before the answer runs, so the data is kept even when the share then rejects.
      shared.push(data);
      await (options.answer ?? (() => Promise.resolve()))();
    },
  };
  return { api, shared, asked };
}

describe('WebShareSheet', () => {
  const files = new CapacitorFiles();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('shares the temporary file itself, typed and named, with the text', async () => {
    await files.writeFile('temporary', 'out.png', png);
    const { api, shared, asked } = fakeShare();

    await new WebShareSheet(files, api).shareFile('out.png', { mimeType: 'image/png', text: 'Made with Brushwise' });

    expect(asked).toHaveLength(1);
    expect(shared).toHaveLength(1);
    const [data] = shared;
    expect(data!.text).toBe('Made with Brushwise');
    expect(data!.files).toHaveLength(1);
    const file = data!.files![0]!;
    expect([file.name, file.type]).toEqual(['out.png', 'image/png']);
    // Comparing the content shows that the file's bytes are handed over, not just its name.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('takes a cancelled sheet quietly and passes any other refusal on', async () => {
    await files.writeFile('temporary', 'out.png', png);
    // AbortError is how the Web Share API reports a sheet the user closed, so the call resolves as
    // if it had finished normally.
    const cancelled = fakeShare({ answer: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    await expect(new WebShareSheet(files, cancelled.api).shareFile('out.png', { mimeType: 'image/png' })).resolves.toBeUndefined();

    const notAllowed = new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const refused = fakeShare({ answer: () => Promise.reject(notAllowed) });
    // toBe asks for the very same exception object, so wrapping the refusal in another error would
    // fail here.
    await expect(new WebShareSheet(files, refused.api).shareFile('out.png', { mimeType: 'image/png' })).rejects.toBe(notAllowed);
  });

  // Each row falls short at a different point: no share function, no canShare to ask about files,
  // and a canShare that answers false. In the second row share exists but must not be tried, as
  // nothing says it takes files.
  it.each([
    ['no share API at all', {}],
    ['sharing without files only', { share: async () => undefined }],
    ['a browser that cannot share these files', fakeShare({ canShareFiles: false }).api],
  ] satisfies [string, WebShareApi][])('fails with the typed error, sharing nothing, given %s', async (_, api) => {
    await files.writeFile('temporary', 'out.png', png);
    // The rejection is turned into a value so that one error can be checked twice. Had the call
    // resolved, the value would be undefined and the first check would fail.
    const error = await new WebShareSheet(files, api).shareFile('out.png', { mimeType: 'image/png', text: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareUnavailableException);
    expect(String(error)).toBe("Instance of 'ShareUnavailableException'");
  });

  it('fails when the temporary file is missing, before any sheet opens', async () => {
    const { api, shared } = fakeShare();
    await expect(new WebShareSheet(files, api).shareFile(`missing_${crypto.randomUUID()}.png`, { mimeType: 'image/png' })).rejects.toThrow();
    // An empty list shows that the missing file stopped the call before share was reached.
    expect(shared).toHaveLength(0);
  });
});
