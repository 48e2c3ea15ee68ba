import type { PermissionStatus } from './ports';

/**
 * A browser's or Capacitor's permission state in the app's terms: a permission that was never
 * asked for, or that may be asked for again, is denied; one the platform will not ask for again
 * is permanently denied, so only the system or site settings can change it.
 */
export function permissionStatusOf(state: PermissionState | 'prompt-with-rationale' | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
