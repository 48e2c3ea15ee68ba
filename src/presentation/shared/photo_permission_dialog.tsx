import { useState } from 'react';
import type { PermissionsPort } from '../../infrastructure/platform/ports';
import type { L10n } from '../../l10n';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { AlertCard, kAlertBarrierColor } from './alert_card';
import type { DialogIds, OverlayController } from './overlay/overlay_stack';

/**
 * Asks the user to allow the photo library in the system settings. True when the user chose to
 * open the settings, false on cancel, undefined when the system back closed it. Where the app has
 * no settings page (a browser), there is nothing to open: the alert only tells, with an OK that
 * yields false. Callers need not wait.
 */
export function showPhotoPermissionSettingDialog(
  overlay: OverlayController,
  l10n: L10n,
  permissions: Pick<PermissionsPort, 'openAppSettings' | 'canOpenAppSettings'>,
): Promise<boolean | undefined> {
  return overlay.showDialog<boolean>(
    (close, ids) => (
      <PhotoPermissionAlert
        l10n={l10n}
        ids={ids}
        canOpenSettings={permissions.canOpenAppSettings}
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
    { dismissible: false, transition: 'cupertino', role: 'alertdialog', barrierColor: kAlertBarrierColor },
  );
}

function PhotoPermissionAlert(props: { l10n: L10n; ids: DialogIds; canOpenSettings: boolean; onOpenSettings: () => Promise<void>; onCancel: () => void }) {
  const { l10n } = props;
  const [opening, setOpening] = useState(false);
  if (!props.canOpenSettings) {
    return (
      <AlertCard
        title={l10n.photoPermissionRequestTitle}
        message={l10n.photoPermissionRequestMessage}
        ids={props.ids}
        actions={[{ label: l10n.errorUnexpectedButton, onPress: props.onCancel }]}
      />
    );
  }
  return (
    <AlertCard
      title={l10n.photoPermissionRequestTitle}
      message={l10n.photoPermissionRequestMessage}
      ids={props.ids}
      actions={[
        {
          label: l10n.openSettingsButtonText,
          // One trip to the settings however often it is tapped.
          pending: opening,
          onPress: () => {
            setOpening(true);
            void props.onOpenSettings();
          },
        },
        { label: l10n.cancelButtonText, onPress: props.onCancel },
      ]}
    />
  );
}
