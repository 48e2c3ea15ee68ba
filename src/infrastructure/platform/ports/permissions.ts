/**
 * Names the permissions the app deals in and their possible answers; `status` only checks, while
 * `request` may prompt the user.
 */
export type PermissionKind = 'camera' | 'notification' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPort {
  status(permission: PermissionKind): Promise<PermissionStatus>;
  request(permission: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}
