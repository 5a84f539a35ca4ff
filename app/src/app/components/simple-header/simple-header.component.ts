import { Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleSharp } from 'ionicons/icons';

export const SIMPLE_HEADER_BG = 'var(--tv-ground)';

/** The close bar of a dialog; content placed inside the element follows the bar. */
@Component({
  selector: 'app-simple-header',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="bar" [style.background]="bgColor()">
      <ion-button class="close" fill="clear" color="medium" [attr.aria-label]="'general.close' | translate" (click)="onIconClick.emit()">
        <ion-icon slot="icon-only" name="close-circle-sharp" aria-hidden="true" />
      </ion-button>
      <div class="title" role="heading" aria-level="2" [class.on-colour]="onColour()">{{ title() }}</div>
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
    }
    .bar {
      position: sticky;
      top: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      height: 60px;
    }
    .close {
      position: absolute;
      inset-inline-start: 5px;
      top: 50%;
      transform: translateY(-50%);
    }
    .title {
      padding: 0 56px;
      // Long titles take two lines, which must fit the bar's fixed height.
      line-height: 1.3;
      color: var(--ion-color-primary);
      font-weight: bold;
      text-align: center;
    }
    .title.on-colour {
      color: var(--ion-color-light);
    }
  `,
  host: { '[attr.title]': 'null' },
})
export class SimpleHeaderComponent {
  readonly title = input<string>();
  readonly bgColor = input(SIMPLE_HEADER_BG);
  readonly onIconClick = output<void>();

  /**
   * The light title is meant for coloured bars (such as "var(--tv-brand)"); on the
   * default light-grey bar it would be invisible, so that bar keeps the primary colour.
   */
  protected readonly onColour = computed(() => {
    const bg = this.bgColor();
    return !!bg && bg.toLowerCase() !== SIMPLE_HEADER_BG;
  });

  constructor() {
    addIcons({ closeCircleSharp });
  }
}
