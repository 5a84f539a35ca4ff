/*
 * Shows one reciter or rewaya in a dialog and moves between two views, its folders and the surahs
 * of one folder. On start it looks up the favourite state and runs one load; `loadFolders` and
 * `loadContent` fill the signals, and `display` changes after the data has arrived, so a failed
 * load leaves the earlier view in place. Failures go through `offerRetry`. Playing, downloading
 * and queueing first build a copied track with `track`, which for a rewaya depends on the folder
 * that `loadContent` opened last. Favourite changes are shown at once and undone if they can't be
 * stored.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import {
  ActionSheetItem,
  ActionSheetService,
  ContentTitleComponent,
  EmptyListComponent,
  HeaderComponent,
  ItemListComponent,
  LoadFailedComponent,
} from '../../components';
import { AlertService } from '../../core/alert.service';
import { FirebaseService } from '../../core/firebase.service';
import { ContentItem, Folder, Reciter, Rewaya } from '../../core/catalogue';
import { SHARE } from '../../core/platform/share';
import { RequestService } from '../../core/request.service';
import { APP_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user.service';
import { FavoriteMarks } from '../favorite-marks.service';
import { EMPTY_STATE, MORE_ICON, PERSON_AVATAR, REWAYA_AVATAR, avatarOr, heartIcon } from '../../components/library-icons';
import { ListSpinner } from '../list-spinner.component';
import { TrackActions } from '../track-actions.service';
import { favoriteFolderCopy, trackFor } from './track-naming';

/**
 * The empty string is the cancel entry. It matches no branch in `openOptions`, so choosing it does
 * nothing.
 */
type SurahOption = 'download' | 'playlist' | 'share' | '';

/**
 * The chosen entry's `value` is what `openOptions` branches on, so a new entry also needs a branch
 * there. The titles are translation keys.
 */
const SURAH_OPTIONS: ActionSheetItem<SurahOption>[] = [
  { title: 'library.download_opt', icon: 'assets/icons/download.svg', color: 'medium', iconColor: 'primary', value: 'download' },
  {
    title: 'library.playlist_add_opt',
    icon: 'assets/icons/add-to-playlist.svg',
    color: 'medium',
    iconColor: 'primary',
    value: 'playlist',
  },
  { title: 'library.share', icon: 'assets/icons/share.svg', color: 'danger', value: 'share' },
  { title: 'general.cancel', icon: 'assets/icons/cancel-sm.svg', color: 'medium', value: '' },
];

export const CANCEL_ICON = 'assets/icons/cancel.svg';

