import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ScreenPlaceholder } from '../../core/screen-placeholder';

@Component({
  selector: 'app-compass',
  imports: [ScreenPlaceholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-screen-placeholder titleKey="compass.compass" />',
})
export class CompassPage {}
