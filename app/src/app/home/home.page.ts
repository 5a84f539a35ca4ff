import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../core/screen-placeholder';

@Component({
  selector: 'app-home',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="tabs.today" [back]="false" />',
})
export class HomePage {}