/** A reciter's (or a rewaya's) folders, then a chosen folder's surahs, with play, download, queue and share. */
@Component({
  selector: 'app-reciter',
  imports: [
    IonContent,
    TranslatePipe,
    HeaderComponent,
    ItemListComponent,
    ContentTitleComponent,
    EmptyListComponent,
    ListSpinner,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [endIcon]="cancelIcon" (onEndIcon)="close()">
      @if (!isReciterWorking()) {
        <div class="reciter-head">
          <item-list
            class="reciter-row"
            [itemClass]="isRewaya() ? 'clear-item no-object-fit-image' : 'clear-item'"
            [avatarImage]="avatar()"
            [title]="record().name"
            [subTitle]="subTitle()"
            [trailingIconSrc]="isRewaya() ? undefined : heart(reciterFav())"
            [trailingLabel]="'a11y.favourite' | translate"
            [trailingPressed]="!!reciterFav()"
            (onTrailingButtonClick)="toggleReciterFavorite()"
          />
          @if (display() === 'surahs' && selectedFolderName()) {
            <app-content-title
              class="folder-title"
              titleClass="title-clear"
              [title]="selectedFolderName()"
              [buttonTitle]="'general.show_all' | translate"
              [showButton]="true"
              (clicked)="loadFolders()"
            />
          }
        </div>
      }
    </app-header>
    <ion-content>
      @if (isWorking()) {
        <app-list-spinner />
      } @else if (failedLoad(); as again) {
        <app-load-failed (retry)="again()" />
      } @else if (display() === 'folders' && folders().length === 0) {
        <app-empty-list [image]="emptyImage" [title]="'library.empty_recordings' | translate" />
      } @else if (display() === 'surahs' && folderContent().length === 0) {
        <app-empty-list [image]="emptyImage" [title]="'library.empty_recordings' | translate" />
      } @else if (display() === 'folders') {
        <app-content-title [title]="'library.folder_list' | translate" />
        @for (folder of folders(); track folder.folder_id; let i = $index) {
          <item-list
            class="folder-row"
            [leadingText]="i + 1"
            [title]="isRewaya() ? folder.reciter_name : folder.folder_name"
            [subTitle]="'library.surahs' | translate: { count: folder.count }"
            [trailingIconSrc]="heart(folder.fav)"
            [trailingLabel]="'a11y.favourite' | translate"
            [trailingPressed]="!!folder.fav"
            (onItemClick)="loadContent(folder)"
            (onTrailingButtonClick)="toggleFolderFavorite(i)"
          />
        }
      } @else {
        <app-content-title [title]="'library.surah_list' | translate" />
        @for (item of folderContent(); track $index; let i = $index) {
          <item-list
            class="surah-row"
            [leadingText]="i + 1"
            [title]="item.surah"
            [trailingIconSrc]="moreIcon"
            [trailingLabel]="'a11y.options' | translate"
            (onItemClick)="play(item)"
            (onTrailingButtonClick)="openOptions(item)"
          />
        }
      }
    </ion-content>
  `,
  styles: `
    .reciter-head {
      padding-bottom: 6px;
    }
  `,
})
export class ReciterPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly request = inject(RequestService);
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly sheet = inject(ActionSheetService);
  private readonly actions = inject(TrackActions);
  private readonly marks = inject(FavoriteMarks);
  private readonly share = inject(SHARE);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Injected without a fallback, so the component can be created just where this token is
   * provided: inside a modal, or in a test that supplies it.
   */
  private readonly dialogHandle = inject(IonModalToken);

  /**
   * One of the two inputs must be set, as `ReciterPageProps` demands; `record` asserts it and
   * would otherwise yield undefined.
   */
  readonly reciter = input<Reciter>();
  readonly rewaya = input<Rewaya>();
  /** A favourite folder to show at once. */
  readonly selectedFolder = input<Folder>();

  protected readonly cancelIcon = CANCEL_ICON;
  protected readonly moreIcon = MORE_ICON;
  protected readonly heart = heartIcon;
  protected readonly emptyImage = EMPTY_STATE;

  /** The record every back-end call is made for; the caller's own record, so its row sees favourite changes. */
  protected readonly record = computed(() => (this.rewaya() ?? this.reciter())!);
  /**
   * Decides names, avatar and heart across the screen. `record` also prefers the rewaya, so the
   * two agree even if both inputs were set.
   */
  protected readonly isRewaya = computed(() => !!this.rewaya());
  protected readonly avatar = computed(() => avatarOr(this.record().imgUrl, this.isRewaya() ? REWAYA_AVATAR : PERSON_AVATAR));

  /**
   * Also tells `offerRetry` which list the user is looking at. It starts at "folders" with an
   * empty list, so a failure of the first load counts as nothing shown.
   */
  readonly display = signal<'folders' | 'surahs'>('folders');
  readonly folders = signal<Folder[]>([]);
  readonly folderContent = signal<ContentItem[]>([]);
  /**
   * While this is empty the header leaves out the folder title together with its "Show all"
   * button.
   */
  readonly selectedFolderName = signal('');
  readonly subTitle = signal('');
  readonly isWorking = signal(false);
  /**
   * Starts true, which keeps the reciter row out of the header until the favourite state is known,
   * so the heart does not appear in one state and then flip.
   */
  readonly isReciterWorking = signal(true);
  /**
   * Mirrors `record.fav` for the template: the record is a plain object, and a change to it would
   * not make an OnPush view update.
   */
  protected readonly reciterFav = signal(false);
  /** Loads again what failed to load while nothing was shown in its place; unset otherwise. */
  protected readonly failedLoad = signal<(() => Promise<void>) | undefined>(undefined);
  /**
   * Set after a folder's content has loaded, so it matches the surahs on display. `track` reads it
   * to name the tracks of a rewaya.
   */
  private openedFolder?: Folder;

  /**
   * Inputs have their values from here on, not yet in the field initialisers. The favourite lookup
   * and the load run side by side, and neither waits for the other.
   */
  ngOnInit(): void {
    const record = this.record();
    this.firebase.log('LibraryReciter', { id: record.id, name: record.name });
    void this.user.isFavoriteReciter(record).then((fav) => {
      record.fav = fav;
      this.reciterFav.set(fav);
      this.isReciterWorking.set(false);
    });
    const folder = this.selectedFolder();
    void (folder ? this.loadContent(folder) : this.loadFolders());
  }

  close(): void {
    // Dismissing is also what lets `ReciterDialog.open` resolve for the screen underneath.
    void this.dialogHandle.dismiss();
  }

  /**
   * Serves the first load, "Show all" and its own retry.
   */
  async loadFolders(): Promise<void> {
    // The template tests `failedLoad` before the lists, so a leftover value would keep the retry
    // panel up even after this load succeeds.
    this.failedLoad.set(undefined);
    this.isWorking.set(true);
    try {
      const { folders } = await this.request.send('getReciterFolders', { reciterId: this.record().id });
      this.subTitle.set(this.translate.instant('library.folders', { count: folders.length }) as string);
      // The favourite marks are added before the list is published, so rows appear with their
      // hearts already right.
      this.folders.set(await this.user.mapFoldersFavorite(folders));
      this.display.set('folders');
    } catch (error) {
      console.error('[ Get Reciter Folders Error ]: ', error);
      this.offerRetry(error, () => this.loadFolders());
    } finally {
      // Runs after success and failure alike; the spinner hides everything else in the content
      // area while this is true.
      this.isWorking.set(false);
    }
  }

  async loadContent(folder: Folder): Promise<void> {
    this.failedLoad.set(undefined);
    this.isWorking.set(true);
    try {
      // For a rewaya, `reciterId` carries the rewaya's id, since `record` returns whichever of the
      // two the screen was opened with.
      const { content } = await this.request.send('getFolderContent', {
        reciterId: this.record().id,
        folderId: folder.folder_id,
      });
      this.folderContent.set(content);
      this.subTitle.set(this.translate.instant('library.surahs', { count: content.length }) as string);
      // A rewaya's folders are told apart by who recites, so the reciter's name is the heading
      // there; a missing name becomes an empty string.
      this.selectedFolderName.set((this.isRewaya() ? folder.reciter_name : folder.folder_name) ?? '');
      this.openedFolder = folder;
      // Switched last, once content, subtitle, name and folder all belong together. A rejected
      // request skips these lines and leaves the old view whole.
      this.display.set('surahs');
    } catch (error) {
      console.error('[ Get Folder Content Error ]: ', error);
      // The closure keeps the folder, so a retry asks for the same one.
      this.offerRetry(error, () => this.loadContent(folder));
    } finally {
      this.isWorking.set(false);
    }
  }

  /**
   * Over nothing, a failed load offers a retry in place. Over a list already shown it keeps that
   * list and says so (offline, the network toast has said it already).
   */
  private offerRetry(error: unknown, again: () => Promise<void>): void {
    // If "Show all" fails while 3 surahs are listed, `shown` has 3 entries: they stay and a toast
    // appears. If a folder opened at once fails, `display` is still "folders" with 0 entries, so
    // the retry panel is offered.
    const shown = this.display() === 'folders' ? this.folders() : this.folderContent();
    // `set` stores the function itself without calling it; the template calls it when the user
    // asks for a retry.
    if (shown.length === 0) this.failedLoad.set(again);
    else if (error !== undefined) this.alerts.simple(this.translate.instant('general.error'), 'error');
  }

  async toggleReciterFavorite(): Promise<void> {
    const record = this.record();
    const fav = !this.reciterFav();
    // Writes the record and the signal together, so the caller's row and this screen's heart can't
    // drift apart.
    const mark = (on: boolean) => {
      record.fav = on;
      this.reciterFav.set(on);
    };
    mark(fav);
    // The heart has already changed by now. A failed store turns it back, and the event is logged
    // just for a stored mark, not for a removed one.
    if (!(await this.marks.storeReciter(record, fav))) mark(!fav);
    else if (fav) this.firebase.log('LikedReciter', { id: record.id, name: record.name });
  }

  async toggleFolderFavorite(index: number): Promise<void> {
    const row = this.folders()[index];
    // An index outside the current list changes nothing.
    if (!row) return;
    // Taken before the mark changes, so the copy still carries the old `fav`; the new state is
    // passed to `storeFolder` as a separate argument. For a rewaya the copy is renamed, while the
    // row on screen is not.
    const copy = favoriteFolderCopy(row, this.isRewaya());
    const fav = !row.fav;
    // Builds a new list with a new row object, so the signal notifies the view and the folder
    // object read above keeps its old state.
    const mark = (on: boolean) => this.folders.update((list) => list.map((f, i) => (i === index ? { ...f, fav: on } : f)));
    mark(fav);
    if (!(await this.marks.storeFolder(copy, fav, this.record()))) mark(!fav);
  }

  play(item: ContentItem): void {
    // Covers a missing address as well as an empty one, and comes first so that such a surah is
    // neither recorded nor announced.
    if (!item.audio_url) return;
    const record = this.record();
    // Two separate records: item 101 played from reciter 5 sends LIS-AUD with 101 and LIS-REC with
    // 5. An item without an id still plays and sends just the second.
    for (const [actionName, actionId] of [
      ['LIS-AUD', item.audio_id],
      ['LIS-REC', record.id],
    ] as const) {
      if (actionId === undefined) continue;
      // Not awaited and with its own `catch`, so a failed recording of the action neither delays
      // nor stops playback.
      this.request.send('addUserAction', { actionName, actionId }).catch((error: unknown) => {
        console.error('error[addTopActionAudio]', error);
      });
    }
    // Built before the toast because the toast uses the track's title, which for a rewaya includes
    // its name.
    const track = this.track(item);
    this.alerts.simple(this.translate.instant('library.play_success', { surah: track.surah }), 'success');
    void this.user.playTrack(track);
    this.close();
  }

  async openOptions(item: ContentItem): Promise<void> {
    const choice = await this.sheet.open(SURAH_OPTIONS, true);
    // The name for the log comes from the screen's record, not from the track, whose reciter name
    // is replaced for a rewaya: "Warsh" is logged where the track says "Reciter Two".
    const reciter = this.record().name;
    if (choice === 'download') {
      const track = this.track(item);
      // Logged just when the download reports success. This page shows no message of its own for
      // either result; `TrackActions` is left to do that.
      if (await this.actions.download(track)) this.firebase.log('DownloadedSurah', { surah: track.surah, reciter });
    } else if (choice === 'playlist') {
      const track = this.track(item);
      if (await this.actions.addToPlaylist(track)) this.firebase.log('AddSurahToPlaylist', { surah: track.surah, reciter });
    } else if (choice === 'share') {
      // Gets the plain item, since the link needs just its id and no naming.
      await this.shareLink(item);
    }
  }

  /**
   * The folder is passed for a rewaya alone, because its presence is what makes `trackFor` rename.
   * "Al-Fatiha" from "Warsh" becomes "Al-Fatiha - Warsh"; from an ordinary reciter it stays
   * "Al-Fatiha".
   */
  private track(item: ContentItem) {
    return trackFor(item, this.record(), this.isRewaya() ? this.openedFolder : undefined);
  }

  private async shareLink(item: ContentItem): Promise<void> {
    // The loose comparison catches both null and undefined but lets an id of 0 through.
    if (item.audio_id == null) return;
    // Trailing slashes are cut from the configured address first, so one ending in "/" or "//"
    // still gives a single slash before the id.
    const url = `${this.settings.tilvanSiteUrl.replace(/\/+$/, '')}/${item.audio_id}`;
    try {
      await this.share.share({ url, text: '', title: '' });
    } catch (error) {
      // A rejected share ends here with a log entry and no message to the user.
      console.error('error [shareSurah]', error);
    }
  }
}
