import { useEffect, useRef, useState } from 'react';
import inner from '../../../../assets/images/shutter_button_inner.svg';
import outer from '../../../../assets/images/shutter_button_outer.svg';
import { useL10n } from '../l10n_scope';
import styles from './shutter_button.module.css';

/** A press held this long is a long press, not a tap. */
export const kShutterLongPressMs = 500;
/** A finger that moves further than this is no tap. */
const kTapSlop = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Held too long, moved away or cancelled: its click is no tap. */
  spoiled: boolean;
  /** The finger is up; what follows (a touch's pointer leave) changes nothing. */
  lifted: boolean;
}

export interface ShutterButtonProps {
  readonly disabled: boolean;
  readonly onTap: (() => void) | undefined;
  readonly label?: string;
}

/**
 * The 72 × 72 shutter: a ring with a disc that shrinks while a finger is on it. Only a tap fires
 * (or the keyboard); a long press does not.
 */
export function ShutterButton(props: ShutterButtonProps) {
  const l10n = useL10n();
  const { disabled, onTap } = props;
  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const inactive = disabled || !onTap;

  const release = (spoil: boolean) => {
    const current = press.current;
    if (!current || current.lifted) return;
    clearTimeout(timer.current);
    current.lifted = true;
    if (spoil) current.spoiled = true;
    setPressed(false);
  };

  return (
    <button
      type="button"
      className={styles.shutter}
      aria-label={props.label ?? l10n.a11yShutter}
      disabled={inactive}
      data-pressed={pressed}
      onPointerDown={(event) => {
        if (inactive || event.button !== 0) return;
        clearTimeout(timer.current);
        const current: Press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, spoiled: false, lifted: false };
        press.current = current;
        setPressed(true);
        timer.current = setTimeout(() => (current.spoiled = true), kShutterLongPressMs);
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.lifted || current.pointerId !== event.pointerId) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > kTapSlop) release(true);
      }}
      onPointerUp={() => release(false)}
      onPointerCancel={() => release(true)}
      onPointerLeave={() => release(true)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        const current = press.current;
        press.current = undefined;
        if (inactive) return;
        // A click without a pointer (detail 0) is the keyboard's.
        if (event.detail !== 0 && (!current || current.spoiled)) return;
        onTap();
      }}
    >
      <img className={styles.outer} src={outer} alt="" draggable={false} />
      <img className={styles.inner} src={inner} alt="" draggable={false} />
    </button>
  );
}
