import { Injectable, inject } from '@angular/core';

import { StorageKey } from '../storage-keys';
import { KeyedStore } from './keyed-store';
import { SafhaInfo } from '../mushaf-pages';

/** One day of a khatmah. */
export interface Wird {
  index: number;
  day: number;
  startSafhah: number;
  endSafhah: number;
  isCompleted: boolean;
  /** Display fields attached by screens; never stored. */
  startSafhaInfo?: SafhaInfo;
  endSafhaInfo?: SafhaInfo;
}

/** The stored plan, in `index` order. */
export type Khatmah = Wird[];

/** The stored khatmah plan; the plan's arithmetic lives with the khatmah screens. */
@Injectable({ providedIn: 'root' })
export class KhatmahStore {
  private readonly keyed = inject(KeyedStore);

  async setKhatmah(khatmah: Khatmah): Promise<true> {
    await this.keyed.set(StorageKey.khatmah, khatmah);
    return true;
  }

  getKhatmah(): Promise<Khatmah> {
    return this.keyed.read<Khatmah>(StorageKey.khatmah, []);
  }

  async removeKhatmah(): Promise<void> {
    try {
      await this.keyed.remove(StorageKey.khatmah);
    } catch (error) {
      console.error('[ Remove Khatmah Error ]: ', error);
    }
  }

  /** The first wird not yet completed, or null. */
  async getTodayWird(): Promise<Wird | null> {
    return (await this.getKhatmah()).find((w) => !w.isCompleted) ?? null;
  }
}
