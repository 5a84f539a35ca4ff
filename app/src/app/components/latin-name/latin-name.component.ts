import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../../core/user.service';

const SLOT = '\u0000';

/** The app's name, written the same in every language. */
export const APP_NAME = 'Tilvan';

/**
 * A translated sentence around a name that keeps its own Latin spelling in every language (the
 * app's, its maker's): the name is isolated and marked as English, so that a right-to-left
 * sentence keeps its order and the name is read as written.
 */
@Component({
  selector: 'app-latin-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ around()[0] }}<bdi class="latin-name" lang="en">{{ name() }}</bdi
    >{{ around()[1] }}`,
})
export class LatinNameComponent {
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);

  /** The sentence's key; its argument `arg` takes the name. */
  readonly key = input.required<string>();
  readonly arg = input.required<string>();
  readonly name = input.required<string>();

  protected readonly around = computed(() => {
    this.user.language();
    const [before = '', after = ''] = (this.translate.instant(this.key(), { [this.arg()]: SLOT }) as string).split(SLOT);
    return [before, after];
  });
}
