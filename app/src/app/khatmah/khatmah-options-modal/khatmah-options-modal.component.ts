/*
 * Shows a short list of choices and closes the sheet with the role of the tapped row. One constant
 * table drives the label, icon, CSS class and closing role of a row, so a new choice starts with a
 * new entry there. Nothing is carried out here: the choice leaves through the role passed to
 * `dismiss`, and acting on it is up to whoever opened the sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { analytics, createOutline, trashOutline } from 'ionicons/icons';

import { ContentTitleComponent } from '../../components';

/** The role the options sheet closes with; any other role is the toolkit's own and means no choice. */
export type KhatmahOptionRole = 'analytics' | 'edit' | 'delete';

interface OptionRow {
  text: string;
  role: KhatmahOptionRole;
  icon: string;
  /**
   * When absent, the icon falls back to 'primary' and the label keeps its default colour.
   */
  color?: string;
}

/**
 * Roles must stay unique because the template tracks rows by them. Each icon name is the
 * kebab-case form of an icon registered in the constructor.
 */
const ROWS: readonly OptionRow[] = [
  { text: 'home.khatmah.showAnalytics', role: 'analytics', icon: 'analytics' },
  { text: 'home.khatmah.editKhatmahWird', role: 'edit', icon: 'create-outline' },
  { text: 'home.khatmah.deleteKhatmah', role: 'delete', icon: 'trash-outline', color: 'danger' },
];

/** The sheet of what can be done with the current plan. */
@Component({
  selector: 'app-khatmah-options-modal',
  imports: [IonContent, IonIcon, IonItem, IonLabel, IonList, TranslatePipe, ContentTitleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-content-title titleClass="title-top-section" [title]="'home.khatmah.currentKhatmah' | translate" />
      <ion-list lines="none">
        @for (row of rows; track row.role) {
          <ion-item button detail="false" [class]="'option-' + row.role" (click)="choose(row.role)">
            <ion-icon slot="start" [name]="row.icon" [color]="row.color ?? 'primary'" aria-hidden="true" />
            <ion-label [color]="row.color">{{ row.text | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    app-content-title {
      padding-top: 16px;
    }
    ion-icon {
      margin-inline-end: 12px;
    }
  `,
})
export class KhatmahOptionsModal {
  private readonly sheet = inject(IonModalToken);
  protected readonly rows = ROWS;

  constructor() {
    addIcons({ analytics, createOutline, trashOutline });
  }

  protected choose(role: KhatmahOptionRole): void {
    // The data object stays empty, as the role alone carries the choice.
    void this.sheet.dismiss({}, role);
  }
}
