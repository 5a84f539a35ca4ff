import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../core/screen-placeholder';

@Component({
  selector: 'app-khatmah-analytics',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="analytics.title" />',
})
export class KhatmahAnalyticsPage {}
