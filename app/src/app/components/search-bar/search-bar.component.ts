/*
 * Wraps Ionic's search field: input events pass through a subject and a debounce before they reach
 * `onChange`, while blur and focus are passed on at once. When asked, the field also takes the
 * focus once after its first rendering. The subscription and the focus timer both end with the
 * component.
 */
import { Component, DestroyRef, afterNextRender, inject, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSearchbar, SearchbarCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime } from 'rxjs';

/** Typing must be still this long before the text is reported. */
export const SEARCH_DEBOUNCE_MS = 500;
/** Delay before the field takes the focus, once it is shown. */
export const SEARCH_FOCUS_DELAY_MS = 100;

/** A search field that reports its text once typing has paused. */
@Component({
  selector: 'app-search-bar',
  imports: [IonSearchbar, TranslatePipe],
  template: `
    <ion-searchbar
      [placeholder]="placeholder() ?? ''"
      [showCancelButton]="showCancel()"
      [cancelButtonText]="'general.cancel' | translate"
      (ionInput)="typed($event)"
      (ionBlur)="onBlur.emit()"
      (ionFocus)="onFocus.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class SearchBarComponent {
  readonly placeholder = input<string>();
  readonly showCancel = input<'focus' | 'never'>('focus');
  /**
   * Read once, after the first rendering; a later change moves no focus.
   */
  readonly setFocus = input(false);

  readonly onChange = output<string>();
  readonly onBlur = output<void>();
  readonly onFocus = output<void>();

  private readonly field = viewChild.required(IonSearchbar);
  private readonly texts = new Subject<string>();

  constructor() {
    // The order matters: a source that completes makes `debounceTime` release its waiting text, so
    // the cut-off comes after it and drops that text on destruction.
    this.texts.pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed()).subscribe((text) => this.onChange.emit(text));

    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (!this.setFocus()) return;
      const timer = setTimeout(() => void this.field().setFocus(), SEARCH_FOCUS_DELAY_MS);
      // Without this, a bar removed within the delay would still have its field looked up.
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  protected typed(event: SearchbarCustomEvent): void {
    // A missing value counts as empty text, so clearing the field is reported too.
    this.texts.next(event.detail.value ?? '');
  }
}
