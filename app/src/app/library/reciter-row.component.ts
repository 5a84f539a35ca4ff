import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ItemListComponent } from '../components';
import { Reciter } from '../core/catalogue';
import { PERSON_AVATAR, avatarOr, heartIcon } from '../components/library-icons';

/** A reciter row with its picture and its favourite heart. */
@Component({
  selector: 'app-reciter-row',
  imports: [ItemListComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <item-list
      [avatarImage]="avatar()"
      [title]="reciter().name"
      [trailingIconSrc]="heart()"
      [trailingLabel]="'a11y.favourite' | translate"
      [trailingPressed]="!!fav()"
      (onItemClick)="opened.emit()"
      (onTrailingButtonClick)="hearted.emit()"
    />
  `,
  host: { class: 'reciter-row' },
})
export class ReciterRow {
  readonly reciter = input.required<Reciter>();
  /** The favourite mark; the record's own `fav` is changed in place by the lists, so it is handed in. */
  readonly fav = input<boolean | undefined>();

  readonly opened = output<void>();
  readonly hearted = output<void>();

  protected readonly avatar = computed(() => avatarOr(this.reciter().imgUrl, PERSON_AVATAR));
  protected readonly heart = computed(() => heartIcon(this.fav()));
}
