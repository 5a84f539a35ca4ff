/*
 * Lets the user pick the app's language from a fixed list and hands the pick back to whoever
 * opened the dialog. The stored code is read on creation and marks the current row. A tap on a row
 * starts the switch through the user service and dismisses the modal with the code, so the opener
 * can react without reading storage again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonModalToken } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { SHARED_COMPONENTS } from '../../components';
import { UserService } from '../../core/user.service';
import { LanguageChoice, OFFERED_LANGUAGES, languageNameKey } from '../../core/i18n/languages';

/** The language choice: one row per offered language, the stored one checked. */
@Component({
  selector: 'app-language-modal',
  imports: [IonContent, IonIcon, TranslatePipe, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../../components/choice-sheet/choice-sheet.scss',
  template: `
    <ion-content>
      <div class="grab-handle"></div>
      <app-content-title titleClass="title-top-section" [title]="'general.change_lan' | translate" />
      @for (code of languages; track code) {
        <g-item-list
          class="language"
          [attr.data-code]="code"
          [attr.lang]="code"
          [title]="nameKey(code) | translate"
          [noIcon]="true"
          [current]="code === stored()"
          (onItemClick)="choose(code)"
        >
          @if (code === stored()) {
            <ion-icon trailingElm class="checked" name="checkmark" color="primary" aria-hidden="true" />
          }
        </g-item-list>
      }
    </ion-content>
  `,
})
export class LanguageModal implements OnInit {
  private readonly user = inject(UserService);
  private readonly dialog = inject(IonModalToken);

  protected readonly languages = OFFERED_LANGUAGES;
  protected readonly nameKey = languageNameKey;
  /**
   * Undefined until the read in ngOnInit ends, and also when no language is stored; no row is
   * checked then.
   */
  readonly stored = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ checkmark });
  }

  async ngOnInit(): Promise<void> {
    const language = await this.user.getLanguage();
    // Anything but a string counts as no stored language.
    this.stored.set(typeof language === 'string' ? language : undefined);
  }

  /** Starts the switch and closes at once with the choice; the switch finishes on its own. */
  choose(code: string): void {
    // Deliberately not awaited: waiting here would keep the dialog open until the switch is done.
    void this.user.setLanguage(code);
    const choice: LanguageChoice = { language: code };
    void this.dialog.dismiss(choice);
  }
}
