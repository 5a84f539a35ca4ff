/*
 * Keeps granted permissions in a set and logs each request, including those for permissions
 * already held.
 */
import { PermissionsPort, RuntimePermission } from '../permissions';

export class FakePermissions implements PermissionsPort {
  readonly granted = new Set<RuntimePermission>();
  /** Whether a request is answered with a grant. */
  grantOnRequest = true;
  readonly requests: RuntimePermission[] = [];

  async check(permission: RuntimePermission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permission: RuntimePermission): Promise<boolean> {
    this.requests.push(permission);
    if (this.grantOnRequest) this.granted.add(permission);
    // With grantOnRequest off, a permission already in the set still answers true.
    return this.granted.has(permission);
  }
}
