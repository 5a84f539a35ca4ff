import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../core/screen-placeholder';

@Component({
  selector: 'app-notifications',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="more.notifications.notifications" />',
})
export class NotificationsPage {}
