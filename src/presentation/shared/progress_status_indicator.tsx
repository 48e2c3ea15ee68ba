import { useEffect, useState, type CSSProperties } from 'react';
import { ProgressStatus } from '../../application/viewmodels/progress_status';
import { FadeSwitcher } from './fade_switcher';
import { FitLines } from './fit_lines';
import { useL10n } from './l10n_scope';
import styles from './progress_status_indicator.module.css';

const kSwitchMs = 300;

export interface ProgressStatusIndicatorProps {
  readonly status: ProgressStatus;
  /** Under the ring or the check mark. */
  readonly message: string;
  /** Width and height of the box: CSS pixels, or any CSS length. */
  readonly size: number | string;
  readonly strokeWidth: number;
  /** How long the ring takes to fill, in milliseconds. */
  readonly duration: number;
  /** After this long in one progress phase, in milliseconds, an apology replaces the message. */
  readonly messageTimeout: number;
  readonly borderRadius: number;
}

/** The style service's waits (detect, encode, convert): half the screen wide, a minute to fill, the apology after ten seconds. */
export const kStyleServiceIndicator = Object.freeze({
  size: 'calc(var(--w) * 50)',
  strokeWidth: 6,
  duration: 60_000,
  messageTimeout: 10_000,
  borderRadius: 42,
});

function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
    </svg>
  );
}

/**
 * A box with a ring that fills over `duration` (time-based, not measured) while work runs, or a
 * check mark when it ended well, with a message under it.
 */
export function ProgressStatusIndicator(props: ProgressStatusIndicatorProps) {
  const { status, message, size, strokeWidth, duration, messageTimeout, borderRadius } = props;
  const l10n = useL10n();
  // Each change into PROGRESSING starts a phase: the ring runs again from empty and the message
  // timer starts. An indicator created while already PROGRESSING is in phase 0, which has no timer.
  const [tracked, setTracked] = useState({ status, phase: 0 });
  if (tracked.status !== status) {
    setTracked({ status, phase: status === ProgressStatus.PROGRESSING ? tracked.phase + 1 : tracked.phase });
  }
  const phase = tracked.phase;
  const progressing = status === ProgressStatus.PROGRESSING;

  /** The phase whose message timer ran out. */
  const [tookLongIn, setTookLongIn] = useState<number>();
  useEffect(() => {
    if (!progressing || phase === 0) return;
    const timer = setTimeout(() => setTookLongIn(phase), messageTimeout);
    return () => clearTimeout(timer);
    // The timer belongs to the phase; a new message or time-out within it changes nothing.
  }, [progressing, phase]);
  const isTakingLong = progressing && tookLongIn === phase;
  const text = isTakingLong ? l10n.progressMsg : message;

  const box = {
    '--size': typeof size === 'number' ? `${size}px` : size,
    '--radius': `${borderRadius}px`,
    '--stroke': `${strokeWidth}px`,
    '--duration': `${duration}ms`,
  } as CSSProperties;

  const caption = (
    <FadeSwitcher childKey={text} durationMs={kSwitchMs} className={styles.text}>
      <FitLines className={styles.fitted}>{text}</FitLines>
    </FadeSwitcher>
  );

  let shown = null;
  if (status === ProgressStatus.PROGRESSING) {
    shown = (
      <div className={styles.box} role="status" aria-label="progress_indicator_progressing">
        <div className={styles.middle}>
          <div className={styles.ring}>
            <svg aria-hidden="true">
              <circle pathLength={1} />
            </svg>
          </div>
        </div>
        {caption}
      </div>
    );
  } else if (status === ProgressStatus.COMPLETED) {
    shown = (
      <div className={styles.box} role="status" aria-label="progress_indicator_done">
        <div className={styles.middle}>
          <CheckMark />
        </div>
        {caption}
      </div>
    );
  }

  return (
    <FadeSwitcher
      childKey={progressing ? `${status}-${phase}` : status}
      durationMs={kSwitchMs}
      className={progressing ? undefined : styles.stopped}
      style={box}
    >
      {shown}
    </FadeSwitcher>
  );
}
