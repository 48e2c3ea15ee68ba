export type PermissionKind = 'camera' | 'notification' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionsPort {
  status(permission: PermissionKind): Promise<PermissionStatus>;
  request(permission: PermissionKind): Promise<PermissionStatus>;
  /** False where the app has no settings page of its own (a browser keeps a site's permissions). */
  readonly canOpenAppSettings: boolean;
  openAppSettings(): Promise<boolean>;
}
