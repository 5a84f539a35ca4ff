import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../core/screen-placeholder';

@Component({
  selector: 'app-library',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="library.title" [back]="false" />',
})
export class LibraryPage {}
