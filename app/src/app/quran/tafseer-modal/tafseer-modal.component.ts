/*
 * Shows verses with their interpretation and lets the reader switch, download or delete tafseers.
 * `ngOnInit` settles the selected entry, then `loadTafseer` fetches the verses, pairs them with
 * the texts and fills `ayatsInfo`, from which the list and the single-verse state derive. Choosing
 * or deleting sets `selectedTafseer` first and runs `loadTafseer` again, since that method reads
 * its entry from the signal. A download only updates the stored ids and leaves the selection
 * alone. Of the verse actions, sharing and memorising close the dialog with a result, listening
 * and reciting close it without one, and bookmarking keeps it open.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarkSharp, chevronDown, closeCircleSharp, playForwardSharp, playSharp, repeatSharp, shareSocialOutline } from 'ionicons/icons';

import { ButtonComponent, GItemListComponent, steppedList } from '../../components';
import { AlertService } from '../../core/alert.service';
import { FirebaseService } from '../../core/firebase.service';
import { Track } from '../../core/playback/playable';
import { TafseerEntry } from '../../core/stores/reader-store';
import { UserService } from '../../core/user.service';
import { threeDigits } from '../../core/mushaf-pages';
import { RecitationService, verseTitle } from '../recitation/recitation.service';
import { VerseAudioSource } from '../recitation/verse-audio-source';
import { SafhaService } from '../safha.service';
import { SurahNames } from '../surah-names.service';
import {
  FALLBACK_TAFSEER,
  ShownAyah,
  TafseerOf,
  ayatsWithTafseer,
  byVerseNumber,
  defaultEntry,
  isShipped,
  isTranslation,
  offeredEntries,
  openingEntry,
  textDirection,
} from './tafseer-files';
import { TafseerService } from './tafseer.service';

export type ShareKind = 'image' | 'text' | 'text-tashkeel';

/** What the dialog hands back when a share kind or memorising the verse was chosen. */
export interface TafseerResult {
  /**
   * Carries the interpretation along with the verse, so the receiver need not look it up again.
   */
  ayah: ShownAyah;
  share?: ShareKind;
  memorise?: true;
}

interface ShareChoice {
  kind: ShareKind;
  /**
   * A translation key, not the text to show.
   */
  label: string;
  icon: string;
}

const SHARE_CHOICES: ShareChoice[] = [
  { kind: 'image', label: 'quran.image', icon: 'assets/icons/image.svg' },
  { kind: 'text', label: 'quran.text', icon: 'assets/icons/text.svg' },
  { kind: 'text-tashkeel', label: 'quran.text-tashkeel', icon: 'assets/icons/text-tashkeel.svg' },
];

/** The interpretation of one verse (with its actions) or of a whole surah, and the tafseer chooser. */
@Component({
  selector: 'app-tafseer-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    GItemListComponent,
    ButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tafseer-modal.component.html',
  styleUrl: './tafseer-modal.component.scss',
})
export class TafseerModalComponent implements OnInit {
  private readonly safhas = inject(SafhaService);
  private readonly tafseers = inject(TafseerService);
  private readonly verseAudio = inject(VerseAudioSource);
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly recitation = inject(RecitationService);
  private readonly surahNames = inject(SurahNames);

  /**
   * Set this for one verse or `surahNumber` for a whole surah; when both are given, this one wins.
   */
  readonly ayahId = input<number>();
  readonly surahNumber = input<number>();
  readonly tafseerList = input<TafseerEntry[]>([]);

