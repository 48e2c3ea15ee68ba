import { useLayoutEffect, useRef, useState } from 'react';
import type { DialogIds } from './overlay/overlay_stack';
import styles from './alert_card.module.css';
import { useTheme } from './theme_scope';

/** The scrim behind an alert, for each theme brightness. */
export const kAlertBarrierColor = { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.48)' };

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Shown dimmed and ignored: the action already runs. */
  readonly pending?: boolean;
}

/** The iOS-style alert every app dialog of this kind shares: a title, a message, text actions. */
export function AlertCard(props: { title: string; message: string; ids: DialogIds; actions: readonly AlertAction[] }) {
  const { ids } = props;
  const theme = useTheme();
  const actions = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);

  // Before the first paint: a label that does not fit in its share puts the actions one above the other.
  useLayoutEffect(() => {
    if (stacked || !actions.current) return;
    const buttons = [...actions.current.querySelectorAll('button')];
    if (buttons.some((button) => button.scrollWidth > button.clientWidth)) setStacked(true);
  }, [stacked, props.actions]);
  return (
    <div className={styles.alert} data-brightness={theme.brightness}>
      <div className={styles.content}>
        <h2 id={ids.titleId} className={styles.title}>
          {props.title}
        </h2>
        <p id={ids.descriptionId} className={styles.message}>
          {props.message}
        </p>
      </div>
      <div ref={actions} className={styles.actions} data-stacked={stacked}>
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            aria-disabled={action.pending || undefined}
            onClick={() => {
              if (!action.pending) action.onPress();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
