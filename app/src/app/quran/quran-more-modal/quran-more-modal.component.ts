/*
 * Shows the reader's options in a dialog and closes it with a bookmark when one is chosen. On
 * start it loads the surah names and the stored bookmarks together, and setting the `bookmarks`
 * signal draws the rows. Night mode is kept by the theme service, whose signal the toggle
 * displays. Bookmarks are removed by position, so the signal must hold the same list in the same
 * order as the store; it is therefore read again after each removal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonToggle, ModalController, ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ContentTitleComponent, GItemListComponent, SimpleHeaderComponent } from '../../components';
import { AlertService } from '../../core/alert.service';
import { QuranBookmark } from '../../core/stores/reader-store';
import { OfflinePagesComponent } from '../../core/offline/offline-pages.component';
import { NightThemeService } from '../../core/theme/night-theme.service';
import { UserService } from '../../core/user.service';
import { SurahNames } from '../surah-names.service';

/** What the options dialog hands back when a bookmark was chosen. */
export interface QuranMoreResult {
  /**
   * Closing from the header passes no result at all, so the opener has to allow for its absence.
   */
  bookmark: QuranBookmark;
}

/** The reader's options: night mode, offline pages and the verse bookmarks. */
@Component({
  selector: 'app-quran-more-modal',
  imports: [
    IonContent,
    IonToggle,
    IonButton,
    IonIcon,
    TranslatePipe,
    SimpleHeaderComponent,
    GItemListComponent,
    ContentTitleComponent,
    OfflinePagesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-simple-header [title]="'general.more' | translate" (onIconClick)="dismiss()" />
    <ion-content class="more-content">
      <g-item-list class="dark-mode-row" [title]="'general.darkMode' | translate" [action]="false">
        <ion-toggle
          trailingElm
          [checked]="darkMode()"
          [attr.aria-label]="'general.darkMode' | translate"
          (ionChange)="toggleDarkMode($event)"
        />
      </g-item-list>
      <app-offline-pages />
      <app-content-title [title]="'quran.morePage.bookmarks' | translate" />
      <div role="list" class="bookmarks">
        @for (bookmark of bookmarks() ?? []; track $index; let i = $index) {
          <g-item-list
            class="bookmark-row"
            role="listitem"
            [attr.data-ayah]="bookmark.ayahId"
            [title]="rowTitle(bookmark)"
            [subtitle]="bookmark.ayah"
            [hafsFontForSubtitle]="true"
            (onItemClick)="open(bookmark)"
          >
            <ion-button
              trailingElm
              class="remove-bookmark"
              fill="clear"
              size="small"
              color="medium"
              [attr.aria-label]="'recording.delete' | translate"
              (click)="askRemove($event, i)"
            >
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            </ion-button>
          </g-item-list>
        }
      </div>
      @if (bookmarks()?.length === 0) {
        <div class="sheet-empty no-bookmarks" role="status">
          <p class="title">{{ 'quran.morePage.noBookmarks' | translate }}</p>
          <p class="hint">{{ 'quran.morePage.noBookmarksHint' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--tv-ground);
    }
    app-simple-header {
      background: var(--tv-ground);
    }
    .more-content {
      --background: var(--tv-ground);
    }
  `,
})
export class QuranMoreModalComponent implements OnInit {
  private readonly user = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly nightTheme = inject(NightThemeService);
  private readonly surahNames = inject(SurahNames);

  /** The night mode in force: the user's choice, or the phone's setting until one is made. */
  protected readonly darkMode = this.nightTheme.night;
  /** Unset until read, so that "no bookmarks" is not shown before they are. */
  protected readonly bookmarks = signal<QuranBookmark[] | undefined>(undefined);

  constructor() {
    // Registers the icon under its name, which is how the template's `ion-icon` looks it up.
    addIcons({ close });
  }

  /**
   * Waits for both reads, so the names are there by the time the first row asks for its title.
   * Only the names have their own `catch`: if they fail, the bookmarks are still shown.
   */
  async ngOnInit(): Promise<void> {
    // The names come from the shipped surah list; without it a row keeps the name stored with it.
    const [bookmarks] = await Promise.all([this.user.getQuranBookmarks(), this.surahNames.load().catch(() => undefined)]);
    // An empty list brings up the "no bookmarks" text, while `undefined` shows neither rows nor
    // text.
    this.bookmarks.set(bookmarks);
  }

  /** Surah (in the interface language), verse and page, as one sentence of the language. */
  protected rowTitle(bookmark: QuranBookmark): string {
    // A bookmark stores the verse's running number through the whole book. With 7 verses in the
    // first surah, 13 becomes surah 2, verse 6.
    const at = this.surahNames.verseOf(bookmark.ayahId);
    // Without a match the title is just the stored name: the Arabic one for Arabic and Urdu, the
    // English one for other languages.
    if (!at) return ['ar', 'ur'].includes(this.user.language()) ? bookmark.surahNameAr : bookmark.surahNameEn;
    const surah = this.surahNames.name(at.surah);
    // The whole sentence is one translation with placeholders, so each language can set its own
    // word order.
    return this.translate.instant('quran.bookmarkAt', { surah, verse: at.verse, page: bookmark.pageNumber }) as string;
  }

  protected dismiss(result?: QuranMoreResult): void {
    // The returned promise is not awaited, as nothing here depends on the closing.
    void this.modals.dismiss(result);
  }

  protected async toggleDarkMode(event: ToggleCustomEvent): Promise<void> {
    try {
      // The signal behind the toggle belongs to the theme service, so nothing is set here; a
      // failure to store the choice is only logged.
      await this.nightTheme.choose(event.detail.checked);
    } catch (error) {
      console.error('[ Store Dark Mode Error ]: ', error);
    }
  }

  protected open(bookmark: QuranBookmark): void {
    // Going to the page is left to whoever opened the dialog; this only hands the bookmark over.
    this.dismiss({ bookmark });
  }

  protected askRemove(event: Event, position: number): void {
    // The delete button sits inside the row, so without this the click would also reach the row
    // and close the dialog with the bookmark.
    event.stopPropagation();
    const t = (key: string) => this.translate.instant(key) as string;
    this.alerts.popupAlert(
      t('quran.morePage.confirm'),
      t('quran.morePage.confirmDesc'),
      () => void this.remove(position),
      t('general.ok'),
      t('general.cancel'),
    );
  }

  private async remove(position: number): Promise<void> {
    // `position` is the row's index in the list as last read. With verses 1, 2 and 3, removing
    // position 1 leaves 1 and 3, and verse 3 moves to position 1.
    await this.user.removeBookmark(position);
    // Read only after the removal has finished, so the rows get their new positions; with the old
    // list, the next delete could hit a different bookmark.
    this.bookmarks.set(await this.user.getQuranBookmarks());
  }
}
