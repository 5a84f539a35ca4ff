/*
 * Shows the verse, repeat and round of a running memorisation as one line of text, with a separate
 * wording for endless repeats, and renders nothing while the service reports no progress.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { RecitationService } from './recitation.service';

/** How far a memorisation has come, above the player bar. */
@Component({
  selector: 'app-recitation-progress',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (recitation.progress(); as p) {
      <p class="hifz-progress" role="status">
        {{ (p.repeats === Infinity ? 'quran.hifz.progressEndless' : 'quran.hifz.progress') | translate: p }}
      </p>
    }
  `,
  styles: `
    .hifz-progress {
      margin: 0 auto 6px;
      width: fit-content;
      padding: 4px 12px;
      border-radius: 14px;
      background: var(--tv-veil);
      color: var(--tv-text);
      font-size: 13px;
    }
  `,
})
export class RecitationProgressComponent {
  protected readonly recitation = inject(RecitationService);
  /**
   * Templates reach only members of their component, not globals, so the comparison with Infinity
   * needs this field.
   */
  protected readonly Infinity = Infinity;
}
