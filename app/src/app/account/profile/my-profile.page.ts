/*
 * Shows the stored name and phone number and lets the user change the name. Signals carry the
 * state: the enter hook fills them from UserService, and the template redraws when they change.
 * Renaming runs from the options button through the action sheet to an input dialog, whose confirm
 * callback calls renameUser. That method changes the screen first, then the server, then the
 * store, and takes the screen change back if a later step fails.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, closeOutline, createOutline, ellipsisVertical } from 'ionicons/icons';

import { ActionSheetItem, ActionSheetService, SHARED_COMPONENTS } from '../../components';
import { AlertService } from '../../core/alert.service';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { failureMessage } from '../failure-message';

type ProfileAction = 'rename' | 'cancel';

/**
 * Languages read right to left, in which the phone row gets its own direction rule.
 */
const RTL_LANGUAGES = ['ar', 'ur'];

/** The signed-in user's name and number, with renaming. */
@Component({
  selector: 'my-profile',
  imports: [IonButton, IonContent, IonIcon, TranslatePipe, ...SHARED_COMPONENTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header startIcon="chevron-back-outline" (onStartIcon)="back()">
      <div class="identity">
        <img src="assets/icons/avatar.svg" alt="" />
        <h1 class="shown-name">{{ name() }}</h1>
      </div>
    </app-header>
    <ion-content>
      <app-content-title [title]="'profile.name' | translate" />
      <g-item-list class="name-row" [title]="name()" [noIcon]="true" [action]="false">
        <ion-button
          trailingElm
          class="name-options"
          fill="clear"
          color="medium"
          [attr.aria-label]="'a11y.options' | translate"
          (click)="openOptions()"
        >
          <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true" />
        </ion-button>
      </g-item-list>
      <app-content-title [title]="'profile.number' | translate" />
      <g-item-list class="phone-row" [class.ltr]="phoneLtr()" [title]="phone()" [noIcon]="true" [action]="false" />
    </ion-content>
  `,
  styles: `
    .identity {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      padding: 10px 20px 24px;
      background: var(--tv-brand);
      color: var(--tv-on-brand);
    }
    .identity img {
      width: 84px;
      height: 84px;
    }
    .identity h1 {
      margin: 0;
      min-height: 1.2em;
      font-size: 22px;
      font-weight: bold;
    }
    // The number reads left to right but stays on the reading edge, under its title.
    g-item-list.ltr {
      direction: ltr;
      text-align: right;
    }
  `,
})
export class MyProfilePage {
  private readonly user = inject(UserService);
  private readonly requests = inject(RequestService);
  private readonly alerts = inject(AlertService);
  private readonly sheet = inject(ActionSheetService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * The name on display, which during a rename runs ahead of the stored one until the update
   * succeeds.
   */
  readonly name = signal('');
  readonly phone = signal('');
  readonly phoneLtr = signal(false);

  constructor() {
    // Icons are registered under camelCase names and looked up in kebab-case, so createOutline
    // serves 'create-outline'. The close and create icons are used by the sheet's rows, not by
    // this template.
    addIcons({ chevronBackOutline, closeOutline, createOutline, ellipsisVertical });
  }

  /** Read on every visit: the tabs keep this screen, and another user may have signed in since. */
  async ionViewWillEnter(): Promise<void> {
    // Both reads finish before any signal is set, so the screen never pairs a new user's name with
    // the previous user's number. If either read fails, all three signals keep their old values.
    const [stored, language] = await Promise.all([this.user.getUser(), this.user.getLanguage()]);
    // A missing or non-text value becomes an empty string, so nothing like "undefined" is shown.
    this.name.set(typeof stored.name === 'string' ? stored.name : '');
    this.phone.set(typeof stored.phone === 'string' ? stored.phone : '');
    // The whole language code is compared: 'ur' gives true, while 'en' or no stored language gives
    // false.
    this.phoneLtr.set(typeof language === 'string' && RTL_LANGUAGES.includes(language));
  }

  protected back(): void {
    // Goes to a fixed screen whatever the history holds, so it also works when the profile was the
    // first screen opened.
    void this.nav.navigateBack('/tablinks/islamic');
  }

  async openOptions(): Promise<void> {
    const items: ActionSheetItem<ProfileAction>[] = [
      { title: 'recording.rename', icon: 'create-outline', color: 'dark', value: 'rename' },
      { title: 'general.cancel', icon: 'close-outline', color: 'danger', value: 'cancel' },
    ];
    // Cancelling and closing the sheet without a choice, which gives undefined, both end here.
    if ((await this.sheet.open(items)) !== 'rename') return;
    // The dialog starts with the current name and hands its fields back as a list, the name first.
    // A missing first value becomes an empty string, which renameUser ignores.
    this.alerts.inputAlert(
      this.translate.instant('recording.rename'),
      this.name(),
      (values) => void this.renameUser(values[0] ?? ''),
      this.translate.instant('general.ok'),
      this.translate.instant('general.cancel'),
    );
  }

  /**
   * Shows and sends the new name, then stores it; an empty name is ignored. A failed update puts the
   * name back and says so (offline, the network toast has said it already).
   */
  async renameUser(name: string): Promise<void> {
    // Trimming serves only this test: '   ' is refused, but a name with outer spaces is sent and
    // stored as typed.
    if (!name.trim()) return;
    // Kept for the rollback, so it must be read before the signal is overwritten.
    const before = this.name();
    this.name.set(name);
    try {
      // The request comes before the store write, so a refused name never reaches the store.
      await this.requests.send('userUpdate', { name });
      // The user is read afresh so that the other stored fields survive. With { id: 3, name:
      // 'Amina Khalid' } and the new name 'Amina B. Khalid', id stays 3, and the name wins because
      // it follows the spread. A stored user without a phone gets the number on display.
      const stored = await this.user.getUser();
      await this.user.setUser({ ...stored, phone: String(stored.phone ?? this.phone()), name });
    } catch (error) {
      console.error('[ Rename User Error ]: ', error);
      this.name.set(before);
      // A rejection with undefined means the user has already been told, so no second message
      // appears. Any other failure shows its own reason, or the general text when none is found.
      if (error !== undefined) this.alerts.simple(failureMessage(error) ?? this.translate.instant('general.error'), 'error');
    }
  }
}
