import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Khatmah, Wird } from '../core/stores/khatmah-store';
import { StorageKey } from '../core/storage-keys';
import { UserService } from '../core/user.service';
import { SafhaService } from '../quran/safha.service';
import { withWirdDone } from './khatmah-plan';

/** Route of the page reader; a wird handed over in the navigation state limits it to the wird's pages. */
export const READER_ROUTE = '/tablinks/safha';

/** What screens do with the plan beyond storing it: display fields, marking done, reading a wird. */
@Injectable({ providedIn: 'root' })
export class KhatmahService {
  private readonly user = inject(UserService);
  private readonly safhas = inject(SafhaService);
  private readonly nav = inject(NavController);

  /** A copy of the wird with the surah and verse range of its first and last page attached. */
  async withSafhaInfo(wird: Wird): Promise<Wird> {
    const startSafhaInfo = await this.safhas.getInfoFromSafhaNumber(wird.startSafhah);
    const endSafhaInfo = await this.safhas.getInfoFromSafhaNumber(wird.endSafhah);
    return { ...wird, startSafhaInfo, endSafhaInfo };
  }

  /**
   * The wird with its display fields, or as it is when a page lookup fails, so that screens
   * still offer reading and marking it done.
   */
  async addAdditionalInfo(wird: Wird): Promise<Wird> {
    try {
      return await this.withSafhaInfo(wird);
    } catch (error) {
      console.error('[ Wird Page Info Error ]: ', error);
      return wird;
    }
  }

  /**
   * Marks the wird done in the stored plan, re-read just before writing. A plan that cannot be
   * read fails the update instead of being overwritten.
   */
  async wirdIsRead(wird: Wird): Promise<void> {
    await this.user.update<Khatmah>(StorageKey.khatmah, [], (plan) => (plan.length ? withWirdDone(plan, wird.index) : undefined));
  }

  /** Opens the reader on the wird's pages only. */
  readWird(wird: Wird): Promise<boolean> {
    return this.nav.navigateForward(READER_ROUTE, { state: { todayWird: wird } });
  }
}
