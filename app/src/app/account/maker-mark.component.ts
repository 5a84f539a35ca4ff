import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../core/user.service';

const MAKER = 'kivo lab';
const SLOT = '\u0000';

/** The maker's mark at the foot of the account screens and the More tab. */
@Component({
  selector: 'app-maker-mark',
  imports: [],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img src="assets/icons/kivo-icon.svg" alt="" />
    <span
      >{{ around()[0] }}<bdi class="maker" lang="en">{{ maker }}</bdi
      >{{ around()[1] }}</span
    >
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
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);
  protected readonly maker = MAKER;

  /** The sentence around the maker's name, which keeps its own Latin spelling in every language. */
  protected readonly around = computed(() => {
    this.user.language();
    const [before = '', after = ''] = (this.translate.instant('more.fromKivo', { maker: SLOT }) as string).split(SLOT);
    return [before, after];
  });
}
