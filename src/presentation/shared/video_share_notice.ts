import type { VideoShareOutcome } from '../../application/viewmodels/video_share';
import type { L10n } from '../../l10n';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { ClipCancelledException } from '../../utils/video/clip_maker';

/** What the user is told once the clip is out: nothing when a video went to the share sheet as asked. */
export function videoShareToast(outcome: VideoShareOutcome, l10n: L10n): string | undefined {
  if (outcome.container === 'gif') return outcome.delivered === 'downloaded' ? l10n.videoGifDownloadedToast : l10n.videoGifSharedToast;
  return outcome.delivered === 'downloaded' ? l10n.videoDownloadedToast : undefined;
}

/**
 * Runs the "Share video" action and tells its end in a toast. A cancel is no failure; a failure
 * is told plainly to the user, and its technical error goes to the crash reports.
 */
export async function shareVideoWithNotice(
  run: () => Promise<VideoShareOutcome | undefined>,
  effects: { readonly l10n: () => L10n; readonly showToast: (text: string) => void; readonly isShown?: () => boolean },
): Promise<void> {
  const shown = effects.isShown ?? (() => true);
  try {
    const outcome = await run();
    const text = outcome && videoShareToast(outcome, effects.l10n());
    if (text && shown()) effects.showToast(text);
  } catch (error) {
    if (error instanceof ClipCancelledException) return;
    FirebaseCrashlyticsManager.recordError(error, 'Share video failed');
    if (shown()) effects.showToast(effects.l10n().videoFailedToast);
  }
}
