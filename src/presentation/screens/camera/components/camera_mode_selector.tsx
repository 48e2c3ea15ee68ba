/*
 * Draws a two-option radio group whose choice is owned by the parent. The index of the current
 * mode places the thumb through a CSS variable, marks the checked segment and decides which one
 * Tab can reach. Clicks and arrow keys both end in the same function, which reports a mode only
 * when it differs from the current one.
 */
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { StyleModel } from '../../../../infrastructure/repositories/style_converter_repository/style_model';
import { useL10n } from '../../../shared/l10n_scope';
import styles from './camera_mode_selector.module.css';

const kModes = [StyleModel.portrait, StyleModel.landscape] as const;

/** Face or landscape: two segments with a thumb that slides to the chosen one. */
export function CameraModeSelector(props: { mode: StyleModel; onChanged: (mode: StyleModel) => void }) {
  const l10n = useL10n();
  const segments = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = kModes.indexOf(props.mode);
  const labels = { [StyleModel.portrait]: l10n.cameraConvertModeFace, [StyleModel.landscape]: l10n.cameraConvertModeLandscape };

  const choose = (mode: StyleModel) => {
    if (mode !== props.mode) props.onChanged(mode);
  };
  // Arrow keys move the choice as in any radio group; the row follows the text direction.
  const onKeyDown = (event: KeyboardEvent) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    // In a right-to-left layout ArrowRight gives -1, since the next segment then lies to the left.
    // Keys outside the table give undefined and keep their normal behaviour.
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1, ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // The ends do not wrap: from index 1 a step of +1 gives 2, clamped back to 1, which is then
    // not reported as a change.
    const next = Math.min(Math.max(selected + step, 0), kModes.length - 1);
    choose(kModes[next]!);
    segments.current[next]?.focus();
  };

  return (
    <div className={styles.bar}>
      <div className={styles.track} role="radiogroup" aria-label={l10n.a11yCameraMode} style={{ '--selected': selected } as CSSProperties} onKeyDown={onKeyDown}>
        <div className={styles.thumb} aria-hidden="true" />
        {kModes.map((mode, index) => (
          <button
            key={mode}
            ref={(element) => {
              segments.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={styles.segment}
            onClick={() => choose(mode)}
          >
            {labels[mode]}
          </button>
        ))}
      </div>
    </div>
  );
}
