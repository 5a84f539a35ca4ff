import { DOCUMENT, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { Direction, UserService } from '../core/user.service';

/**
 * Direction classes of an icon that points along the reading direction: `flip-rtl` while right
 * to left, `flip-ltr` otherwise. ion-icon mirrors an icon of class `flip-rtl` inside a
 * right-to-left document. It also marks an arrow or chevron first drawn right to left with
 * `icon-rtl`, which WebKit keeps mirroring after a switch to left to right once `flip-rtl` is
 * gone, so `icon-rtl` follows the direction too.
 */
export type FlipClasses = Record<'flip-rtl' | 'icon-rtl' | 'flip-ltr', boolean>;

export function flipClassFor(direction: Direction): FlipClasses {
  const rtl = direction === 'rtl';
  return { 'flip-rtl': rtl, 'icon-rtl': rtl, 'flip-ltr': !rtl };
}

/**
 * The app direction as a signal that follows the direction stream for the lifetime of the
 * calling component. The stream keeps no value, so a view created after the language was set
 * starts from the direction already applied to the document.
 */
export function injectAppDirection(): Signal<Direction> {
  const initial: Direction = inject(DOCUMENT).documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  return toSignal(inject(UserService).getAppDirection(), { initialValue: initial });
}
