import { useRef } from 'react';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import styles from './revert_button.module.css';

export interface RevertButtonProps {
  /** True while a finger is on it, false once it lifts or the touch is cancelled. */
  readonly onRevertStatusChanged: (pressed: boolean) => void;
}

/** Press and hold to see the photo instead of the result. */
export function RevertButton(props: RevertButtonProps) {
  const pressed = useRef(false);
  const release = () => {
    // A lifted finger also leaves the area: tell it once.
    if (!pressed.current) return;
    pressed.current = false;
    props.onRevertStatusChanged(false);
  };
  return (
    <div
      className={styles.area}
      onPointerDown={() => {
        pressed.current = true;
        props.onRevertStatusChanged(true);
        FirebaseAnalyticsManager.logEvent('click_button_revert');
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
