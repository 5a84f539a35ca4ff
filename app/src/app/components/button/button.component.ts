/*
 * Wraps ion-button with the app's sizes, colours, icon and loading spinner. The inputs only shape
 * the look, apart from disabled, which also stops taps. A tap passes through tapped(), which drops
 * it or emits the original event through onButtonClick.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular';

/** The app's full-width button. The spinner does not disable it: set `disabled` as well where a second tap must not count. */
@Component({
  selector: 'c-button',
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <ion-button
      expand="block"
      [fill]="clear() ? 'clear' : 'solid'"
      [color]="alter() ? 'light' : 'secondary'"
      [class.alter]="alter()"
      [class.large]="isLargeBtn()"
      [class.small]="isSmallBtn()"
      [class.bordered]="!!borderColor()"
      [style.--border-color]="borderColor()"
      [disabled]="disabled()"
      (click)="tapped($event)"
    >
      <span class="content" [style.color]="contentColor()">
        @if (icon()) {
          <ion-icon [name]="icon()" aria-hidden="true" />
        }
        <span class="label">{{ text() }}</span>
        @if (isLoading()) {
          <ion-spinner name="crescent" />
        }
      </span>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    ion-button {
      --border-radius: 2px;
      height: 46px;
      margin: 0;
      font-weight: 600;
    }
    ion-button.large {
      height: 60px;
    }
    ion-button.small {
      height: 35px;
    }
    ion-button.bordered {
      --border-width: 1px;
      --border-style: solid;
    }
    .content {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    ion-spinner {
      width: 20px;
      height: 20px;
      color: inherit;
    }
  `,
})
export class ButtonComponent {
  readonly text = input<string>();
  readonly icon = input<string>();
  /**
   * Switches to the light colours, and contentColor follows so that label, icon and spinner stay
   * readable. The fill is chosen separately by clear.
   */
  readonly alter = input(false);
  readonly disabled = input(false);
  readonly clear = input(false);
  /**
   * One value does two jobs: it turns the bordered class on and supplies its colour. Left out or
   * empty, the button has no such border.
   */
  readonly borderColor = input<string>();
  /**
   * If both sizes are set, small wins, since its rule comes later with equal weight: 35px instead
   * of 60px. With neither, the height is 46px.
   */
  readonly isLargeBtn = input<boolean>();
  readonly isSmallBtn = input<boolean>();
  /**
   * Shows the spinner beside the label, which stays visible.
   */
  readonly isLoading = input<boolean>();

  readonly onButtonClick = output<Event>();

  /** Label, icon and spinner: secondary on the light alternate button, light on the secondary one. */
  protected readonly contentColor = computed(() => (this.alter() ? 'var(--ion-color-secondary)' : 'var(--ion-color-secondary-contrast)'));

  /**
   * The native event is handed on, so a parent can still stop its propagation or read its target.
   */
  protected tapped(event: Event): void {
    // Checked here as well as on the ion-button, so a click that still reaches this handler while
    // disabled emits nothing.
    if (this.disabled()) return;
    this.onButtonClick.emit(event);
  }
}
