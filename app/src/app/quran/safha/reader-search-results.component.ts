/*
 * Draws the reader's search hits as a list of buttons and reports a tap through an output. Data
 * comes from the shared ReaderSearch: its query and its visible verses feed one computed list of
 * rows, in which each text is already split into marked and unmarked parts for the template.
 * Scrolling to the end asks ReaderSearch for a larger limit, visible() grows, and the rows are
 * computed again. The infinite scroll exists only while fewer verses are visible than were found,
 * so it goes away once the whole result is listed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { InfiniteScrollCustomEvent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import { foldArabic } from '../../core/arabic-folding';
import { SearchVerse } from '../../core/shipped-files';
import { foldMeaning } from '../quran-text';
import { SurahNames } from '../surah-names.service';
import { markWords } from './marked-words';
import { ReaderSearch } from './reader-search';

/** The verses the reader's search found, over the page, whole, with the words that matched marked; a tap on one reports it. */
@Component({
  selector: 'app-reader-search-results',
  imports: [IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'search-results', role: 'list' },
  template: `
    @for (row of rows(); track row.ayah.id) {
      <button type="button" class="search-result" role="listitem" [attr.data-ayah]="row.ayah.id" (click)="chosen.emit(row.ayah)">
        <span class="texts">
          <span class="where">{{ titleOf(row.ayah) }}</span>
          <span class="verse" lang="ar" dir="rtl">
            @for (part of row.verse; track $index) {
              @if (part.marked) {
                <mark>{{ part.text }}</mark>
              } @else {
                {{ part.text }}
              }
            }
          </span>
          @if (row.meaning; as meaning) {
            <span class="meaning" [attr.lang]="lang()">
              @for (part of meaning; track $index) {
                @if (part.marked) {
                  <mark>{{ part.text }}</mark>
                } @else {
                  {{ part.text }}
                }
              }
            </span>
          }
        </span>
        <ion-icon name="chevron-forward-outline" color="medium" aria-hidden="true" />
      </button>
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
      background: var(--tv-surface);
    }
    .search-result {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--tv-line);
      background: transparent;
      color: var(--tv-text);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .texts {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 6px;
      min-width: 0;
    }
    .where {
      color: var(--tv-text-muted);
      font-size: 14px;
    }
    // The whole verse, however many lines it takes.
    .verse {
      font-family: 'Hafs', serif;
      font-size: 21px;
      line-height: 1.9;
      white-space: normal;
    }
    .meaning {
      font-size: 14px;
      line-height: 1.5;
    }
    mark {
      border-radius: 3px;
      background: var(--tv-mark);
      color: inherit;
    }
    ion-icon {
      flex: none;
    }
  `,
})
export class ReaderSearchResults {
  /**
   * ReaderSearch has no root scope and this component lists no providers, so an enclosing injector
   * must provide it. The search field has to write to that same instance, or this list stays
   * empty.
   */
  protected readonly search = inject(ReaderSearch);
  private readonly translate = inject(TranslateService);
  private readonly surahNames = inject(SurahNames);
  /**
   * Emitting does not close the list: ReaderSearch.chosen, which empties the results, is not
   * called here and is left to the listener.
   */
  readonly chosen = output<SearchVerse>();

  /**
   * Used for the lang attribute of the meaning only; the verse itself is fixed to Arabic in the
   * template.
   */
  protected readonly lang = () => this.translate.getCurrentLang();
  /**
   * Runs again when the query or the visible verses change, and then builds new row objects for
   * every visible verse. The template tracks rows by ayah id, so buttons already on the page are
   * kept while the list grows.
   */
  protected readonly rows = computed(() => {
    const query = this.search.query();
    return this.search.visible().map((ayah) => {
      const meaning = this.search.meaningOf(ayah);
      // A bracketed number at the very start is cut off before marking: "[12] some text" becomes
      // "some text", while brackets further on stay. With no meaning to show, nothing is split.
      const meaningParts = meaning ? markWords(meaning.replace(/^\[\d+\]\s*/, ''), query, foldMeaning) : undefined;
      return {
        ayah,
        verse: markWords(ayah.aya_text, query, foldArabic),
        // The meaning is shown where the search found the verse by it.
        meaning: meaningParts?.some((p) => p.marked) ? meaningParts : undefined,
      };
    });
  });

  constructor() {
    // Registered under its kebab-case form, chevron-forward-outline, which is the name the
    // template's ion-icon looks up.
    addIcons({ chevronForwardOutline });
  }

  protected titleOf(ayah: SearchVerse): string {
    // An empty or absent name from the service falls back to the Arabic name carried by the verse
    // itself.
    const surah = this.surahNames.name(ayah.sura_no) || ayah.sura_name_ar;
    // The lookup is synchronous, so the translations must be loaded by now; otherwise instant
    // gives back the key.
    return this.translate.instant('quran.verseAt', { surah, verse: ayah.aya_no }) as string;
  }

  protected more(event: InfiniteScrollCustomEvent): void {
    // Raises the limit by a batch of 60. With 150 results it goes 60, 120, 180, and the last step
    // lists all 150.
    this.search.showMore();
    // Ionic fires ionInfinite again only after complete(). It can follow at once because showMore
    // only changes a signal and there is nothing to wait for.
    void event.target.complete();
  }
}
