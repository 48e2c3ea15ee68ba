/*
 * Draws the button that starts a video share and the layer that shows its progress. The layer
 * listens to the VideoShare itself, so its changes need not pass through the screen, and Cancel
 * calls back into the same object.
 */
import type { VideoShare } from '../../application/viewmodels/video_share';
import { AppBarIconButton } from './app_bar';
import { useL10n } from './l10n_scope';
import { useListenable } from './use_listenable';
import { usePercentFormat } from './use_percent_format';
import styles from './video_share_view.module.css';

/**
 * Hidden from assistive technology, since the button around it carries the label.
 */
export function VideoIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 5h11a2 2 0 0 1 2 2v2.5l4-2.5v10l-4-2.5V17a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Zm3.5 3.5v7l5.5-3.5-5.5-3.5Z"
      />
    </svg>
  );
}

/** The app bar's "Share video" action: the change as a short clip. */
export function ShareVideoButton(props: { disabled: boolean; onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <AppBarIconButton label={l10n.editShareVideo} disabled={props.disabled} onPress={props.onPressed}>
      <VideoIcon />
    </AppBarIconButton>
  );
}

/**
 * While the clip is made: how much of it is done, in per cent, and Cancel. It covers the screen
 * below it, which waits meanwhile; only this redraws as the clip advances.
 */
export function VideoShareProgress(props: { videoShare: VideoShare }) {
  const l10n = useL10n();
  const videoShare = useListenable(props.videoShare);
  const percent = usePercentFormat();
  const progress = videoShare.progress;
  // Undefined progress means there is nothing to show, while 0 still draws the layer. The return
  // stands after the hooks, which React needs called in the same order on every render.
  if (progress === undefined) return null;
  // Rounded down, so 0.999 shows 99 and 100 waits for progress to reach 1. The ring, the text and
  // the aria values share this number: for 0.426 it is 42, the text says 42 per cent and the
  // ring's offset is 0.58.
  const whole = Math.floor(progress * 100);
  return (
    <div className={styles.layer}>
      <div className={styles.box}>
        <div
          className={styles.ring}
          role="progressbar"
          aria-label={l10n.videoProgressMessage}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={whole}
          aria-valuetext={percent.format(whole / 100)}
        >
          <svg aria-hidden="true">
            <circle className={styles.track} pathLength={1} />
            <circle className={styles.fill} pathLength={1} style={{ strokeDashoffset: 1 - whole / 100 }} />
          </svg>
          <span className={styles.percent} aria-hidden="true">
            {percent.format(whole / 100)}
          </span>
        </div>
        <p className={styles.message}>{l10n.videoProgressMessage}</p>
        <button type="button" className={styles.cancel} autoFocus onClick={() => void videoShare.cancel()}>
          {l10n.diffusionFilterBtnCancel}
        </button>
      </div>
    </div>
  );
}
