import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import { usePlatform } from '../app_scope';
import { useL10n } from '../l10n_scope';
import styles from './camera_access_denied_message.module.css';
import { ShieldAlertIcon } from './camera_icons';

/** In place of the preview while the camera is refused: why, and a way to the settings. */
export function CameraAccessDeniedMessage() {
  const l10n = useL10n();
  const { permissions } = usePlatform();
  return (
    <div className={styles.message} role="alert">
      <ShieldAlertIcon size={48} />
      <p className={styles.text}>{l10n.cameraMsgNoCamera}</p>
      <button
        type="button"
        className={styles.allow}
        onClick={() => void permissions.openAppSettings().catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error))}
      >
        {l10n.cameraBtnOpenSetting}
      </button>
    </div>
  );
}
