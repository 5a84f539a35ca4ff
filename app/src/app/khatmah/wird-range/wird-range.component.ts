import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Wird } from '../../core/stores/khatmah-store';
import { SurahNames } from '../../quran/surah-names.service';

/** The two range lines of a wird: surahs and verses, then pages; nothing until both display fields are attached. */
@Component({
  selector: 'app-wird-range',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (range(); as r) {
      <p class="surahs">{{ 'home.khatmah.surahRange' | translate: r.surahs }}</p>
      <p class="pages">{{ 'home.khatmah.pageRange' | translate: r.pages }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 4px 0;
      line-height: 1.5;
    }
    .pages {
      opacity: 0.8;
      font-size: 14px;
    }
  `,
})
export class WirdRangeComponent {
  private readonly surahs = inject(SurahNames);
  readonly wird = input<Wird | null>();

  /** Named arguments of the two sentences; surah names follow the interface language. */
  protected readonly range = computed(() => {
    const w = this.wird();
    const start = w?.startSafhaInfo;
    const end = w?.endSafhaInfo;
    if (!w || !start || !end) return null;
    return {
      surahs: {
        fromSurah: this.surahs.name(start.surahNumber),
        fromAyah: start.firstAyahNumber,
        toSurah: this.surahs.name(end.surahNumber),
        toAyah: end.lastAyahNumber,
      },
      pages: { from: w.startSafhah, to: w.endSafhah },
    };
  });
}
