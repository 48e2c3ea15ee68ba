import type { PermissionsPort } from '../../infrastructure/platform/ports';
import type { L10n } from '../../l10n';
import { failureKind, failureTexts, type FailureTexts } from '../../utils/failure_kind';
import { AlertCard, kAlertBarrierColor } from './alert_card';
import type { OverlayController } from './overlay/overlay_stack';
import { showPhotoPermissionSettingDialog } from './photo_permission_dialog';

/** An alert with one OK that says what happened and what to do. Callers need not wait. */
export function showNotice(overlay: OverlayController, l10n: L10n, texts: FailureTexts): Promise<void> {
  return overlay
    .showDialog<void>(
      (close, ids) => (
        <AlertCard title={texts.title} message={texts.description} ids={ids} actions={[{ label: l10n.errorUnexpectedButton, onPress: () => close() }]} />
      ),
      { dismissible: false, transition: 'cupertino', role: 'alertdialog', barrierColor: kAlertBarrierColor },
    )
    .then(() => undefined);
}

/**
 * Tells the user why picking, saving or sharing a photo failed: the permission dialog for a real
 * refusal, a plain notice for a damaged or too large photo, full storage or no share sheet, and
 * `otherwise` (by default the photo-permission dialog, as before) for anything else.
 */
export function showPhotoFailure(
  overlay: OverlayController,
  l10n: L10n,
  permissions: Pick<PermissionsPort, 'openAppSettings' | 'canOpenAppSettings'>,
  error: unknown,
  otherwise?: FailureTexts,
): Promise<void> {
  const kind = failureKind(error);
  const texts = failureTexts(kind, l10n) ?? (kind === 'permission' ? undefined : otherwise);
  if (texts) return showNotice(overlay, l10n, texts);
  return showPhotoPermissionSettingDialog(overlay, l10n, permissions).then(() => undefined);
}
