import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../core/screen-placeholder';

@Component({
  selector: 'app-quran',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="quran.quran" [back]="false" />',
})
export class QuranPage {}
