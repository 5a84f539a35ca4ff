import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonContent,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
  ModalController,
  SegmentCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import {
  EmptyListComponent,
  GItemIconComponent,
  GItemListComponent,
  HeaderComponent,
  IconData,
  SearchBarComponent,
  steppedList,
} from '../components';
import { FirebaseService } from '../core/firebase.service';
import { JuzStart, SurahEntry } from '../core/shipped-files';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { filterSurahs } from './quran-text';
import { SafhaService } from './safha.service';
import { surahMeaning, surahName } from './surah-names.service';

/** Leaving an unmatched search brings the full list back after this delay. */
export const RESTORE_LIST_MS = 300;

/** What the surah chooser dialog hands back. */
export interface SurahChoice {
  surahNumber: number;
}

type View = 'surahs' | 'juz';

/**
 * The Qur'an tab: the 114 surahs with a search (by name in any of the list's languages, or by
 * number), the 30 juz, and a way back to the last page read. Also the reader's surah chooser.
 */
@Component({
  selector: 'app-quran',
  imports: [
    IonContent,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonToolbar,
    TranslatePipe,
    HeaderComponent,
    SearchBarComponent,
    GItemListComponent,
    GItemIconComponent,
    EmptyListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'quran.quran' | translate">
      <ion-toolbar color="brand" class="search-toolbar">
        <app-search-bar [placeholder]="'general.search' | translate" (onChange)="search($event)" (onBlur)="searchLeft()" />
      </ion-toolbar>
    </app-header>
    <ion-content>
      @if (lastPosition(); as page) {
        <g-item-list
          class="last-position"
          itemBgColor="var(--tv-surface-raised)"
          [title]="'quran.goToLastPositiopn' | translate"
          (onItemClick)="openPage(page)"
        >
          <ion-icon trailingElm name="chevron-forward-outline" color="medium" aria-hidden="true" />
        </g-item-list>
      }
      @if (!isModal()) {
        <ion-segment class="views" [value]="view()" (ionChange)="choose($event)">
          <ion-segment-button value="surahs"
            ><ion-label>{{ 'quran.surahs' | translate }}</ion-label></ion-segment-button
          >
          <ion-segment-button value="juz"
            ><ion-label>{{ 'quran.juzList' | translate }}</ion-label></ion-segment-button
          >
        </ion-segment>
      }
      @if (view() === 'surahs') {
        <div role="list">
          @for (surah of rows(); track surah.index) {
            <g-item-list
              class="surah-row"
              role="listitem"
              [attr.data-surah]="surah.index"
              [title]="nameOf(surah)"
              [subtitle]="meaningOf(surah) + ('quran.surahAyats' | translate: { count: surah.count })"
              (onItemClick)="open(surah)"
            >
              <g-item-icon leadingElm [backgroundIconData]="badge" [foregroundText]="surah.index" />
              <span trailingElm class="row-end">
                <ion-icon name="chevron-forward-outline" color="medium" aria-hidden="true" />
                @if (showArabicName()) {
                  <span class="arabic-name" lang="ar" dir="rtl">{{ surah.titleAr }}</span>
                }
              </span>
            </g-item-list>
          }
        </div>
        @if (shown().length === 0 && surahs.length > 0) {
          <app-empty-list
            class="no-results"
            role="status"
            [title]="'quran.noSurah' | translate"
            [subTitle]="'quran.noSurahHint' | translate"
          />
        }
      } @else {
        <div role="list">
          @for (start of juz(); track start.juz) {
            <g-item-list
              class="juz-row"
              role="listitem"
              [attr.data-juz]="start.juz"
              [title]="'quran.juz' | translate: { number: start.juz }"
              [subtitle]="'quran.juzFrom' | translate: { surah: surahNameOf(start.surah), verse: start.verse }"
              (onItemClick)="openPage(start.page)"
            >
              <g-item-icon leadingElm [backgroundIconData]="badge" [foregroundText]="start.juz" />
              <ion-icon trailingElm name="chevron-forward-outline" color="medium" aria-hidden="true" />
            </g-item-list>
          } @empty {
            <div class="juz-loading"><ion-spinner name="crescent" /></div>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .search-toolbar {
      --padding-start: 4px;
      --padding-end: 4px;
    }
    g-item-list {
      cursor: pointer;
    }
    .views {
      margin: 8px 12px;
      width: auto;
    }
    // The chevron comes first in the slot, where the row looks for it to mirror it; it is drawn last.
    .row-end {
      display: flex;
      align-items: center;
      gap: 10px;
      ion-icon {
        order: 1;
      }
    }
    .arabic-name {
      font-size: 18px;
    }
    .juz-loading {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class QuranPage implements OnInit, OnDestroy {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  /** The surah's name as the interface language says it (Arabic script in Arabic and Urdu, else transliterated). */
  protected readonly nameOf = (surah: SurahEntry) => surahName(surah, this.user.language());
  private readonly safhas = inject(SafhaService);
  private readonly firebase = inject(FirebaseService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  /** Shown as the reader's surah chooser: a choice closes the dialog instead of navigating. */
  readonly isModal = input(false);

  protected readonly badge: IconData = { type: 'svgPath', src: 'assets/icons/islamic-star.svg', color: 'primary', size: 34 };
  protected surahs: SurahEntry[] = [];
  protected readonly shown = signal<SurahEntry[]>([]);
  /**
   * The rows in the page: a screenful at once, the rest a few at each idle moment, so that opening the
   * tab is short tasks only, however busy the phone (a row is a few milliseconds of work on a slow one).
   */
  protected readonly rows = steppedList(this.shown, { first: 10, step: 8 });
  protected readonly lastPosition = signal<number | null>(null);
  protected readonly view = signal<View>('surahs');
  protected readonly juz = signal<JuzStart[]>([]);
  /** Where the name is not written in Arabic script, the Arabic name stands beside it. */
  protected readonly showArabicName = computed(() => !['ar', 'ur'].includes(this.user.language()));
  private restoreTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronForwardOutline });
  }

  async ngOnInit(): Promise<void> {
    // A dialog gets no page lifecycle of its own: it appears once, now.
    if (this.isModal()) void this.appearing();
    try {
      this.surahs = await this.requests.send('getSurahNames');
      this.shown.set([...this.surahs]);
    } catch (error) {
      console.error('[ Get Surah Names Error ]: ', error);
    }
  }

  ionViewWillEnter(): void {
    if (!this.isModal()) void this.appearing();
  }

  ngOnDestroy(): void {
    clearTimeout(this.restoreTimer);
  }

  private async appearing(): Promise<void> {
    this.firebase.log('ViewedSurahList');
    this.lastPosition.set(await this.user.getQuranLastPosition());
  }

  /** The meaning, before the verse count, where the list has one in the interface language. */
  protected meaningOf(surah: SurahEntry): string {
    const meaning = surahMeaning(surah, this.user.language());
    return meaning ? `${meaning} · ` : '';
  }

  protected surahNameOf(index: number): string {
    const entry = this.surahs[index - 1];
    return entry ? this.nameOf(entry) : String(index);
  }

  protected async choose(event: SegmentCustomEvent): Promise<void> {
    const view = event.detail.value === 'juz' ? 'juz' : 'surahs';
    this.view.set(view);
    if (view !== 'juz' || this.juz().length > 0) return;
    try {
      this.juz.set((await this.safhas.outline()).juz);
    } catch (error) {
      console.error('[ Get Juz Error ]: ', error);
    }
  }

  protected search(text: string): void {
    clearTimeout(this.restoreTimer);
    // Typing searches the surahs; the field emptied leaves the juz list where it is.
    if (text.trim()) this.view.set('surahs');
    this.shown.set(filterSurahs(this.surahs, text));
  }

  protected searchLeft(): void {
    if (this.shown().length > 0) return;
    clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => this.shown.set([...this.surahs]), RESTORE_LIST_MS);
  }

  protected open(surah: SurahEntry): void {
    this.firebase.log('ViewSurah', { number: surah.index });
    if (this.isModal()) {
      void this.modals.dismiss({ surahNumber: surah.index } satisfies SurahChoice);
      return;
    }
    void this.router.navigate(['/tablinks/safha'], { queryParams: { surahNumber: surah.index } });
  }

  protected openPage(page: number): void {
    void this.router.navigate(['/tablinks/safha'], { queryParams: { pageNumber: page } });
  }
}
