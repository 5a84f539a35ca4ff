/*
 * Lets the user choose a range of verses and how it is repeated, paused and sped, fetch or remove
 * its audio, and start the memorisation. The `options` signal holds the range as two verse ids;
 * the surah and verse shown in the form, and the surahs to download, are computed from it through
 * `index`. The form appears only once ngOnInit has set `index`. Edits stay in `options` until
 * start() saves them, passes them to the recitation and closes. Whatever changes the range, the
 * reciter or the downloads ends by reading `kept` again.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SimpleHeaderComponent } from '../../components';
import { SafhaService } from '../safha.service';
import { SurahNames } from '../surah-names.service';
import {
  ENDLESS,
  MAX_PAUSE_SECONDS,
  MAX_REPEATS,
  MemorisationOptions,
  RecitationPreferences,
  SPEEDS,
  VERSE_LONG,
} from './recitation-preferences';
import { RecitationService } from './recitation.service';
import { KeptVerses, VerseAudioSource } from './verse-audio-source';
import { VerseIndex, VersePlace } from './verse-range';
import { VerseDownloadStatus } from './verse-download-status.component';
import { VerseReciterChoice } from './verse-reciter-choice';

/**
 * The values double as field names of the options, as the `data-end` attribute and as the tail of
 * the translation key `quran.hifz.` + end, so renaming one means changing all of these.
 */
type End = 'from' | 'to';

/**
 * Numbers from 1 up to and including n: counting(3) gives [1, 2, 3], and counting(0) an empty
 * list.
 */
const counting = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * Memorisation settings for a range of verses, the verse reciter and the surah's download for
 * listening offline; starts the memorisation. The choices are kept for next time.
 */
