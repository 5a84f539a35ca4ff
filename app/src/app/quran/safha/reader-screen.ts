import { DOCUMENT, Injectable, effect, inject, signal, untracked } from '@angular/core';

import { KEEP_AWAKE } from '../../core/platform/keep-awake';
import { SCREEN_ORIENTATION } from '../../core/platform/screen-orientation';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { UserService } from '../../core/user.service';
import { RecitationService } from '../recitation/recitation.service';
import { ReaderLayout, readerLayout } from './reader-layout';

/** A desktop window is laid out again once its resizing has paused this long. */
const RESIZE_SETTLE_MS = 200;

/** The device screen while the reader is shown: how its pages are laid out, and when that may have changed. */
@Injectable()
export class ReaderScreen {
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly user = inject(UserService);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly recitation = inject(RecitationService);
  private readonly playback = inject(LibraryPlayer).engine;
  private readonly shown = signal(false);
  readonly layout = signal<ReaderLayout>('portrait');

  constructor() {
    // While a recitation sounds the screen may turn off, where the sound goes on without it.
    effect(() => {
      const reciting = !!this.recitation.recited() && this.playback.listening();
      if (!this.shown()) return;
      untracked(() => {
        if (reciting && this.keepAwake.playsWhileAsleep()) this.keepAwake.allowSleep().catch(() => undefined);
        else this.keepAwake.keepAwake().catch(() => undefined);
      });
    });
  }

  /** The reader takes the whole screen, may be turned and keeps the screen on. */
  enter(): void {
    this.shown.set(true);
    this.user.getBottomTabsSubject().next(true);
    this.orientation.unlock().catch(() => undefined);
    this.keepAwake.keepAwake().catch(() => undefined);
  }

  leave(): void {
    this.shown.set(false);
    this.user.getBottomTabsSubject().next(false);
    this.orientation.lockPortrait().catch(() => undefined);
    this.keepAwake.allowSleep().catch(() => undefined);
  }

  async measure(): Promise<void> {
    let orientation = 'portrait-primary';
    try {
      orientation = await this.orientation.current();
    } catch {
      // no orientation on this platform: portrait
    }
    const touchScreen = this.orientation.isTouchScreen();
    // A touch screen is laid out by its orientation alone: the window's size is not read, as reading
    // it lays out the whole page there and then (while the reader is still being built).
    const size = touchScreen ? { width: 0, height: 0 } : { width: this.view?.innerWidth ?? 0, height: this.view?.innerHeight ?? 0 };
    this.layout.set(readerLayout({ orientation, touchScreen, ...size }));
  }

  /** Calls `changed` when the device turns or a desktop window has been resized; returns the way to stop. */
  watch(changed: () => void): () => void {
    const stopOrientation = this.orientation.onChange(changed);
    // A desktop window is resized rather than turned; a phone's window also resizes for its keyboard.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const resized = () => {
      clearTimeout(timer);
      timer = setTimeout(changed, RESIZE_SETTLE_MS);
    };
    if (!this.orientation.isTouchScreen()) this.view?.addEventListener('resize', resized);
    return () => {
      stopOrientation();
      this.view?.removeEventListener('resize', resized);
      clearTimeout(timer);
    };
  }
}
