/*
 * Checks the two ways WebShareSheet hands over a temporary file: shareFile, which fails when the
 * page cannot share it, and shareOrDownload, which downloads it instead. Tests write the file
 * through CapacitorFiles, then pass the same files object and a fake share API to the sheet, which
 * reads the bytes back and wraps them in a File. The fake records what it is given, and
 * downloadsDuring catches the links a download clicks, so the name, type and bytes can be compared
 * at the far end.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import { ShareUnavailableException } from '../platform_errors';
import { WebShareSheet, type WebShareApi } from './web_share_sheet';

/** A share API that records what it was given and answers as told. */
function fakeShare(options: { canShareFiles?: boolean; answer?: () => Promise<void> } = {}) {
  // Kept apart from the canShare calls below, so a test can tell asking from sharing.
  const shared: ShareData[] = [];
  const asked: ShareData[] = [];
  const api: WebShareApi = {
    canShare: (data) => {
      asked.push(data);
      return options.canShareFiles ?? true;
    },
    share: async (data) => {
      // Recorded before the answer is awaited, so a share that is then refused still counts as
      // attempted.
      shared.push(data);
      await (options.answer ?? (() => Promise.resolve()))();
    },
  };
  return { api, shared, asked };
}

describe('WebShareSheet', () => {
  const files = new CapacitorFiles();
  // Compared byte for byte and not read as a picture: the shared file's type comes from the
  // mimeType option.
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
    // No name is passed to shareFile; it takes the last part of the path.
    expect([file.name, file.type]).toEqual(['out.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('takes a cancelled sheet quietly and passes any other refusal on', async () => {
    await files.writeFile('temporary', 'out.png', png);
    const cancelled = fakeShare({ answer: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    // AbortError is how the share API reports a sheet closed without sharing.
    await expect(new WebShareSheet(files, cancelled.api).shareFile('out.png', { mimeType: 'image/png' })).resolves.toBeUndefined();

    const notAllowed = new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const refused = fakeShare({ answer: () => Promise.reject(notAllowed) });
    // The very same exception object has to come through, not a wrapped one.
    await expect(new WebShareSheet(files, refused.api).shareFile('out.png', { mimeType: 'image/png' })).rejects.toBe(notAllowed);
  });

  // The second row has share but no canShare, so the optional call gives undefined, which counts
  // as a no just like the false of the third row.
  it.each([
    ['no share API at all', {}],
    ['sharing without files only', { share: async () => undefined }],
    ['a browser that cannot share these files', fakeShare({ canShareFiles: false }).api],
  ] satisfies [string, WebShareApi][])('fails with the typed error, sharing nothing, given %s', async (_, api) => {
    await files.writeFile('temporary', 'out.png', png);
    // The catch turns the rejection into a value for both checks below; had the call succeeded,
    // error would be undefined and the first check would fail.
    const error = await new WebShareSheet(files, api).shareFile('out.png', { mimeType: 'image/png', text: 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareUnavailableException);
    expect(String(error)).toBe("Instance of 'ShareUnavailableException'");
  });

  it('fails when the temporary file is missing, before any sheet opens', async () => {
    const { api, shared } = fakeShare();
    // The random name keeps a file left by another run from being found; the read then rejects
    // before the share API is reached.
    await expect(new WebShareSheet(files, api).shareFile(`missing_${crypto.randomUUID()}.png`, { mimeType: 'image/png' })).rejects.toThrow();
    expect(shared).toHaveLength(0);
  });
});

describe('WebShareSheet.shareOrDownload', () => {
  const files = new CapacitorFiles();
  const video = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 1, 2, 3]);
  // The name differs from the path's clip.mp4, so the checks show that this option names the file.
  const options = { mimeType: 'video/mp4', fileName: 'brushwise-20270102-061500.mp4' };

  /** The downloads the page starts while `run` runs: each link's name and the bytes behind it. */
  async function downloadsDuring(run: () => Promise<unknown>): Promise<{ name: string; type: string; bytes: Uint8Array }[]> {
    const links: HTMLAnchorElement[] = [];
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof HTMLAnchorElement && event.target.download) {
        links.push(event.target);
        // Keeps the browser from really saving the file; the link is already recorded.
        event.preventDefault();
      }
    };
    // Listens in the capture phase, so a handler further down that stops the click cannot hide it.
    // Removing the listener needs the same true.
    document.addEventListener('click', onClick, true);
    try {
      await run();
    } finally {
      // Runs even when the action throws, so the listener does not swallow downloads of later
      // tests.
      document.removeEventListener('click', onClick, true);
    }
    return Promise.all(
      links.map(async (link) => {
        // Reads the bytes back through the link's own address, which must not have been revoked by
        // then.
        const blob = await (await fetch(link.href)).blob();
        return { name: link.download, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
      }),
    );
  }

  it('shares the file, named and typed, where the page can share it', async () => {
    await files.writeFile('temporary', 'video/clip.mp4', video);
    const { api, shared } = fakeShare();
    let answer: unknown;
    // The answer is carried out through the outer variable, because downloadsDuring returns the
    // downloads and drops the action's result.
    const downloads = await downloadsDuring(async () => (answer = await new WebShareSheet(files, api).shareOrDownload('video/clip.mp4', options)));
    expect(answer).toBe('shared');
    expect(downloads).toEqual([]);
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type]).toEqual([options.fileName, 'video/mp4']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(video);
  });

  // The same three browsers that make shareFile throw; here each must lead to a download.
  it.each([
    ['no share API at all', {}],
    ['sharing without files only', { share: async () => undefined }],
    ['a browser that cannot share these files', fakeShare({ canShareFiles: false }).api],
  ] satisfies [string, WebShareApi][])('downloads the file under its name given %s', async (_, api) => {
    await files.writeFile('temporary', 'video/clip.mp4', video);
    let answer: unknown;
    const downloads = await downloadsDuring(async () => (answer = await new WebShareSheet(files, api).shareOrDownload('video/clip.mp4', options)));
    expect(answer).toBe('downloaded');
    // Comparing the whole list also rules out a second download.
    expect(downloads).toEqual([{ name: options.fileName, type: 'video/mp4', bytes: video }]);
  });

  it('takes a cancelled sheet as shared and passes any other refusal on', async () => {
    await files.writeFile('temporary', 'video/clip.mp4', video);
    const cancelled = fakeShare({ answer: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    // The answer says shared although nothing was sent: the cancelled sheet is swallowed and no
    // download follows.
    await expect(new WebShareSheet(files, cancelled.api).shareOrDownload('video/clip.mp4', options)).resolves.toBe('shared');
    const notAllowed = new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const refused = fakeShare({ answer: () => Promise.reject(notAllowed) });
    // A refusal by a page that can share is an error for the caller, not a reason to download.
    await expect(new WebShareSheet(files, refused.api).shareOrDownload('video/clip.mp4', options)).rejects.toBe(notAllowed);
  });
});
