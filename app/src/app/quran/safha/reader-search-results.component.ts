import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { InfiniteScrollCustomEvent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { GItemListComponent } from '../../components';
import { ReaderSearch } from './reader-search';
import { ReaderAyah } from './safha-slide';

/** The verses the reader's search found, over the page; a tap on one reports it. */
@Component({
  selector: 'app-reader-search-results',
  imports: [GItemListComponent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'search-results', role: 'list' },
  template: `
    @for (ayah of search.visible(); track ayah.id) {
      <g-item-list
        class="search-result"
        role="listitem"
        [attr.data-ayah]="ayah.id"
        [title]="titleOf(ayah)"
        [subtitle]="ayah.aya_text"
        [hafsFontForSubtitle]="true"
        (onItemClick)="chosen.emit(ayah)"
      >
        <ion-icon trailingElm name="chevron-forward-outline" color="medium" aria-hidden="true" />
      </g-item-list>
    }
    @if (search.visible().length < search.results().length) {
      <ion-infinite-scroll (ionInfinite)="more($event)">
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: block;
      padding-top: calc(var(--ion-safe-area-top, 0px) + 60px);
      overflow-y: auto;
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class ReaderSearchResults {
  protected readonly search = inject(ReaderSearch);
  private readonly translate = inject(TranslateService);
  readonly chosen = output<ReaderAyah>();

  constructor() {
    addIcons({ chevronForwardOutline });
  }

  protected titleOf(ayah: ReaderAyah): string {
    const t = (key: string) => this.translate.instant(key) as string;
    const name = this.translate.getCurrentLang() === 'ar' ? ayah.sura_name_ar : ayah.sura_name_en;
    return `${t('quran.surah')} ${name} - ${t('quran.ayah')} ${ayah.aya_no}`;
  }

  protected more(event: InfiniteScrollCustomEvent): void {
    this.search.showMore();
    void event.target.complete();
  }
}
