import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, input, linkedSignal, output } from '@angular/core';
import { IonAvatar, IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/angular';

import { APP_SETTINGS } from '../../core/settings';
import { DEFAULT_AVATAR, rewriteLegacyAvatar } from './avatar';

/** A list row with an optional running number, avatar, trailing button and swipe option. */
@Component({
  selector: 'item-list',
  imports: [NgTemplateOutlet, IonAvatar, IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel],
  templateUrl: './item-list.component.html',
  styleUrl: './item-list.component.scss',
  host: { '[attr.title]': 'null' },
})
export class ItemListComponent implements OnInit {
  private readonly settings = inject(APP_SETTINGS);

  readonly title = input<string>();
  readonly subTitle = input<string>();
  readonly leadingText = input<string | number>();
  readonly avatarImage = input<string | null>();
  readonly showPadding = input<boolean>();
  readonly isLtr = input<boolean>();
  /** Either an icon name or an icon path; ion-icon picks whichever form the value has. */
  readonly trailingIconSrc = input<string>();
  /** The trailing button's name for screen readers: its icon alone says nothing. */
  readonly trailingLabel = input<string>();
  /** For a trailing button that switches something on and off (a favourite), whether it is on. */
  readonly trailingPressed = input<boolean>();
  readonly optionTitle = input<string>();
  readonly itemClass = input<string>();

  readonly onItemClick = output<void>();
  readonly onTrailingButtonClick = output<void>();
  readonly onOptionClick = output<void>();

  /** What the avatar shows: the rewritten address at first display, the default picture after a load failure. */
  protected readonly avatarSrc = linkedSignal(() => this.avatarImage() ?? '');
  protected readonly padded = computed(() => !!this.avatarImage() || !!this.showPadding());

  ngOnInit(): void {
    const address = this.avatarSrc();
    this.avatarSrc.set(
      address === 'null' ? DEFAULT_AVATAR : rewriteLegacyAvatar(address, this.settings.avatarLegacyPrefix, this.settings.avatarBaseUrl),
    );
  }

  protected avatarFailed(): void {
    this.avatarSrc.set(DEFAULT_AVATAR);
  }

  protected optionClicked(event: Event): void {
    event.stopPropagation();
    this.onOptionClick.emit();
  }
}
