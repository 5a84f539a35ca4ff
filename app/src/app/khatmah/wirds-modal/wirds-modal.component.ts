/*
 * Lists the plan's wirds in two segments, split at today's wird, and opens the reader on a tapped
 * one. On init the plan is read once and walked in order; each wird gets its page info, becomes a
 * row of ready texts and is appended to one of two signals. The template shows whichever list the
 * chosen segment selects. The walk runs in the background while the dialog is usable, and a flag
 * set on destroy stops it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardSharp, squareSharp } from 'ionicons/icons';

import { GItemIconComponent, GItemListComponent, IconData, Segment, SegmentsComponent, SimpleHeaderComponent } from '../../components';
import { Wird } from '../../core/stores/khatmah-store';
import { UserService } from '../../core/user.service';
import { SurahNames } from '../../quran/surah-names.service';
import { KhatmahService } from '../khatmah.service';

/**
 * These values must match the `segments` entries below, because the segment bar reports its choice
 * as a plain string.
 */
export type WirdsSegment = 'coming_wirds' | 'prev_wirds';

/** A resolved row: the wird with its display fields and its two texts. */
interface WirdRow {
  wird: Wird;
  title: string;
  subtitle: string;
}

export const WIRD_BADGE: IconData = { type: 'namedIcon', src: 'square-sharp', color: 'primary', size: 34 };

/**
 * The coming and the previous wirds of the plan. Rows are resolved one wird after another and
 * appear as they are ready, since a plan can hold hundreds of wirds and each needs two page lookups.
 */
@Component({
  selector: 'app-wirds-modal',
  imports: [IonContent, IonIcon, TranslatePipe, SimpleHeaderComponent, SegmentsComponent, GItemListComponent, GItemIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-simple-header [title]="'more.khatmahWirds' | translate" (onIconClick)="close()">
        <app-segments [segments]="segments" (segmentChange)="onSegmentChange($event)" />
      </app-simple-header>
      <div class="rows" [class]="segment()">
        @for (row of shownRows(); track row.wird.index; let i = $index) {
          <g-item-list [title]="row.title" [subtitle]="row.subtitle" (onItemClick)="readWird(row.wird)">
            <g-item-icon leadingElm [backgroundIconData]="badge" [foregroundText]="i + 1" />
            <ion-icon trailingElm name="chevron-forward-sharp" color="medium" aria-hidden="true" />
          </g-item-list>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .rows g-item-list {
      border-bottom: 1px solid var(--tv-line);
    }
  `,
})
export class WirdsModal implements OnInit {
  private readonly dialogHandle = inject(IonModalToken);
  private readonly user = inject(UserService);
  private readonly khatmah = inject(KhatmahService);
  private readonly translate = inject(TranslateService);
  private readonly surahs = inject(SurahNames);
  /**
   * Set when the component is destroyed; the loading loop checks it before each wird.
   */
  private left = false;

  protected readonly badge = WIRD_BADGE;
  protected readonly segment = signal<WirdsSegment>('coming_wirds');
  protected readonly comingWirds = signal<WirdRow[]>([]);
  protected readonly prevWirds = signal<WirdRow[]>([]);
  /**
   * Badges number the position in the shown list, not the day of the plan, so today's wird has
   * badge 1 under the coming segment even when it is day 3.
   */
  protected readonly shownRows = computed(() => (this.segment() === 'coming_wirds' ? this.comingWirds() : this.prevWirds()));
  /**
   * The titles are translated once, when the component is created, so translations must be loaded
   * by then.
   */
  protected readonly segments: Segment[] = [
    { value: 'coming_wirds', title: this.translate.instant('more.comingWirds') as string },
    { value: 'prev_wirds', title: this.translate.instant('more.prevWirds') as string },
  ];

  constructor() {
    addIcons({ chevronForwardSharp, squareSharp });
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    // Not awaited: the dialog renders at once and fills up as rows arrive.
    void this.getComingAndPrevWirds();
  }

  protected onSegmentChange(value: string): void {
    this.segment.set(value as WirdsSegment);
  }

  protected close(): void {
    void this.dialogHandle.dismiss();
  }

  /**
   * Navigation is awaited before the dialog closes; if it rejects, the dialog stays open.
   */
  protected async readWird(wird: Wird): Promise<void> {
    await this.khatmah.readWird(wird);
    await this.dialogHandle.dismiss();
  }

  /** Resolves the plan's wirds in order, appending each to its list as soon as it is ready. */
  private async getComingAndPrevWirds(): Promise<void> {
    const todayWird = await this.user.getTodayWird();
    // Without an open wird both lists stay empty and no page is looked up, even if the plan holds
    // completed wirds.
    if (!todayWird) return;
    const plan = await this.user.getKhatmah();
    // A failure to load the names is only logged, and the rows are still built. Loading comes
    // first because `rowOf` turns names into fixed text that is not updated later.
    await this.surahs.load().catch((error: unknown) => console.error('[ Surah Names Error ]: ', error));
    for (const wird of plan) {
      // Checked on each round, so closing the dialog costs at most the wird already in progress
      // instead of the rest of the plan.
      if (this.left) return;
      let row: WirdRow;
      try {
        row = this.rowOf(await this.khatmah.withSafhaInfo(wird));
      } catch (error) {
        console.error('[ Wird Page Info Error ]: ', error);
        // The first failed lookup ends the walk. Rows resolved so far stay, so the lists never
        // have a gap in the middle.
        return;
      }
      // Today's wird counts as coming. With today's index 2 in a plan of four, wirds 0 and 1 go to
      // the previous list, 2 and 3 to the coming one.
      const list = wird.index >= todayWird.index ? this.comingWirds : this.prevWirds;
      // A new array is needed, since a signal compares by identity and would not notice a push
      // into the old one.
      list.update((rows) => [...rows, row]);
    }
  }

  /**
   * Expects a wird from `withSafhaInfo`: both page infos must be attached, as the assertions below
   * do not check them at run time.
   */
  private rowOf(wird: Wird): WirdRow {
    const start = wird.startSafhaInfo!;
    const end = wird.endSafhaInfo!;
    return {
      wird,
      title: this.translate.instant('home.khatmah.surahRange', {
        fromSurah: this.surahs.name(start.surahNumber),
        fromAyah: start.firstAyahNumber,
        toSurah: this.surahs.name(end.surahNumber),
        toAyah: end.lastAyahNumber,
      }) as string,
      subtitle: this.translate.instant('home.khatmah.pageRange', { from: wird.startSafhah, to: wird.endSafhah }) as string,
    };
  }
}
