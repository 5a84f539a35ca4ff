import { PlatformName } from '../core/platform/app-info';
import { PermissionsPort, RuntimePermission } from '../core/platform/permissions';

/**
 * Whether the permission is held, asking for it when it is not. Only Android asks at run time;
 * elsewhere the system prompts on first use, so the check passes. A failed check asks as well.
 */
export async function ensurePermission(
  permissions: PermissionsPort,
  platform: PlatformName,
  permission: RuntimePermission,
): Promise<boolean> {
  if (platform !== 'android') return true;
  try {
    if (await permissions.check(permission)) return true;
  } catch {
    // the answer to the request decides
  }
  return permissions.request(permission);
}
