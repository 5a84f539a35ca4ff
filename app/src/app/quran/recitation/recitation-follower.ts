import { Signal, computed, effect, untracked } from '@angular/core';

import { RecitedVerse } from './recitation.service';

/**
 * Keeps a reader on the recited verse: when the recitation moves on to another page the reader
 * turns with it, but only if the user was on the page it left; anyone looking elsewhere stays put
 * and is offered the way back.
 */
export class RecitationFollower {
  private lastPage?: number;

  /** The user is on another page than the recited verse's. */
  readonly away: Signal<boolean>;

  constructor(
    private readonly recited: Signal<RecitedVerse | null>,
    private readonly shownPage: Signal<number | undefined>,
    private readonly turnTo: (page: number) => void,
  ) {
    this.away = computed(() => {
      const verse = this.recited();
      const shown = this.shownPage();
      return !!verse && shown !== undefined && shown !== verse.page;
    });
    effect(() => {
      const verse = this.recited();
      untracked(() => this.moved(verse));
    });
  }

  private moved(verse: RecitedVerse | null): void {
    const left = this.lastPage;
    this.lastPage = verse?.page;
    if (verse && left !== undefined && verse.page !== left && this.shownPage() === left) this.turnTo(verse.page);
  }
}
