import { useEffect } from 'react';
import { usePlatform } from '../app_scope';
import type { CameraViewActions } from './camera_view_actions';

/** Follows the app into the background and back while the view is shown. */
export function useCameraLifecycle(actions: CameraViewActions): void {
  const { lifecycle } = usePlatform();
  useEffect(() => lifecycle.onForegroundChanged((inForeground) => actions.onForegroundChanged(inForeground)), [lifecycle, actions]);
}
