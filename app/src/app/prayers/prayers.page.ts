import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../core/screen-placeholder';

@Component({
  selector: 'app-prayers',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="prayers.title" />',
})
export class PrayersPage {}
