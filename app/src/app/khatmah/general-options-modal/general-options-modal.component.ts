/*
 * Shows a list of options handed in by the opener and reports the tapped one through the role of
 * the modal's dismissal. It acts on nothing itself, so what an option means is up to the opener.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent, IonIcon, IonModalToken } from '@ionic/angular';

import { ContentTitleComponent, GItemListComponent } from '../../components';

/**
 * Values should be unique within a list, because value is also the key by which rows are tracked
 * and part of the row's CSS class.
 */
export interface GeneralOption {
  /** Text shown. */
  name: string;
  /** The role the sheet closes with when the option is chosen. */
  value: string;
  /** Icon name. */
  icon?: string;
  /**
   * Used only together with icon; 'primary' applies when it is left out.
   */
  iconColor?: string;
}

/** A titled sheet of options; closes with the chosen option's value as role. */
@Component({
  selector: 'app-general-options-modal',
  imports: [IonContent, IonIcon, ContentTitleComponent, GItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-content-title titleClass="title-top-section" [title]="title()" />
      @for (option of optionsList(); track option.value) {
        <g-item-list [title]="option.name" [class]="'option-' + option.value" (onItemClick)="choose(option)">
          @if (option.icon) {
            <ion-icon leadingElm [name]="option.icon" [color]="option.iconColor ?? 'primary'" aria-hidden="true" />
          }
        </g-item-list>
      }
    </ion-content>
  `,
  styles: `
    app-content-title {
      padding-top: 16px;
    }
    ion-icon {
      font-size: 22px;
    }
  `,
})
export class GeneralOptionsModal {
  private readonly sheet = inject(IonModalToken);

  readonly title = input<string>();
  readonly optionsList = input<GeneralOption[]>([]);

  protected choose(option: GeneralOption): void {
    // The data is an empty object, so the opener has to look at the role.
    void this.sheet.dismiss({}, option.value);
  }
}