@Component({
  selector: 'app-memorisation-dialog',
  imports: [IonContent, TranslatePipe, SimpleHeaderComponent, VerseDownloadStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-simple-header [title]="'quran.hifz.title' | translate" (onIconClick)="close()" />
    <ion-content class="hifz-content">
      @if (index(); as verses) {
        <form class="hifz-form" (submit)="start($event)">
          @for (end of ends; track end) {
            @let place = end === 'from' ? from() : to();
            <fieldset class="range-end" [attr.data-end]="end">
              <legend>{{ 'quran.hifz.' + end | translate }}</legend>
              <label>
                <span>{{ 'quran.surah' | translate }}</span>
                <select class="surah" (change)="setSurah(end, $event)">
                  @for (surah of surahs; track surah) {
                    <option [value]="surah" [selected]="surah === place.surah">{{ surah }}. {{ names.name(surah) }}</option>
                  }
                </select>
              </label>
              <label>
                <span>{{ 'quran.ayah' | translate }}</span>
                <select class="aya" (change)="setAya(end, $event)">
                  @for (aya of ayas(verses, place.surah); track aya) {
                    <option [value]="aya" [selected]="aya === place.aya">{{ aya }}</option>
                  }
                </select>
              </label>
            </fieldset>
          }

          <label class="setting">
            <span>{{ 'quran.hifz.verseRepeats' | translate }}</span>
            <select class="verse-repeats" (change)="set('verseRepeats', $event)">
              @for (n of repeats; track n) {
                <option [value]="n" [selected]="n === options().verseRepeats">{{ 'quran.hifz.times' | translate: { count: n } }}</option>
              }
              <option [value]="endless" [selected]="options().verseRepeats === endless">{{ 'quran.hifz.endless' | translate }}</option>
            </select>
          </label>
          <label class="setting">
            <span>{{ 'quran.hifz.rounds' | translate }}</span>
            <select class="rounds" (change)="set('rounds', $event)">
              @for (n of repeats; track n) {
                <option [value]="n" [selected]="n === options().rounds">{{ 'quran.hifz.times' | translate: { count: n } }}</option>
              }
            </select>
          </label>
          <label class="setting">
            <span>{{ 'quran.hifz.pause' | translate }}</span>
            <select class="pause" (change)="set('pause', $event)">
              @for (n of pauses; track n) {
                <option [value]="n" [selected]="n === options().pause">{{ 'quran.hifz.seconds' | translate: { count: n } }}</option>
              }
              <option [value]="verseLong" [selected]="options().pause === verseLong">{{ 'quran.hifz.verseLong' | translate }}</option>
            </select>
          </label>
          <label class="setting">
            <span>{{ 'quran.hifz.speed' | translate }}</span>
            <select class="speed" (change)="set('speed', $event)">
              @for (speed of speeds; track speed) {
                <option [value]="speed" [selected]="speed === options().speed">{{ 'quran.hifz.speedValue' | translate: { speed } }}</option>
              }
            </select>
          </label>
          <div class="setting">
            <span id="hifz-reciter-label">{{ 'quran.hifz.reciter' | translate }}</span>
            <button
              type="button"
              class="round-button reciter"
              aria-labelledby="hifz-reciter-label hifz-reciter-name"
              (click)="chooseReciter()"
            >
              <span id="hifz-reciter-name">{{ reciter.name() }}</span>
            </button>
          </div>

          <div class="offline" [attr.data-surahs]="rangeSurahs().join(' ')">
            @let span = surahSpan() | translate: { first: names.name(rangeSurahs()[0]), last: names.name(rangeSurahs().at(-1)!) };
            <app-verse-download-status />
            @if (!source.progress()) {
              @if (kept() === 'all') {
                <p class="downloaded">{{ 'quran.hifz.downloaded' | translate: { surah: span } }}</p>
                <button type="button" class="round-button remove-download" (click)="removeDownload()">
                  {{ 'quran.hifz.removeDownload' | translate }}
                </button>
              } @else {
                <button type="button" class="round-button download" [class.resume]="kept() === 'some'" (click)="download()">
                  {{ (kept() === 'some' ? 'quran.hifz.resumeDownload' : 'quran.hifz.download') | translate: { surah: span } }}
                </button>
              }
            }
            @if (downloadFailed()) {
              <p class="download-failed" role="alert">{{ 'quran.hifz.downloadFailed' | translate }}</p>
            }
          </div>

          <button type="submit" class="round-button filled start">{{ 'quran.hifz.start' | translate }}</button>
        </form>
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
    .hifz-content {
      --background: var(--tv-ground);
    }
    .hifz-form {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px;
      color: var(--tv-text);
    }
    fieldset {
      display: flex;
      gap: 8px;
      margin: 0;
      padding: 8px 12px 12px;
      border: 1px solid var(--tv-line);
      border-radius: 10px;
      background: var(--tv-surface);
    }
    legend {
      padding: 0 4px;
      font-weight: 600;
    }
    label {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 4px;
      font-size: 14px;
    }
    .setting {
      display: flex;
      gap: 4px;
      font-size: 14px;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
    }
    select {
      min-height: 40px;
      padding: 0 8px;
      border: 1px solid var(--tv-line);
      border-radius: 8px;
      background: var(--tv-surface);
      color: var(--tv-text);
      font: inherit;
    }
    .offline {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
    .offline p {
      margin: 0;
      color: var(--tv-text-muted);
    }
    .start {
      font-weight: 600;
    }
  `,
})
export class MemorisationDialogComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly safhas = inject(SafhaService);
  private readonly preferences = inject(RecitationPreferences);
  private readonly recitation = inject(RecitationService);
  protected readonly source = inject(VerseAudioSource);
  protected readonly names = inject(SurahNames);
  protected readonly reciter = inject(VerseReciterChoice);

  /** The verse the dialog was opened from: the range starts there. */
  readonly ayahId = input<number>();

  /**
   * The order in which the template draws the two fieldsets.
   */
  protected readonly ends: End[] = ['from', 'to'];
  protected readonly surahs = counting(114);
  /**
   * Starts at 1, so "no repeat" is one time. The template adds the endless choice for the verse
   * repeats but not for the rounds.
   */
  protected readonly repeats = counting(MAX_REPEATS);
  /**
   * Zero is put in front because counting() starts at 1, and no pause is a valid choice.
   */
  protected readonly pauses = [0, ...counting(MAX_PAUSE_SECONDS)];
  protected readonly speeds = SPEEDS;
  /**
   * A template reaches only members of its class, so the imported constants are repeated here as
   * fields.
   */
  protected readonly endless = ENDLESS;
  protected readonly verseLong = VERSE_LONG;

  /**
   * Undefined until the verses are loaded. The template shows no form before then, and setPlace()
   * ignores calls.
   */
  protected readonly index = signal<VerseIndex | undefined>(undefined);
  /**
   * The choices known at construction, replaced by the loaded ones in ngOnInit. Fields are
   * initialised from top to bottom, so this must stay below `preferences`.
   */
  protected readonly options = signal<MemorisationOptions>(this.preferences.choices().memorisation);
  /**
   * Derived from the id and never set directly: a change of place goes through setPlace(), which
   * writes the id into `options`.
   */
  protected readonly from = computed(() => this.placeOf(this.options().from));
  protected readonly to = computed(() => this.placeOf(this.options().to));
  /** The surahs the range covers, which its download fetches. */
  protected readonly rangeSurahs = computed(() => {
    // Needs the range to run forwards: surahs 2 to 4 give a length of 3 and [2, 3, 4], but 4 to 2
    // would give -1, hence an empty list, and the template would have no first or last surah to
    // name. setPlace() keeps the ends in order.
    const [first, last] = [this.from().surah, this.to().surah];
    return Array.from({ length: last - first + 1 }, (_, i) => first + i);
  });
  /** A translation key naming the range's surahs: one, or the first and the last. */
  protected readonly surahSpan = computed(() => (this.rangeSurahs().length > 1 ? 'quran.hifz.surahSpan' : 'quran.hifz.oneSurah'));
  /**
   * Says how much of the range's surahs is downloaded: "all" offers removal, "some" words the
   * button as a resumption, and anything else offers a plain download.
   */
  protected readonly kept = signal<KeptVerses>('none');
  protected readonly downloadFailed = signal(false);

  async ngOnInit(): Promise<void> {
    // Neither load depends on the other, so they run together; both are needed before the range
    // can be worked out.
    const [choices, verses] = await Promise.all([this.preferences.load(), this.safhas.getAyats()]);
    const index = new VerseIndex(verses);
    const stored = choices.memorisation;
    // The input is read here and not in a field initialiser, because Angular sets inputs only
    // after construction. Without it, the stored range is the starting point.
    const from = this.ayahId() ?? stored.from;
    // The stored range is offered again from its own first verse; from another verse, up to the end of its page.
    const to = from === stored.from ? stored.to : index.pageEnd(from);
    // The range is set before the index, with no wait between them, so the form is first drawn
    // with the range that belongs to this opening.
    this.options.set({ ...stored, from, to });
    this.index.set(index);
    // Not awaited, and a failure is swallowed: names only label the choices, which work by number.
    void this.names.load().catch(() => undefined);
    void this.reciter.refresh();
    // Comes after the index is set: until then placeOf() answers surah 1 for both ends, and the
    // wrong surah would be looked up.
    await this.refreshDownloaded();
  }

  /**
   * Follows the surah chosen at that end, so a verse number that the surah lacks cannot be picked.
   */
  protected ayas(index: VerseIndex, surah: number): number[] {
    return counting(index.verseCount(surah));
  }

  protected setSurah(end: End, event: Event): void {
    // Back to verse 1, since the old number may not exist in the new surah: verse 200 of surah 2
    // has no counterpart in surah 1, which has 7 verses.
    this.setPlace(end, { surah: Number(value(event)), aya: 1 });
  }

  protected setAya(end: End, event: Event): void {
    // Only the verse changes; the surah is taken from the end that is being edited.
    const place = end === 'from' ? this.from() : this.to();
    this.setPlace(end, { ...place, aya: Number(value(event)) });
  }

  protected set(field: 'verseRepeats' | 'rounds' | 'pause' | 'speed', event: Event): void {
    const text = value(event);
    // A select gives text. The two special choices are kept as they are, while "3" becomes the
    // number 3; left as text it would fail the template's `n === options().rounds` and no option
    // would be marked as selected.
    const chosen = text === ENDLESS || text === VERSE_LONG ? text : Number(text);
    this.options.update((o) => ({ ...o, [field]: chosen }));
  }

  protected async download(): Promise<void> {
    // Clears the message of an earlier attempt, so that it does not stand beside a download that
    // is running again.
    this.downloadFailed.set(false);
    try {
      // Whole surahs are fetched, not just the chosen verses: a range within surah 2 passes [2].
      await this.source.download(this.rangeSurahs());
    } catch (error) {
      console.error('[ Download Verses Error ]: ', error);
      this.downloadFailed.set(true);
    }
    // Also runs after a failure, so the button reflects what is kept by then and can offer to
    // resume.
    await this.refreshDownloaded();
  }

  protected async chooseReciter(): Promise<void> {
    // The downloads are the reciter's own.
    if (await this.reciter.choose()) await this.refreshDownloaded();
  }

  protected async removeDownload(): Promise<void> {
    // Removes by surah, as the download fetches: verses outside the chosen range but in the same
    // surahs are included.
    await this.source.remove(this.rangeSurahs());
    await this.refreshDownloaded();
  }

  protected async start(event: Event): Promise<void> {
    // Keeps the browser from submitting the form, which would load the page anew.
    event.preventDefault();
    // Read once, so the options saved and the options recited are the same even if a field changes
    // while the save is pending.
    const options = this.options();
    await this.preferences.save({ memorisation: options });
    // Not awaited: the dialog closes at once while the recitation goes on in its service.
    void this.recitation.memorise(options);
    this.close();
  }

  protected close(): void {
    void this.modals.dismiss();
  }

  /** Moves one end of the range; the other follows where the range would run backwards. */
  private setPlace(end: End, place: VersePlace): void {
    const index = this.index();
    if (!index) return;
    // Both ends are compared as verse ids, because a surah and verse pair has no single number to
    // order by.
    const id = index.idOf(place);
    // With a range of 10 to 20, moving the start to 25 gives 25 to 25, and moving the end to 5
    // gives 5 to 5. A move that keeps the order leaves the other end alone.
    this.options.update((o) =>
      end === 'from' ? { ...o, from: id, to: Math.max(o.to, id) } : { ...o, to: id, from: Math.min(o.from, id) },
    );
    // Must follow the update, since it reads the surahs computed from the new range.
    void this.refreshDownloaded();
  }

  private placeOf(id: number): VersePlace {
    // The fallback lets the computed places be read before the index exists. They also depend on
    // the `index` signal, so they are worked out again once it is set.
    return this.index()?.placeOf(id) ?? { surah: 1, aya: 1 };
  }

  private async refreshDownloaded(): Promise<void> {
    // The surahs are read at the moment of the call, so a caller has to change the range first.
    this.kept.set(await this.source.kept(this.rangeSurahs()));
  }
}

/**
 * Defined below the class, which works because it is called only from event handlers, long after
 * the module has been evaluated.
 */
const value = (event: Event) => (event.target as HTMLSelectElement).value;
