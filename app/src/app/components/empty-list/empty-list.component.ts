import { Component, input } from '@angular/core';

/** Placeholder for a list without entries. */
@Component({
  selector: 'app-empty-list',
  template: `
    @if (image()) {
      <img [src]="image()" alt="" />
    }
    <h3>{{ title() }}</h3>
    <p>{{ subTitle() }}</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 20vh 30px 0;
      text-align: center;
    }
    img {
      max-width: 160px;
      max-height: 160px;
    }
    p {
      color: var(--ion-color-medium);
    }
  `,
  host: { '[attr.title]': 'null' },
})
export class EmptyListComponent {
  readonly image = input<string>();
  readonly title = input<string>();
  readonly subTitle = input<string>();
}
