/*
 * Lists the user's recordings and acts on them through UserService. The list is a snapshot: it is
 * read on init and again after a rename or delete, because the signal does not follow the service
 * by itself. Tapping a row hands the recording to the service and closes the sheet. The row's
 * trailing button opens an action sheet, whose answer leads to the rename prompt or to deletion.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonModalToken, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';

import { ActionSheetItem, ActionSheetService, ContentTitleComponent, DEFAULT_AVATAR, ItemListComponent } from '../../../components';
import { AlertService } from '../../../core/alert.service';
import { MyRecord } from '../../../core/playback/playable';
import { UserService } from '../../../core/user.service';

/**
 * The values that tie an entry of the action sheet to its branch in openOptions(); a new action
 * needs both.
 */
type RecordAction = 'rename' | 'delete';

/**
 * The titles are translation keys. The icon names work only because the constructor registers the
 * same icons: 'create-outline' is createOutline there.
 */
const RECORD_ACTIONS: ActionSheetItem<RecordAction>[] = [
  { title: 'recording.rename', icon: 'create-outline', color: 'primary', value: 'rename' },
  { title: 'recording.delete', icon: 'trash-outline', color: 'danger', value: 'delete' },
];

/** The user's own recordings: play one in the reader's bar, rename or delete it. */
@Component({
  selector: 'my-tilawat',
  imports: [IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe, ContentTitleComponent, ItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-button slot="start" class="close-button" fill="clear" (click)="close()" [attr.aria-label]="'general.back' | translate">
          <ion-icon slot="icon-only" src="assets/icons/cancel.svg" aria-hidden="true" />
        </ion-button>
        <ion-title>{{ 'recording.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="user-block">
        <img class="user-picture" [src]="userPicture" alt="" />
        <div>
          @if (userName()) {
            <div class="user-name">{{ userName() }}</div>
          }
          <div class="count">{{ 'recording.tilawat' | translate: { count: myRecordings().length } }}</div>
        </div>
      </div>
      <app-content-title [title]="'recording.title' | translate" titleClass="title-top-section" />
      @for (record of myRecordings(); track record.fileName; let i = $index) {
        <item-list
          class="record-row"
          [leadingText]="i + 1"
          [title]="record.name"
          trailingIconSrc="ellipsis-vertical"
          [trailingLabel]="'a11y.options' | translate"
          (onItemClick)="play(record)"
          (onTrailingButtonClick)="openOptions(record)"
        />
      }
      @if (loaded() && myRecordings().length === 0) {
        <div class="sheet-empty no-recordings" role="status">
          <p class="title">{{ 'recording.none' | translate }}</p>
          <p class="hint">{{ 'recording.noneHint' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .close-button ion-icon {
      font-size: 18px;
    }
    .user-block {
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 8px 16px 16px;
    }
    .user-picture {
      width: 56px;
      height: 56px;
      border-radius: 50%;
    }
    .user-name {
      font-weight: bold;
      font-size: 17px;
    }
    .count {
      color: var(--ion-color-medium);
      font-size: 14px;
    }
  `,
})
export class MyTilawatModal implements OnInit {
  /**
   * The handle of the modal this component is shown in. It is injected without a fallback, so the
   * component has to be created inside a modal.
   */
  private readonly dialogHandle = inject(IonModalToken);
  private readonly user = inject(UserService);
  private readonly sheet = inject(ActionSheetService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Replaced as a whole by load(). Rows are tracked by fileName, so that should be unique within
   * the list; the heading's count is 0 until the first read ends.
   */
  protected readonly myRecordings = signal<MyRecord[]>([]);
  /** The list has been read: only then may it say that there is nothing in it. */
  protected readonly loaded = signal(false);
  /**
   * While this is empty the template leaves the name line out.
   */
  protected readonly userName = signal('');
  protected readonly userPicture = DEFAULT_AVATAR;

  constructor() {
    addIcons({ createOutline, ellipsisVertical, trashOutline });
  }

  ngOnInit(): void {
    // Not awaited: the sheet can open while the list is still being read.
    void this.load();
  }

  /**
   * Runs after the sheet has opened, so the name may appear later than the list. A missing or
   * empty name leaves the signal empty.
   */
  async ionViewDidEnter(): Promise<void> {
    const user = await this.user.getUser();
    if (user.name) this.userName.set(user.name);
  }

  protected close(): void {
    void this.dialogHandle.dismiss();
  }

  protected play(record: MyRecord): void {
    // Handed over before closing: playback is run by the service, so it does not depend on this
    // component staying open.
    this.user.runRecordedTrack(record);
    this.close();
  }

  protected async openOptions(record: MyRecord): Promise<void> {
    // An answer other than the two known values, such as none at all, changes nothing.
    const action = await this.sheet.open(RECORD_ACTIONS);
    // Not awaited because it only opens the prompt; the list is read again from the prompt's own
    // callback.
    if (action === 'rename') this.rename(record);
    else if (action === 'delete') {
      // The deletion has to finish before the list is read, or the deleted recording could still
      // show up in it.
      await this.user.deleteRecord(record);
      await this.load();
    }
  }

  /** The text is taken as typed, an empty one included. */
  private rename(record: MyRecord): void {
    // The prompt starts with the current name, and its handler takes the first of the entered
    // values; if there is none, the name becomes an empty string. The reload waits for the rename,
    // so the list shows the new name.
    this.alerts.inputAlert(
      this.translate.instant('recording.rename') as string,
      record.name,
      ([name]) => void this.user.renameRecord(record, name ?? '').then(() => this.load()),
      this.translate.instant('general.ok') as string,
      this.translate.instant('general.cancel') as string,
    );
  }

  private async load(): Promise<void> {
    // The old rows stay visible during the read, so a reload does not flash an empty list. If the
    // read fails, neither the rows nor `loaded` change.
    this.myRecordings.set(await this.user.getMyRecordings());
    // Set after the rows, and it stays true: deleting the last recording brings up the empty
    // message as soon as the reload ends.
    this.loaded.set(true);
  }
}
