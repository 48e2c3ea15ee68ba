import { useL10n } from '../l10n_scope';
import styles from './camera_access_denied_message.module.css';
import { ShieldAlertIcon } from './camera_icons';

export interface CameraAccessDeniedMessageProps {
  /** Only the browser's site settings can allow the camera: the message says how. */
  readonly blocked: boolean;
  /** "Allow": asks for the camera again, through the settings page where the app has one. */
  readonly onAllow: () => void;
}

/** In place of the preview while the camera is refused: why, and a way to allow it. */
export function CameraAccessDeniedMessage(props: CameraAccessDeniedMessageProps) {
  const l10n = useL10n();
  return (
    <div className={styles.message} role="alert">
      <ShieldAlertIcon size={48} />
      <p className={styles.text}>{props.blocked ? l10n.cameraMsgCameraBlocked : l10n.cameraMsgNoCamera}</p>
      <button type="button" className={styles.allow} onClick={props.onAllow}>
        {l10n.cameraBtnOpenSetting}
      </button>
    </div>
  );
}
