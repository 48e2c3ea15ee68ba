import { useEffect, useState, type CSSProperties } from 'react';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { FadeSwitcher } from '../fade_switcher';
import { useL10n } from '../l10n_scope';
import { kEaseInCubic, kEaseOutCubic } from '../motion';
import styles from './tutorial_message.module.css';

/** How long a hint stays before it fades. */
export const kTutorialMessageDisplayMs = 10_000;

// The new hint comes in decelerating; the old one leaves as an accelerating fade run backwards,
// which in forward time is the same decelerating curve.
const kCrossFade = { '--fade-in-easing': kEaseOutCubic, '--fade-out-easing': kEaseOutCubic } as CSSProperties;

/** The mode's hint; a new mode cross-fades to its own hint, whose timer starts again. */
export function TutorialMessage(props: { mode: StyleModel }) {
  const l10n = useL10n();
  const text = props.mode === StyleModel.portrait ? l10n.cameraMsgPortraitMode : l10n.cameraMsgLandscapeMode;
  return (
    <div className={styles.place}>
      <FadeSwitcher childKey={props.mode} durationMs={500} style={kCrossFade}>
        <FadeOutMessage text={text} displayTimeMs={kTutorialMessageDisplayMs} />
      </FadeSwitcher>
    </div>
  );
}

/** The text, faded out for good once its display time has passed since it was first shown. */
export function FadeOutMessage(props: { text: string; displayTimeMs: number }) {
  const [faded, setFaded] = useState(false);
  const [displayTimeMs] = useState(props.displayTimeMs);
  useEffect(() => {
    const timer = setTimeout(() => setFaded(true), displayTimeMs);
    return () => clearTimeout(timer);
  }, [displayTimeMs]);
  return (
    <p
      className={styles.message}
      style={{ opacity: faded ? 0 : 1, transitionTimingFunction: kEaseInCubic }}
      aria-hidden={faded || undefined}
      data-faded={faded}
    >
      {props.text}
    </p>
  );
}
