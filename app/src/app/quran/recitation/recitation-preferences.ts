import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { StorageKey } from '../../core/storage-keys';

/** The verse reciter until the user chooses another. */
export const DEFAULT_VERSE_RECITER_ID = '972';

export const ENDLESS = 'endless';
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5] as const;
export const MAX_REPEATS = 10;
export const MAX_PAUSE_SECONDS = 10;
/** A pause as long as the verse just heard, for saying it after the reciter. */
export const VERSE_LONG = 'verse';

/** How a range is recited for memorising it. */
export interface MemorisationOptions {
  /** Verse ids (numbers in the whole Qur'an), `from` ≤ `to`. */
  from: number;
  to: number;
  verseRepeats: number | typeof ENDLESS;
  rounds: number;
  pause: number | typeof VERSE_LONG;
  speed: number;
}

export interface RecitationChoices {
  reciterId: string;
  memorisation: MemorisationOptions;
}

const LAST_VERSE = 6236;

export const DEFAULT_CHOICES: RecitationChoices = {
  reciterId: DEFAULT_VERSE_RECITER_ID,
  memorisation: { from: 1, to: 7, verseRepeats: 3, rounds: 1, pause: 0, speed: 1 },
};

const whole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** Stored choices checked field by field: anything out of bounds falls back to its default. */
export function normalizeChoices(stored: Partial<RecitationChoices> | null | undefined): RecitationChoices {
  const d = DEFAULT_CHOICES.memorisation;
  const m: Partial<MemorisationOptions> = stored?.memorisation ?? {};
  const range = whole(m.from, 1, LAST_VERSE) && whole(m.to, m.from, LAST_VERSE) ? { from: m.from, to: m.to } : { from: d.from, to: d.to };
  return {
    reciterId: typeof stored?.reciterId === 'string' && /^[0-9]{1,9}$/.test(stored.reciterId) ? stored.reciterId : DEFAULT_VERSE_RECITER_ID,
    memorisation: {
      ...range,
      verseRepeats: m.verseRepeats === ENDLESS || whole(m.verseRepeats, 1, MAX_REPEATS) ? m.verseRepeats : d.verseRepeats,
      rounds: whole(m.rounds, 1, MAX_REPEATS) ? m.rounds : d.rounds,
      pause: m.pause === VERSE_LONG || whole(m.pause, 0, MAX_PAUSE_SECONDS) ? m.pause : d.pause,
      speed: SPEEDS.includes(m.speed as (typeof SPEEDS)[number]) ? m.speed! : d.speed,
    },
  };
}

/** The chosen verse reciter and the last memorisation settings, kept on the device. */
@Injectable({ providedIn: 'root' })
export class RecitationPreferences {
  private readonly store = inject(KEY_VALUE_STORE);
  readonly choices = signal<RecitationChoices>(DEFAULT_CHOICES);
  private loaded?: Promise<RecitationChoices>;

  /** The stored choices (read once, then kept in memory). */
  load(): Promise<RecitationChoices> {
    this.loaded ??= this.store.get<Partial<RecitationChoices>>(StorageKey.recitation).then(
      (stored) => this.keep(normalizeChoices(stored)),
      () => DEFAULT_CHOICES,
    );
    return this.loaded;
  }

  async reciterId(): Promise<string> {
    return (await this.load()).reciterId;
  }

  async save(change: Partial<RecitationChoices>): Promise<void> {
    const choices = normalizeChoices({ ...(await this.load()), ...change });
    await this.store.set(StorageKey.recitation, choices);
    this.loaded = Promise.resolve(this.keep(choices));
  }

  private keep(choices: RecitationChoices): RecitationChoices {
    this.choices.set(choices);
    return choices;
  }
}
