import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { steppedList } from '../../components';
import { FirebaseService } from '../../core/firebase.service';
import { SearchVerse } from '../../core/shipped-files';
import { meaningHolds, prepareMeaningSearch, prepareSearch, searchAyats } from '../quran-text';
import { SafhaService } from '../safha.service';
import { TafseerService } from '../tafseer-modal/tafseer.service';

export const SEARCH_RESTORE_MS = 300;
const SEARCH_BATCH = 60;

/** The reader's verse search: the text typed, the verses found and how many of them the list shows. */
@Injectable()
export class ReaderSearch implements OnDestroy {
  private readonly safhas = inject(SafhaService);
  private readonly translate = inject(TranslateService);
  private readonly tafseers = inject(TafseerService);
  private readonly firebase = inject(FirebaseService);

  /** The search field has the reader's attention: taps and keys leave the page alone. */
  readonly active = signal(false);
  readonly results = signal<SearchVerse[]>([]);
  /** Every verse to search, once read. */
  private verses: readonly SearchVerse[] = [];
  private readonly shown = signal(SEARCH_BATCH);
  /** Results reach the page a screenful first (eight short verses fill it), then in idle moments, up to what the list has scrolled to. */
  private readonly stepped = steppedList(this.results, { first: 8, step: 24 });
  readonly visible = computed(() => this.stepped().slice(0, this.shown()));
  private translation?: { lang: string; texts: string[] };
  /** The text searched last. */
  readonly query = signal('');
  private text = '';
  private restoreTimer?: ReturnType<typeof setTimeout>;
  private stopPreparing?: () => void;
  private stopPreparingMeanings?: () => void;
  private destroyed = false;

  focused(): void {
    this.active.set(true);
    // The search index is read and made ready while the first letters are typed and the search waits
    // for a pause; not as the header shows, where it would slow what opens from there (a tafseer).
    void this.readVerses().then((all) => {
      if (all.length && !this.stopPreparing && !this.destroyed) this.stopPreparing = prepareSearch(all);
    });
    void this.loadTranslation();
  }

  /** A reader of another language than Arabic also searches the meaning in that language (shipped). */
  private async loadTranslation(): Promise<void> {
    const lang = this.translate.getCurrentLang();
    if (!lang || lang === 'ar' || this.translation?.lang === lang) return;
    try {
      const texts = await this.tafseers.shippedTexts(lang);
      if (this.destroyed) return;
      this.translation = { lang, texts };
      this.stopPreparingMeanings?.();
      this.stopPreparingMeanings = prepareMeaningSearch(texts);
      // A search typed while the translation was loading is run again with it.
      if (this.text) this.changed(this.text);
    } catch (error) {
      console.error('[ Load Translation Error ]: ', error);
    }
  }

  /**
   * The verse's meaning in the interface language, where the search looked in it too and it holds a
   * word searched for: the others have no word to mark, and are not gone through word by word.
   */
  meaningOf(ayah: SearchVerse): string | undefined {
    const translation = this.currentTranslation();
    return translation && meaningHolds(translation, ayah.id - 1, this.query()) ? translation[ayah.id - 1] : undefined;
  }

  private currentTranslation(): string[] | undefined {
    return this.translation?.lang === this.translate.getCurrentLang() ? this.translation.texts : undefined;
  }

  /** Every verse; none when they cannot be read. */
  private readVerses(): Promise<readonly SearchVerse[]> {
    return this.safhas.searchVerses().then(
      (verses) => (this.verses = verses),
      (error: unknown) => {
        console.error('[ Get Ayats Error ]: ', error);
        return [];
      },
    );
  }

  changed(text: string): void {
    this.text = text;
    this.query.set(text);
    if (text && !this.verses.length) {
      // Typed while the verses are still being read (the field has only just had focus).
      void this.readVerses().then((all) => {
        if (all.length && this.text === text) this.changed(text);
      });
      return;
    }
    const translation = this.currentTranslation();
    const found = searchAyats(this.verses, text, translation);
    this.shown.set(SEARCH_BATCH);
    this.results.set(found);
    if (!found.length && text.length < 3) this.active.set(false);
  }

  left(): void {
    if (this.results().length) return;
    clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      if (!this.results().length) this.active.set(false);
    }, SEARCH_RESTORE_MS);
  }

  showMore(): void {
    this.shown.update((n) => n + SEARCH_BATCH);
  }

  /** Closes the results for the verse chosen among them. */
  chosen(ayah: SearchVerse): void {
    this.results.set([]);
    this.active.set(false);
    this.firebase.log('SearchedAyah', { surahNumber: ayah.sura_no, ayahNumber: ayah.aya_no });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.restoreTimer);
    this.stopPreparing?.();
    this.stopPreparingMeanings?.();
  }
}
