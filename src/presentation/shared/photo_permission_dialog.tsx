import { useLayoutEffect, useRef, useState } from 'react';
import type { PermissionsPort } from '../../infrastructure/platform/ports';
import type { L10n } from '../../l10n';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import type { DialogIds, OverlayController } from './overlay/overlay_stack';
import styles from './photo_permission_dialog.module.css';
import { useTheme } from './theme_scope';

const kBarrierColor = { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.48)' };

/**
 * Asks the user to allow the photo library in the system settings. True when the user chose to
 * open the settings, false on cancel, undefined when the system back closed it. Callers need not wait.
 */
export function showPhotoPermissionSettingDialog(
  overlay: OverlayController,
  l10n: L10n,
  permissions: Pick<PermissionsPort, 'openAppSettings'>,
): Promise<boolean | undefined> {
  return overlay.showDialog<boolean>(
    (close, ids) => (
      <PhotoPermissionAlert
        l10n={l10n}
        ids={ids}
        onOpenSettings={async () => {
          try {
            await permissions.openAppSettings();
          } catch (error) {
            FirebaseCrashlyticsManager.recordError(error);
          }
          close(true);
        }}
        onCancel={() => close(false)}
      />
    ),
    // An alert: a tap beside it does not close it; the system back does.
    { dismissible: false, transition: 'cupertino', role: 'alertdialog', barrierColor: kBarrierColor },
  );
}

function PhotoPermissionAlert(props: { l10n: L10n; ids: DialogIds; onOpenSettings: () => Promise<void>; onCancel: () => void }) {
  const { l10n, ids } = props;
  const theme = useTheme();
  const [opening, setOpening] = useState(false);
  const actions = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);

  // Before the first paint: a label that does not fit in its half puts the actions one above the other.
  useLayoutEffect(() => {
    if (stacked || !actions.current) return;
    const buttons = [...actions.current.querySelectorAll('button')];
    if (buttons.some((button) => button.scrollWidth > button.clientWidth)) setStacked(true);
  }, [stacked, l10n]);
  return (
    <div className={styles.alert} data-brightness={theme.brightness}>
      <div className={styles.content}>
        <h2 id={ids.titleId} className={styles.title}>
          {l10n.photoPermissionRequestTitle}
        </h2>
        <p id={ids.descriptionId} className={styles.message}>
          {l10n.photoPermissionRequestMessage}
        </p>
      </div>
      <div ref={actions} className={styles.actions} data-stacked={stacked}>
        <button
          type="button"
          className={styles.action}
          aria-disabled={opening || undefined}
          onClick={() => {
            // One trip to the settings however often it is tapped.
            if (opening) return;
            setOpening(true);
            void props.onOpenSettings();
          }}
        >
          {l10n.openSettingsButtonText}
        </button>
        <button type="button" className={styles.action} onClick={props.onCancel}>
          {l10n.cancelButtonText}
        </button>
      </div>
    </div>
  );
}
