/*
 * Draws a native select from a list of records and reports the chosen record rather than its text.
 * Each option's value is its index in `options`, and `changed` uses that index to find the record
 * again. The label, leading icon and prompt are drawn only when their inputs have text.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

import { SelectOption } from './select-option';

/** A labelled drop-down built on the platform's own select list. */
@Component({
  selector: 'c-select',
  imports: [IonIcon],
  template: `
    @if (label()) {
      <label class="label" [for]="fieldId">{{ label() }}</label>
    }
    <div class="field">
      @if (icon()) {
        <ion-icon class="start-icon" [name]="icon()" aria-hidden="true" />
      }
      <select
        [id]="fieldId"
        [attr.aria-label]="label() ? null : (accessibleName() ?? selectDisabledOptionText())"
        (change)="changed($event)"
      >
        @if (selectDisabledOptionText()) {
          <option value="" disabled selected>{{ selectDisabledOptionText() }}</option>
        }
        @for (option of options(); track $index) {
          <option [value]="$index" [selected]="!!option.selected">{{ option.text }}</option>
        }
      </select>
      <ion-icon class="end-icon" name="chevron-down-outline" aria-hidden="true" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .label {
      display: block;
      margin-bottom: 6px;
      color: var(--ion-color-medium);
      font-size: 13px;
    }
    .field {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 46px;
      padding-inline: 12px;
      border: 1px solid var(--tv-line);
      border-radius: 2px;
      background: var(--ion-background-color, #fff);
    }
    select {
      flex: 1;
      min-width: 0;
      height: 44px;
      border: none;
      background: transparent;
      color: inherit;
      font: inherit;
      appearance: none;
      outline: none;
    }
    .start-icon,
    .end-icon {
      flex: none;
      color: var(--ion-color-medium);
      font-size: 18px;
      pointer-events: none;
    }
  `,
})
export class SelectComponent {
  /**
   * Shared by all instances and raised once for each, so every field gets its own id
   * (`c-select-0`, then `c-select-1`) and a label points at its own select.
   */
  private static nextId = 0;
  protected readonly fieldId = `c-select-${SelectComponent.nextId++}`;

  readonly label = input<string>();
  /** The name screen readers give a select shown without a label, where the screen around it says what it is. */
  readonly accessibleName = input<string>();
  /**
   * An icon name for ion-icon; unset or empty leaves the icon out.
   */
  readonly icon = input<string>();
  /**
   * Text of a disabled first option. It also names the select for screen readers when neither
   * `label` nor `accessibleName` is set.
   */
  readonly selectDisabledOptionText = input<string>();
  /**
   * Options are told apart by position alone, so two with the same text remain separate choices.
   */
  readonly options = input<SelectOption[]>([]);

  /**
   * Emits the very object held in `options`, so a parent can compare it by identity.
   */
  readonly onSelectChange = output<SelectOption>();

  constructor() {
    // Registers the icon that the template asks for by the name `chevron-down-outline`.
    addIcons({ chevronDownOutline });
  }

  protected changed(event: Event): void {
    // The element's value is text: "2" becomes 2 and picks the third record of the current list.
    // An index with no record emits nothing.
    const option = this.options()[Number((event.target as HTMLSelectElement).value)];
    if (option) this.onSelectChange.emit(option);
  }
}
