import { Injectable, Injector, OnDestroy, Signal, effect, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { FirebaseService } from '../../core/firebase.service';
import { TafseerEntry } from '../../core/stores/reader-store';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { whenIdle } from '../../core/when-idle';
import { AyahShareService } from '../ayah-share.service';
import { QuranMoreModalComponent, QuranMoreResult } from '../quran-more-modal/quran-more-modal.component';
import { QuranPage, SurahChoice } from '../quran.page';
import { MemorisationDialogComponent } from '../recitation/memorisation-dialog.component';
import { SafhaService } from '../safha.service';
import { FALLBACK_TAFSEER, isShipped, isTranslation, openingEntry } from '../tafseer-modal/tafseer-files';
import { TafseerModalComponent, TafseerResult } from '../tafseer-modal/tafseer-modal.component';
import { TafseerService } from '../tafseer-modal/tafseer.service';
import { CurrentSurah, ReaderAyah } from './safha-slide';

/** What a tafseer dialog opens with is read in the background this long after the reader opened, so the dialog opens at once. */
const TAFSEER_PRELOAD_MS = 3000;
/** The verses of the surah shown are read at an idle moment, within this long of it coming into view. */
const SURAH_PRELOAD_MS = 1000;
/** How long a tafseer dialog waits for the back end's list of tafseers before it offers the app's own. */
export const TAFSEER_LIST_WAIT_MS = 1000;

/** The dialogs the reader opens, and the tafseer list they offer; one per reader screen. */
@Injectable()
export class ReaderDialogs implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly requests = inject(RequestService);
  private readonly firebase = inject(FirebaseService);
  private readonly share = inject(AyahShareService);
  private readonly tafseers = inject(TafseerService);
  private readonly safhas = inject(SafhaService);
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private tafseerList: TafseerEntry[] = [];
  private listed?: Promise<void>;
  private preload?: ReturnType<typeof setTimeout>;

  /**
   * Fetches the tafseer list now. A little later reads the shipped texts a tafseer dialog opens with,
   * and from then on the verses of each surah shown, so that its tafseer opens without waiting for files.
   */
  prepare(surahShown: Signal<CurrentSurah | null>): void {
    this.listed = this.loadTafseerList();
    this.preload = setTimeout(() => {
      void this.readOpeningTexts();
      effect(
        (onCleanup) => {
          const surah = surahShown()?.number;
          if (surah) onCleanup(whenIdle(() => void this.safhas.surahAyats(surah).catch(() => undefined), SURAH_PRELOAD_MS));
        },
        { injector: this.injector },
      );
    }, TAFSEER_PRELOAD_MS);
  }

  /** The shipped tafseer, or the shipped translation, that a dialog would open with now; nothing for a downloaded one. */
  private async readOpeningTexts(): Promise<void> {
    try {
      const [chosen] = await Promise.all([this.user.getSelectedTafseer(), this.listed]);
      const lang = this.translate.getCurrentLang() ?? '';
      const opening = openingEntry(this.tafseerList, chosen, lang);
      if (isShipped(opening, lang)) await this.tafseers.shippedTexts(isTranslation(opening) ? opening.lang : undefined);
    } catch {
      // The dialog reads them itself when it opens.
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.preload);
  }

  /** The back end's list; until it answers, or without it, the tafseer and translations that travel with the app. */
  private async loadTafseerList(): Promise<void> {
    let answered = false;
    const shipped = this.shippedList().then((list) => {
      if (!answered) this.tafseerList = list;
    });
    try {
      const list = await this.requests.send('getContent', { key: 'tafseers' });
      if (Array.isArray(list) && list.length) {
        answered = true;
        this.tafseerList = list as TafseerEntry[];
      }
    } catch (error) {
      console.error('[ Get Tafseer List Error ]: ', error);
    }
    await shipped;
  }

  /** The tafseers a dialog offers: the back end's list once it has answered, or within a short wait. */
  private async offeredTafseers(): Promise<TafseerEntry[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.listed, new Promise<void>((resolve) => (timer = setTimeout(resolve, TAFSEER_LIST_WAIT_MS)))]);
    clearTimeout(timer);
    return this.tafseerList;
  }

  /** Without the back end's list (offline): the tafseer and the translations that travel with the app. */
  private async shippedList(): Promise<TafseerEntry[]> {
    const translations = await this.requests.send('getShippedTranslations').catch(() => []);
    return [FALLBACK_TAFSEER, ...translations.map((t) => ({ ...t, id: `tr-${t.lang}`, url: '', default: false }))];
  }

  /** The surah list as a sheet; the surah chosen, if any. */
  async chooseSurah(): Promise<number | undefined> {
    const modal = await this.modals.create({
      component: QuranPage,
      componentProps: { isModal: true },
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<SurahChoice>();
    return data?.surahNumber || undefined;
  }

  async surahTafseer(surah: CurrentSurah): Promise<void> {
    this.firebase.log('ViewedSurahTafseer', { number: surah.number });
    const modal = await this.modals.create({
      component: TafseerModalComponent,
      componentProps: { surahNumber: surah.number, tafseerList: await this.offeredTafseers() },
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
    });
    await modal.present();
  }

  /** The reader's options sheet; what it closed with. */
  async options(): Promise<QuranMoreResult | undefined> {
    const modal = await this.modals.create({
      component: QuranMoreModalComponent,
      breakpoints: [0, 0.85],
      initialBreakpoint: 0.85,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<QuranMoreResult>();
    return data;
  }

  /** The memorisation settings for a range from the verse. */
  async memorisation(ayahId: number): Promise<void> {
    const modal = await this.modals.create({
      component: MemorisationDialogComponent,
      componentProps: { ayahId },
      breakpoints: [0, 0.92],
      initialBreakpoint: 0.92,
    });
    await modal.present();
  }

  /** A verse's tafseer; a share or a memorisation asked for there is carried out. */
  async ayahTafseer(ayah: ReaderAyah): Promise<void> {
    const modal = await this.modals.create({
      component: TafseerModalComponent,
      componentProps: { ayahId: ayah.id, tafseerList: await this.offeredTafseers() },
      cssClass: 'tafseer-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<TafseerResult>();
    if (data?.share) void this.share.shareAyah(data.ayah, data.share);
    if (data?.memorise) void this.memorisation(data.ayah.id);
  }
}
