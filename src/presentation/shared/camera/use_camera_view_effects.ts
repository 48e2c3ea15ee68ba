import { useMemo } from 'react';
import { usePlatform } from '../app_scope';
import { useOverlay } from '../overlay/overlay_host';
import { showPhotoFailure } from '../failure_notice';
import { useScreenEffects } from '../use_screen_effects';
import type { CameraViewEffects } from './camera_view_actions';

/** The view's side of the camera actions: whether it is shown, its texts, its toast and why a pick failed. */
export function useCameraViewEffects(): CameraViewEffects {
  const platform = usePlatform();
  const overlay = useOverlay();
  const screen = useScreenEffects();
  return useMemo(
    () => ({
      isShown: screen.isShown,
      showToast: (text: string) => overlay.showToast(text),
      l10n: screen.l10n,
      showPhotoFailure: (error: unknown) => void showPhotoFailure(overlay, screen.l10n(), platform.permissions, error),
    }),
    [overlay, platform, screen.isShown, screen.l10n],
  );
}