  protected readonly shareChoices = SHARE_CHOICES;
  /** The listed tafseers, or the shipped one alone when the back end gave none. */
  protected readonly entries = computed(() => offeredEntries(this.tafseerList()));
  /**
   * Filtered from the list as given, not from `entries`: without a list both groups are empty,
   * though the shipped tafseer is still shown.
   */
  protected readonly tafseerEntries = computed(() => this.tafseerList().filter((e) => !isTranslation(e)));
  protected readonly translationEntries = computed(() => this.tafseerList().filter(isTranslation));
  /**
   * Filled twice per load: first with verses and texts, then again with `audioData` once the audio
   * arrives.
   */
  protected readonly ayatsInfo = signal<ShownAyah[]>([]);
  /**
   * A whole surah is long (Al-Baqarah: 286 verses, 80,000 px): the list grows in idle moments after the
   * first screenful, in few large steps, since verses out of view are neither laid out nor painted.
   */
  protected readonly renderedAyats = steppedList(this.ayatsInfo, { first: 6, step: 70 });
  protected readonly singleAyah = computed(() => this.ayatsInfo().length === 1);
  /**
   * The length alone would not do: a surah request that yields a single verse must still show no
   * actions.
   */
  protected readonly showActions = computed(() => this.singleAyah() && this.ayahId() !== undefined);
  protected readonly surahName = signal('');
  /**
   * 0 until verses are loaded. No surah has that number, so the name lookup gives an empty string
   * and the title falls back to `surahName`.
   */
  private readonly surahNumberShown = signal(0);
  /** The shown surah's name in the interface language; its Arabic name until the surah list is read. */
  protected readonly surahTitle = computed(() => this.surahNames.name(this.surahNumberShown()) || this.surahName());
  protected readonly showTafseer = signal(false);
  /**
   * Ids of the downloaded tafseers, a copy of what the user service stores. It must be set again
   * after a download or deletion for the rows to change.
   */
  protected readonly storedTafseer = signal<string[]>([]);
  protected readonly selectedTafseer = signal<TafseerEntry>(FALLBACK_TAFSEER);
  /**
   * True while a file is being fetched; `askDownload` then refuses to ask about another.
   */
  protected readonly downloading = signal(false);
  protected readonly downloadingId = signal<string | undefined>(undefined);
  /** Direction and language of the shown texts: translations run their own way inside any screen. */
  protected readonly textDir = computed(() => textDirection(this.selectedTafseer()));
  /**
   * An entry without a language is an Arabic tafseer.
   */
  protected readonly textLang = computed(() => this.selectedTafseer().lang ?? 'ar');
  protected readonly isShareAyah = signal(false);

  constructor() {
    addIcons({ closeCircleSharp, chevronDown, playSharp, playForwardSharp, repeatSharp, bookmarkSharp, shareSocialOutline });
  }

  async ngOnInit(): Promise<void> {
    // The two reads don't depend on each other and run together; the selection waits for both.
    const [downloaded, stored] = await Promise.all([this.user.getTafseers(), this.user.getSelectedTafseer()]);
    this.storedTafseer.set(Object.keys(downloaded));
    // Must come before `loadTafseer`, which works on the selected entry. The stored choice may
    // name a tafseer that is no longer downloaded; `loadTafseer` deals with that.
    this.selectedTafseer.set(openingEntry(this.tafseerList(), stored, this.language()));
    await this.loadTafseer();
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? '';
  }

  /**
   * Tells marked-up texts from plain ones by a less-than sign or an ampersand. A plain text that
   * merely contains an ampersand counts as marked up too.
   */
  protected hasMarkup(text: string): boolean {
    return /[<&]/.test(text);
  }

  /**
   * Depends on the interface language: the English translation is shipped for an English interface
   * but has to be downloaded for an Urdu one.
   */
  protected isShipped(entry: TafseerEntry): boolean {
    return isShipped(entry, this.language());
  }

  protected isStored(entry: TafseerEntry): boolean {
    return this.storedTafseer().includes(entry.id);
  }

  protected close(result?: TafseerResult): void {
    void this.modals.dismiss(result);
  }

  protected toggleChooser(): void {
    this.showTafseer.update((open) => !open);
  }

