import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../core/screen-placeholder';

@Component({
  selector: 'my-profile',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="profile.profile" />',
})
export class MyProfilePage {}
