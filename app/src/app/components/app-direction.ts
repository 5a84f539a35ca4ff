import { DOCUMENT, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { Direction, UserService } from '../core/user.service';

/** Direction class of an icon: ion-icon mirrors one of class `flip-rtl` inside a right-to-left document. */
export type FlipClass = 'flip-rtl' | 'flip-ltr';

export function flipClassFor(direction: Direction): FlipClass {
  return direction === 'rtl' ? 'flip-rtl' : 'flip-ltr';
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