  /** Loads the chosen tafseer (or the shipped one) and shows the verses with it. */
  private async loadTafseer(): Promise<void> {
    // Stays undefined when there is no download or its file can't be read; both cases then take
    // the shipped path below.
    let tafseerOf: TafseerOf | undefined;
    const selected = this.selectedTafseer();
    // Only a tafseer that does not travel with the app is looked up among the downloaded ones.
    const stored = this.isShipped(selected) ? undefined : (await this.user.getTafseers())[selected.id];
    if (stored) {
      try {
        // A failed read is only logged, so the verses still appear, with a shipped text.
        tafseerOf = byVerseNumber(await this.tafseers.downloadedTexts(stored));
      } catch (error) {
        console.error('[ Read Tafseer Error ]: ', error);
      }
    }
    try {
      // Compared with undefined and null instead of tested for truth, so only a missing id leads
      // to the surah request.
      const ayahId = this.ayahId();
      const ayats =
        ayahId !== undefined && ayahId !== null ? await this.safhas.ayahById(ayahId) : await this.safhas.surahAyats(this.surahNumber());
      if (!tafseerOf) {
        // Reached with an entry that isn't shipped only when its texts could not be had. The
        // selection moves to the default, so that name, direction and language match the text
        // shown; the choice kept by the user service is not touched here.
        if (!this.isShipped(selected)) this.selectedTafseer.set(defaultEntry(this.entries(), this.language()));
        // Read again, because the line before may have replaced the entry held in `selected`.
        const shown = this.selectedTafseer();
        // The shipped tafseer is read for the verses' surah alone.
        if (isTranslation(shown)) tafseerOf = byVerseNumber(await this.tafseers.shippedTexts(shown.lang));
        else if (ayats.length) tafseerOf = await this.tafseers.shippedSurahTafseer(ayats[0].sura_no);
      }
      // Without verses no tafseer is read, and the empty lookup fills its place.
      const shown = ayatsWithTafseer(ayats, tafseerOf ?? (() => ''));
      this.ayatsInfo.set(shown);
      this.surahName.set(shown[0]?.sura_name_ar ?? '');
      this.surahNumberShown.set(shown[0]?.sura_no ?? 0);
      // Not awaited: the texts show at once, and a failure there costs only the listen action.
      if (shown.length) void this.loadVerseAudio(shown[0].sura_no);
    } catch (error) {
      console.error('[ Load Tafseer Error ]: ', error);
    }
  }

  private async loadVerseAudio(surah: number): Promise<void> {
    try {
      const content = await this.verseAudio.surah(surah);
      // The audio is keyed by the verse's number in the surah as three digits, so verse 7 is found
      // under "007". A verse without an entry gets undefined, which `listen` checks. New objects
      // and a new array make the signal report the change.
      this.ayatsInfo.update((list) => list.map((a) => ({ ...a, audioData: content[threeDigits(a.aya_no)] })));
    } catch (error) {
      console.error('[ Get Verse Audio Error ]: ', error);
    }
  }

  protected async choose(entry: TafseerEntry): Promise<void> {
    // A tap on the current entry does nothing, not even close the chooser.
    if (entry.id === this.selectedTafseer().id) return;
    // A tafseer that must be downloaded first can't be chosen; the chooser stays open so that its
    // button can be used.
    if (!this.isShipped(entry) && !this.isStored(entry)) return;
    this.selectedTafseer.set(entry);
    try {
      // If storing fails, the choice still holds for this dialog and is merely not remembered.
      await this.user.setSelectedTafseer(entry);
    } catch (error) {
      console.error('[ Store Selected Tafseer Error ]: ', error);
    }
    this.showTafseer.set(false);
    await this.loadTafseer();
  }

  protected rowButton(event: Event, entry: TafseerEntry): void {
    // The button lies inside the row, so without this the tap would also reach the row's own
    // handler.
    event.stopPropagation();
    if (this.isStored(entry)) void this.remove(entry);
    else this.askDownload(entry);
  }

