import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SurahNames } from '../surah-names.service';
import { SafhaSlide } from './safha-slide';

/**
 * What a swipe and a tap on the page do, as buttons for the keyboard and screen readers (out of
 * sight until focused), and the page announced whenever it changes.
 */
@Component({
  selector: 'app-reader-page-steps',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="page-step tools" [attr.aria-expanded]="toolsShown()" (click)="tools.emit()">
      {{ 'a11y.pageTools' | translate }}
    </button>
    <button type="button" class="page-step previous" [disabled]="!canPrevious()" (click)="step.emit(-1)">
      {{ 'a11y.previousPage' | translate }}
    </button>
    <button type="button" class="page-step next" [disabled]="!canNext()" (click)="step.emit(1)">
      {{ 'a11y.nextPage' | translate }}
    </button>
    <p class="visually-hidden page-announcement" aria-live="polite">
      @if (slide(); as shown) {
        {{ 'a11y.pageShown' | translate: { page: shown.index + 1, surah: surah() } }}
      }
    </p>
  `,
  styles: `
    .page-step {
      position: absolute;
      z-index: 20;
      top: 50%;
      padding: 10px 16px;
      border: none;
      border-radius: 20px;
      background: var(--tv-brand);
      color: var(--tv-on-brand);
      font: inherit;
    }
    /* The mushaf reads right to left: the next page lies to the left in every interface language. */
    .next {
      left: 8px;
    }
    .previous {
      right: 8px;
    }
    .tools {
      top: 8px;
      left: 50%;
      transform: translateX(-50%);
    }
    .page-step:not(:focus) {
      width: 1px;
      height: 1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class ReaderPageSteps {
  private readonly surahNames = inject(SurahNames);

  readonly slide = input<SafhaSlide>();
  readonly canPrevious = input(false);
  readonly canNext = input(false);
  readonly toolsShown = input(false);
  /** A page (or a spread) forward (1) or back (-1), as a swipe would. */
  readonly step = output<1 | -1>();
  /** Shows or hides the header and the navigator, as a tap on the page does. */
  readonly tools = output();

  /** The surah the page starts in, as the interface language names it. */
  protected readonly surah = computed(() => {
    const first = this.slide()?.first;
    return first ? this.surahNames.name(first.sura_no) : '';
  });
}
