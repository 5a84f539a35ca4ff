import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular';

/** The spinner a Library list shows while it loads. */
@Component({
  selector: 'app-list-spinner',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-spinner />',
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 40px;
    }
  `,
})
export class ListSpinner {}