  private askDownload(entry: TafseerEntry): void {
    if (this.downloading()) return;
    this.downloadingId.set(entry.id);
    // `instant` returns the text at once, so the translations must already be loaded.
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    this.alerts.popupAlert(
      t('recognition.confirm'),
      t('quran.alertMsg', { tafseer: entry.name }),
      () => void this.download(entry),
      t('general.ok'),
      t('general.cancel'),
    );
  }

  private async download(entry: TafseerEntry): Promise<void> {
    if (!entry.url) return;
    this.downloading.set(true);
    try {
      // Returns the ids now stored; without a result the known ones stay as they are.
      const ids = await this.tafseers.download(entry);
      if (ids) this.storedTafseer.set(ids);
    } catch (error) {
      console.error('[ Download Tafseer Error ]: ', error);
    } finally {
      // In `finally`, so that a failed download doesn't block the next question.
      this.downloading.set(false);
      this.downloadingId.set(undefined);
    }
  }

  private async remove(entry: TafseerEntry): Promise<void> {
    try {
      const ids = await this.tafseers.remove(entry.id);
      // No ids means nothing was deleted, so selection and texts stay.
      if (!ids) return;
      this.storedTafseer.set(ids);
    } catch (error) {
      console.error('[ Delete Tafseer Error ]: ', error);
      return;
    }
    // Back to the first offered entry before loading, so that `loadTafseer` doesn't look for the
    // deleted file.
    this.selectedTafseer.set(this.entries()[0]);
    await this.loadTafseer();
  }

  // ---- actions of a single verse

  protected async listen(ayah: ShownAyah): Promise<void> {
    // Audio arrives after the text, so a tap may come before there is anything to play.
    if (!ayah.audioData) return;
    const surah = verseTitle(ayah);
    const track: Track = { audio_url: ayah.audioData.audio_url, surah, reciter: { name: ayah.audioData.reciter_name } };
    // The Arabic name isolated, so that the verse number keeps its place beside it in any language.
    const isolated = `\u2068${ayah.sura_name_ar}\u2069`;
    this.alerts.simple(this.translate.instant('quran.versePlaying', { surah: isolated, verse: ayah.aya_no }) as string, 'success');
    await this.user.playTrack(track);
    this.firebase.log('PlayAyahAudio', { surahNumber: ayah.sura_no, ayahNumber: ayah.aya_no });
    // Closes only after `playTrack` has settled; if that fails, neither the log entry nor the
    // closing follows.
    this.close();
  }

  /** Recites on from this verse, verse after verse. */
  protected playFrom(ayah: ShownAyah): void {
    // Not awaited, so the dialog closes while the recitation is still starting.
    void this.recitation.playFrom(ayah.id);
    this.firebase.log('PlayFromAyah', { surahNumber: ayah.sura_no, ayahNumber: ayah.aya_no });
    this.close();
  }

  /** The reader opens the memorisation settings for a range from this verse. */
  protected memorise(ayah: ShownAyah): void {
    this.close({ ayah, memorise: true });
  }

  protected async bookmark(ayah: ShownAyah): Promise<void> {
    // Awaited before the message, so a bookmark that could not be stored isn't announced.
    await this.user.setNewBookmark({
      ayahId: ayah.id,
      surahNameAr: ayah.sura_name_ar,
      surahNameEn: ayah.sura_name_en,
      ayah: ayah.aya_text,
      pageNumber: ayah.page,
    });
    this.alerts.simple(this.translate.instant('quran.addedBookmark') as string, 'success');
    this.firebase.log('BookMarkAyah', { surahNumber: ayah.sura_no, ayahNumber: ayah.aya_no });
  }

  protected openShare(): void {
    this.isShareAyah.set(true);
    // The dialog itself becomes a short sheet at the foot of the screen.
    this.host.nativeElement.closest('ion-modal')?.classList.add('share-sheet');
  }

  protected share(ayah: ShownAyah, kind: ShareKind): void {
    // Only the choice is handed back; producing the image or text is up to whoever opened the
    // dialog.
    this.close({ ayah, share: kind });
  }
}
