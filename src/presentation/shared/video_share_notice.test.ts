/*
 * Checks what the user is told and what the crash reports receive for the ways a video share can
 * end. Each case hands shareVideoWithNotice a run that settles in a chosen way, then compares the
 * collected toasts and reports.
 */
import { describe, expect, it } from 'vitest';
import type { VideoShareOutcome } from '../../application/viewmodels/video_share';
import { L10nEn, L10nJa } from '../../l10n';
import { configureTestReporting } from '../../testing/test_reporting';
import { ClipCancelledException, ClipFailedException } from '../../utils/video/clip_maker';
import { shareVideoWithNotice } from './video_share_notice';

const en = new L10nEn();

/**
 * Reporting is set up before the run because the notice records errors through a static manager,
 * not through its effects. isShown is left out, so the screen counts as shown and no toast is held
 * back.
 */
async function toastsFor(run: () => Promise<VideoShareOutcome | undefined>, l10n = en) {
  const reporting = configureTestReporting();
  const toasts: string[] = [];
  await shareVideoWithNotice(run, { l10n: () => l10n, showToast: (text) => toasts.push(text) });
  return { toasts, reports: reporting.crashReports.reports };
}

describe('shareVideoWithNotice', () => {
  it.each([
    ['a video shared', { delivered: 'shared', container: 'mp4', codec: 'avc1.42E01F' }, []],
    ['a video downloaded', { delivered: 'downloaded', container: 'mp4', codec: 'avc1.42E01F' }, [en.videoDownloadedToast]],
    ['a WebM video downloaded', { delivered: 'downloaded', container: 'webm', codec: 'vp09.00.10.08' }, [en.videoDownloadedToast]],
    ['a GIF shared', { delivered: 'shared', container: 'gif', codec: 'gif' }, [en.videoGifSharedToast]],
    ['a GIF downloaded', { delivered: 'downloaded', container: 'gif', codec: 'gif' }, [en.videoGifDownloadedToast]],
  ] satisfies [string, VideoShareOutcome, string[]][])('%s: %j', async (_, outcome, expected) => {
    const { toasts, reports } = await toastsFor(async () => outcome);
    expect(toasts).toEqual(expected);
    expect(reports).toEqual([]);
  });

  it('says nothing for a cancel or for nothing done', async () => {
    // The cancel arrives as a rejection and is told apart by its class; the undefined outcome
    // resolves and stops before a text is chosen.
    expect(await toastsFor(() => Promise.reject(new ClipCancelledException()))).toEqual({ toasts: [], reports: [] });
    expect(await toastsFor(async () => undefined)).toEqual({ toasts: [], reports: [] });
  });

  it('tells a failure in the user’s language and reports the technical error', async () => {
    const failure = new ClipFailedException({ name: 'EncodingError', message: 'Encoder creation error.' });
    const ja = new L10nJa();
    const { toasts, reports } = await toastsFor(() => Promise.reject(failure), ja);
    expect(toasts).toEqual([ja.videoFailedToast]);
    // The report holds the thrown exception with its technical text, while the toast has only the
    // translated sentence.
    expect(reports.map((report) => report.error)).toEqual([failure]);
    expect(String(reports[0]!.error)).toContain('EncodingError: Encoder creation error.');
  });
});
