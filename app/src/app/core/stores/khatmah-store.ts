import { Injectable, inject } from '@angular/core';

import { Khatmah, Wird } from '../models/khatmah';
import { StorageKey } from '../storage-keys';
import { KeyedStore } from './keyed-store';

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
