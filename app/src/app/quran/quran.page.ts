import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { GItemIconComponent, GItemListComponent, HeaderComponent, IconData, SearchBarComponent, steppedList } from '../components';
import { FirebaseService } from '../core/firebase.service';
import { SurahEntry } from '../core/models/quran';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';
import { filterSurahs } from './quran-text';
import { surahName } from './surah-names.service';

/** Leaving an unmatched search brings the full list back after this delay. */
export const RESTORE_LIST_MS = 300;

/** What the surah chooser dialog hands back. */
export interface SurahChoice {
  surahNumber: number;
}

/** The Qur'an tab: the 114 surahs with a search, and a way back to the last page read. Also the reader's surah chooser. */
@Component({
  selector: 'app-quran',
  imports: [IonContent, IonIcon, IonToolbar, TranslatePipe, HeaderComponent, SearchBarComponent, GItemListComponent, GItemIconComponent],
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
          (onItemClick)="openLastPosition(page)"
        >
          <ion-icon trailingElm name="chevron-forward-outline" color="medium" aria-hidden="true" />
        </g-item-list>
      }
      <div role="list">
        @for (surah of rows(); track surah.index; let i = $index) {
          <g-item-list
            class="surah-row"
            role="listitem"
            [attr.data-surah]="surah.index"
            [title]="nameOf(surah)"
            [subtitle]="'quran.surahAyats' | translate: { count: surah.count }"
            (onItemClick)="open(surah)"
          >
            <g-item-icon leadingElm [backgroundIconData]="badge" [foregroundText]="i + 1" />
            <ion-icon trailingElm name="chevron-forward-outline" color="medium" aria-hidden="true" />
          </g-item-list>
        }
      </div>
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
  `,
})
export class QuranPage implements OnInit, OnDestroy {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  /** The surah's name as the interface language says it (Arabic script in Arabic and Urdu, else transliterated). */
  protected readonly nameOf = (surah: SurahEntry) => surahName(surah, this.user.language());
  private readonly firebase = inject(FirebaseService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);

  /** Shown as the reader's surah chooser: a choice closes the dialog instead of navigating. */
  readonly isModal = input(false);

  protected readonly badge: IconData = { type: 'svgPath', src: 'assets/icons/islamic-star.svg', color: 'primary', size: 34 };
  private surahs: SurahEntry[] = [];
  protected readonly shown = signal<SurahEntry[]>([]);
  /** The rows in the page: a screenful at once, the rest in idle moments, so opening the tab stays one short task. */
  protected readonly rows = steppedList(this.shown, { first: 14, step: 25 });
  protected readonly lastPosition = signal<number | null>(null);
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

  protected search(text: string): void {
    clearTimeout(this.restoreTimer);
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

  protected openLastPosition(page: number): void {
    void this.router.navigate(['/tablinks/safha'], { queryParams: { pageNumber: page } });
  }
}
