import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Wird } from '../../core/models/khatmah';

/** The two range lines of a wird: surahs and verses, then pages; nothing until both display fields are attached. */
@Component({
  selector: 'app-wird-range',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let w = wird();
    @if (w?.startSafhaInfo && w?.endSafhaInfo) {
      <p class="surahs">
        {{ 'home.khatmah.from' | translate }} {{ 'home.surah' | translate }} {{ w!.startSafhaInfo!.surahLocalizedName }} (
        {{ w!.startSafhaInfo!.firstAyahNumber }} ) {{ 'home.khatmah.to' | translate }} {{ 'home.surah' | translate }}
        {{ w!.endSafhaInfo!.surahLocalizedName }} ( {{ w!.endSafhaInfo!.lastAyahNumber }} )
      </p>
      <p class="pages">
        {{ 'home.khatmah.from' | translate }} {{ 'home.safha' | translate }} {{ w!.startSafhah }} {{ 'home.khatmah.to' | translate }}
        {{ w!.endSafhah }}
      </p>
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
  readonly wird = input<Wird | null>();
}
