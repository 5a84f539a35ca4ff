import { Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/** In place of a list that could not be loaded from the network: says so and offers to try again. */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-icon name="cloud-offline-outline" aria-hidden="true" />
    <h3>{{ 'general.loadFailed' | translate }}</h3>
    <p>{{ 'general.loadFailedHint' | translate }}</p>
    <ion-button class="retry" fill="outline" (click)="retry.emit()">{{ 'general.tryAgain' | translate }}</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 12vh 30px 0;
      text-align: center;
    }
    :host(.compact) {
      padding: 8px 30px 16px;
    }
    ion-icon {
      font-size: 56px;
      color: var(--tv-text-muted);
    }
    :host(.compact) ion-icon {
      font-size: 40px;
    }
    :host(.compact) h3 {
      margin: 4px 0 0;
      font-size: 17px;
    }
    p {
      color: var(--tv-text-muted);
    }
  `,
  host: { role: 'status', '[attr.title]': 'null', '[class.compact]': 'compact()' },
})
export class LoadFailedComponent {
  /** A section of a longer screen rather than the whole screen. */
  readonly compact = input(false);
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
