import { Injectable, InjectionToken } from '@angular/core';

export type RuntimePermission = 'microphone' | 'storage';

/** Runtime permissions (asked on Android; granted by other means elsewhere). */
export interface PermissionsPort {
  check(permission: RuntimePermission): Promise<boolean>;
  /** Asks when needed; gives whether the permission is granted. */
  request(permission: RuntimePermission): Promise<boolean>;
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('Permissions');

/**
 * The microphone is granted through the media-capture prompt (which the web view forwards to
 * the system). The app only writes to its own directories, which need no storage permission.
 */
@Injectable()
export class WebPermissions implements PermissionsPort {
  async check(permission: RuntimePermission): Promise<boolean> {
    if (permission === 'storage') return true;
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async request(permission: RuntimePermission): Promise<boolean> {
    if (permission === 'storage') return true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }
}
