/*
 * Draws the app icon above a line of text that app-latin-name builds from the more.fromKivo key,
 * with the maker's name passed in separately. The component takes no inputs and holds nothing that
 * changes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { LatinNameComponent } from '../components';

const MAKER = 'kivo lab';

/** The maker's mark at the foot of the account screens and the More tab. */
@Component({
  selector: 'app-maker-mark',
  imports: [LatinNameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img src="assets/icons/kivo-icon.svg" alt="" />
    <span><app-latin-name class="maker" key="more.fromKivo" arg="maker" [name]="maker" /></span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 24px 0 16px;
      color: var(--ion-color-medium);
      font-size: 13px;
    }
    img {
      width: 36px;
      height: 36px;
    }
  `,
})
export class MakerMarkComponent {
  /**
   * A template reads members of its class, not module constants, so the constant is exposed here.
   */
  protected readonly maker = MAKER;
}
