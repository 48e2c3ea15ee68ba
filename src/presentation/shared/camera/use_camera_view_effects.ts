import { useMemo } from 'react';
import { usePlatform } from '../app_scope';
import { useOverlay } from '../overlay/overlay_host';
import { showPhotoPermissionSettingDialog } from '../photo_permission_dialog';
import { useScreenEffects } from '../use_screen_effects';
import type { CameraViewEffects } from './camera_view_actions';

/** The view's side of the camera actions: whether it is shown, its toast and the photo permission dialog. */
export function useCameraViewEffects(): CameraViewEffects {
  const platform = usePlatform();
  const overlay = useOverlay();
  const screen = useScreenEffects();
  return useMemo(
    () => ({
      isShown: screen.isShown,
      showToast: (text: string) => overlay.showToast(text),
      showPhotoPermissionDialog: () => void showPhotoPermissionSettingDialog(overlay, screen.l10n(), platform.permissions),
    }),
    [overlay, platform, screen.isShown, screen.l10n],
  );
}
