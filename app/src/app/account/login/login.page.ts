import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../core/screen-placeholder';

@Component({
  selector: 'app-login',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="login.login" />',
})
export class LoginPage {}
