import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output, signal } from '@angular/core';

import { GestureOption, SocialGesturesDirective } from '../../components';
import { AyahCoords } from '../../core/shipped-files';
import { NightThemeService } from '../../core/theme/night-theme.service';
import { ShadowRect, shadowRects } from './shadow-rects';

/** Press events closer than this to the last one passed on belong to the same press. */
export const PRESS_GUARD_MS = 500;

const GESTURES: GestureOption[] = [{ name: 'tap' }, { name: 'doubleTap' }, { name: 'press' }];

/**
 * The invisible rectangles over one verse of a page picture. They always take presses; they are
 * drawn, translucent, while the verse is highlighted.
 */
@Component({
  selector: 'app-ayah-shadow',
  imports: [SocialGesturesDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The verse is one stop for the keyboard and screen readers: its first line; the others only take touches. -->
    @for (rect of rects(); track $index; let first = $first) {
      <div
        class="shadow"
        socialGestures
        [gestureOpts]="gestures"
        [attr.role]="first ? 'button' : null"
        [attr.tabindex]="first ? 0 : null"
        [attr.aria-hidden]="first ? null : 'true'"
        [attr.aria-label]="first ? label() : null"
        [attr.aria-pressed]="first ? show() : null"
        [attr.data-kind]="rect.kind"
        [class.recited]="recited()"
        [style.top.px]="rect.top"
        [style.right.px]="rect.right"
        [style.width.px]="rect.width"
        [style.height.px]="rect.height"
        [style.background]="show() || !recited() ? fill() : recitedFill()"
        [style.opacity]="show() || recited() ? 1 : 0"
        (press)="pressed($event)"
        (keydown.enter)="pressed('start')"
        (keydown.space)="$event.preventDefault(); pressed('start')"
        (click)="activated($event)"
      ></div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .shadow {
      position: absolute;
      /* The fill is translucent; opacity only switches the highlight on and off. */
      background-clip: padding-box;
      filter: opacity(0.2);
      -webkit-touch-callout: none;
      user-select: none;
      outline: none;
    }
    /* The focused verse is outlined line by line, over the translucent fill or none. */
    :host:has(.shadow:focus-visible) .shadow {
      opacity: 1 !important;
      filter: none;
      background: transparent !important;
      box-shadow: inset 0 0 0 2px var(--ion-color-primary);
    }
  `,
})
export class AyahShadowComponent implements OnInit {
  private readonly nightTheme = inject(NightThemeService);

  readonly coords = input.required<AyahCoords>();
  readonly safhaHeight = input.required<number>();
  readonly safhaWidth = input.required<number>();
  readonly show = input(false);
  /** The verse is being recited: drawn in its own colour, under the user's highlight. */
  readonly recited = input(false);
  /** The verse's name for screen readers (its text and number): the picture alone carries no text. */
  readonly label = input<string>();

  readonly onAyahClicked = output<void>();

  protected readonly gestures = GESTURES;
  protected readonly rects = signal<ShadowRect[]>([]);
  /** Follows the night mode in force for as long as the overlay exists. */
  protected readonly fill = computed(() => (this.nightTheme.night() ? 'white' : 'purple'));
  protected readonly recitedFill = computed(() => (this.fill() === 'white' ? 'aquamarine' : 'teal'));
  private lastPassed = -Infinity;
  /** A press whose start was passed on; its release is part of it. */
  private pressUnderWay = false;

  ngOnInit(): void {
    // Computed once: a change of picture size rebuilds the reader's slides and so the overlays.
    this.rects.set(shadowRects(this.coords(), this.safhaWidth(), this.safhaHeight()));
  }

  /** A click that no pointer made (a screen reader's activation) counts as a press; a tap is the gestures' own. */
  protected activated(event: MouseEvent): void {
    if (event.detail === 0) this.pressed('start');
  }

  protected pressed(phase: 'start' | 'end'): void {
    if (phase === 'end' && this.pressUnderWay) {
      this.pressUnderWay = false;
      return;
    }
    const now = Date.now();
    if (now - this.lastPassed < PRESS_GUARD_MS) return;
    this.lastPassed = now;
    this.pressUnderWay = phase === 'start';
    this.onAyahClicked.emit();
  }
}
