import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Stand-in body of a screen that is not built yet: its translated title and a way back. */
@Component({
  selector: 'app-screen-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (back()) {
          <ion-buttons slot="start"><ion-back-button defaultHref="/tablinks/home" /></ion-buttons>
        }
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ titleKey() | translate }}</h1>
    </ion-content>
  `,
  styles: ':host { display: contents; }',
})
export class ScreenPlaceholder {
  readonly titleKey = input.required<string>();
  /** Screens opened over the shell get a back button; tab roots do not. */
  readonly back = input(true);
}
