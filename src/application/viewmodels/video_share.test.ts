/*
 * Drives VideoShare through whole shares with a hand-operated clip maker and a test platform. A
 * test usually calls `share` without awaiting it, steers the recorded run (progress, finish, fail)
 * or cancels, and only then awaits the promise. This works because `share` runs synchronously up
 * to its wait for the job's result, so the run is already recorded when the call returns. The
 * outcome is read from the promise, the share sheet, the temporary files, the logged events and
 * the listener count.
 */
import { describe, expect, it } from 'vitest';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { TestClipMaker } from '../../testing/test_clip_maker';
import { createTestPlatform } from '../../testing/test_platform';
import { ClipCancelledException, ClipFailedException, type ClipContainer } from '../../utils/video/clip_maker';
import { BusyException } from './edit_exceptions';
import { VideoShare } from './video_share';

/**
 * The two pictures differ in bytes, length and size, so handing them over in the wrong order fails
 * the first test.
 */
const photo = new PreviewImage(new Uint8Array([1, 2, 3]), 4032, 3024);
const painting = new PreviewImage(new Uint8Array([4, 5, 6, 7]), 1024, 768);
/**
 * Months count from 0, so this is 2 January 2027, 06:15:00, and the clip's name carries
 * 20270102-061500.
 */
const kNow = new Date(2027, 0, 2, 6, 15, 0);

/**
 * `changes` is handed out as a function because a plain number would stay at the count it had when
 * `setUp` returned.
 */
function setUp() {
  const platform = createTestPlatform();
  const maker = new TestClipMaker();
  let changes = 0;
  const share = new VideoShare(maker, platform, () => kNow);
  share.addListener(() => changes++);
  return { platform, maker, share, changes: () => changes };
}

/**
 * The cast holds because VideoShare wraps the image bytes in a Blob; an ImageBitmap has no
 * `arrayBuffer`.
 */
async function bytesOf(blob: Blob | ImageBitmap): Promise<number[]> {
  return [...new Uint8Array(await (blob as Blob).arrayBuffer())];
}

