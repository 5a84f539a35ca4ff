import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../core/screen-placeholder';

@Component({
  selector: 'app-islamic',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="more.more" [back]="false" />',
})
export class IslamicPage {}
