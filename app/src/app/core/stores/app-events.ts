import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { Playable } from '../playback/playable';

export type Direction = 'rtl' | 'ltr';
export type Theme = 'default' | 'urdu';

/** The app's change streams. No replay: a listener only gets what is emitted after it subscribed. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  /** Track or own recording to play. */
  readonly track = new Subject<Playable>();
  readonly playlistChanged = new Subject<boolean>();
  readonly direction = new Subject<Direction>();
  /** Prayer alerts were allowed: prayer screens reload and reschedule. */
  readonly prayersNotification = new Subject<'allow'>();
  /** true hides the tab bar. */
  readonly bottomTabs = new Subject<boolean>();
  readonly darkMode = new Subject<boolean>();
  readonly theme = new Subject<Theme>();
}
