import { Injectable, inject } from '@angular/core';

import { APP_INFO } from '../../core/platform/app-info';
import { PERMISSIONS } from '../../core/platform/permissions';

/**
 * The permissions that recording needs, checked by every player bar when it is first shown, in
 * any mode, so that the reader's recording mode finds them already granted.
 */
@Injectable({ providedIn: 'root' })
export class RecordingPermissions {
  private readonly permissions = inject(PERMISSIONS);
  private readonly appInfo = inject(APP_INFO);

  /** On Android both permissions are asked for together when either is missing; a refusal is only noted. */
  async check(): Promise<void> {
    if (this.appInfo.platform() !== 'android') return;
    try {
      await this.appInfo.ready();
      const held = await Promise.all([this.permissions.check('microphone'), this.permissions.check('storage')]);
      if (held.every(Boolean)) return;
      const granted = await Promise.all([this.permissions.request('microphone'), this.permissions.request('storage')]);
      if (!granted.every(Boolean)) console.log('not permitted');
    } catch (error) {
      console.log('not permitted', error);
    }
  }
}