describe('VideoShare', () => {
  it('hands the clip maker the photo and the painting, then shares the file under a dated name and logs its container and codec', async () => {
    const { platform, maker, share } = setUp();
    const shared = share.share(photo, painting);
    const run = maker.runs[0]!;
    expect([run.request.photo.width, run.request.photo.height, await bytesOf(run.request.photo.data)]).toEqual([4032, 3024, [1, 2, 3]]);
    expect([run.request.painting.width, run.request.painting.height, await bytesOf(run.request.painting.data)]).toEqual([1024, 768, [4, 5, 6, 7]]);
    run.finish({ bytes: new Uint8Array([9, 9]) });

    expect(await shared).toEqual({ delivered: 'shared', container: 'mp4', codec: 'avc1.42E01F' });
    expect(platform.shareSheet.shared).toEqual([{ path: 'video/brushwise-20270102-061500.mp4', data: new Uint8Array([9, 9]), mimeType: 'video/mp4' }]);
    expect(platform.analytics.events).toEqual([{ name: 'share_video', params: { container: 'mp4', codec: 'avc1.42E01F' } }]);
  });

  it.each([
    ['mp4', 'video/mp4', 'vp09.00.10.08'],
    ['webm', 'video/webm', 'vp09.00.10.08'],
    ['gif', 'image/gif', 'gif'],
  ] satisfies [ClipContainer, string, string][])('a page that cannot share files downloads the %s clip', async (container, mimeType, codec) => {
    const { platform, maker, share } = setUp();
    platform.shareSheet.canShareFiles = false;
    const shared = share.share(photo, painting);
    maker.runs[0]!.finish({ container, mimeType, codec });
    expect(await shared).toEqual({ delivered: 'downloaded', container, codec });
    expect(platform.shareSheet.downloaded.map(({ path, mimeType: type, fileName }) => ({ path, type, fileName }))).toEqual([
      { path: `video/brushwise-20270102-061500.${container}`, type: mimeType, fileName: `brushwise-20270102-061500.${container}` },
    ]);
    expect(platform.analytics.events).toEqual([{ name: 'share_video', params: { container, codec } }]);
  });

  it('keeps only the latest clip in the temporary folder', async () => {
    const { platform, maker, share } = setUp();
    // The older clip has another name, so writing the new one does not overwrite it; it goes only
    // because `_write` empties the folder first.
    await platform.files.writeFile('temporary', 'video/brushwise-20270101-000000.mp4', new Uint8Array([1]));
    const shared = share.share(photo, painting);
    maker.runs[0]!.finish();
    await shared;
    expect((await platform.files.listDirectory('temporary', 'video')).map((entry) => entry.name)).toEqual(['brushwise-20270102-061500.mp4']);
  });

  it('shows the progress while the clip is made, telling its listeners once a percent, and clears it after', async () => {
    const { maker, share, changes } = setUp();
    const shared = share.share(photo, painting);
    expect(share.progress).toBe(0);
    // Counted after `share` has announced its starting 0, so the difference below comes from the
    // progress calls alone.
    const started = changes();
    maker.runs[0]!.progress(0.5);
    // 0.5 and 0.503 both floor to 50 percent, so the second call neither notifies nor moves
    // `progress` from 0.5.
    maker.runs[0]!.progress(0.503);
    expect([share.progress, changes() - started]).toEqual([0.5, 1]);
    const before = changes();
    maker.runs[0]!.finish();
    await shared;
    expect(share.progress).toBeUndefined();
    expect(changes()).toBeGreaterThan(before);
  });

  it('cancel frees the encoder, shares nothing and logs nothing; a new clip can start', async () => {
    const { platform, maker, share } = setUp();
    const shared = share.share(photo, painting);
    maker.runs[0]!.progress(0.3);
    expect(await share.cancel()).toBe('closed');
    await expect(shared).rejects.toBeInstanceOf(ClipCancelledException);
    expect(maker.runs[0]!.cancelled).toBe('closed');
    expect(share.progress).toBeUndefined();
    expect(platform.shareSheet.shared).toEqual([]);
    expect(platform.analytics.events).toEqual([]);
    // The first cancel already let go of the job, so there is nothing left to stop.
    expect(await share.cancel()).toBe('none');

    const again = share.share(photo, painting);
    maker.runs[1]!.finish();
    await expect(again).resolves.toMatchObject({ delivered: 'shared' });
  });

  it('disposing it cancels the clip being made', async () => {
    const { maker, share } = setUp();
    const shared = share.share(photo, painting);
    // `dispose` does not wait for the cancel it starts; the rejected share shows that it reached
    // the job.
    share.dispose();
    await expect(shared).rejects.toBeInstanceOf(ClipCancelledException);
    expect(maker.runs[0]!.cancelled).toBe('closed');
  });

  it('a second clip while one is made is refused', async () => {
    const { maker, share } = setUp();
    const first = share.share(photo, painting);
    await expect(share.share(photo, painting)).rejects.toBeInstanceOf(BusyException);
    // The refusal comes before the clip maker is asked, so no second run exists.
    expect(maker.runs).toHaveLength(1);
    maker.runs[0]!.finish();
    await first;
  });

  // The rows fail at different points: the first while awaiting the clip, where the `finally`
  // clears the progress, the second after the clip is done but before the event is logged.
  it.each([
    ['the clip cannot be made', (setup: ReturnType<typeof setUp>) => setup.maker.runs[0]!.fail(new ClipFailedException({ name: 'EncodingError', message: 'no frames' }))],
    ['the share sheet fails', (setup: ReturnType<typeof setUp>) => {
      setup.platform.shareSheet.failure = new Error('only file urls are supported');
      setup.maker.runs[0]!.finish();
    }],
  ])('passes the failure on when %s, with nothing logged', async (_, fail) => {
    const setup = setUp();
    const shared = setup.share.share(photo, painting);
    fail(setup);
    await expect(shared).rejects.toThrow();
    expect(setup.share.progress).toBeUndefined();
    expect(setup.platform.analytics.events).toEqual([]);
  });
});
