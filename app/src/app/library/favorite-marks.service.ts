import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../core/alert.service';
import { Folder, Reciter } from '../core/catalogue';
import { UserService } from '../core/user.service';

/**
 * Stores a favourite mark that a row has already flipped. A change that cannot be stored is
 * reported with the error toast and gives false, so the row puts its mark back.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteMarks {
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  storeReciter(reciter: Reciter, fav: boolean): Promise<boolean> {
    return this.stored(() => (fav ? this.user.addReciterToFavorite(reciter) : this.user.removeReciterFromFavorite(reciter)));
  }

  /** `reciter` is the record the folder is kept with when it is added. */
  storeFolder(folder: Folder, fav: boolean, reciter: Reciter | undefined): Promise<boolean> {
    return this.stored(() =>
      fav && reciter ? this.user.addFolderToFavorite(folder, reciter) : this.user.removeFolderFromFavorite(folder),
    );
  }

  private async stored(call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch {
      this.alerts.simple(this.translate.instant('general.error'), 'error');
      return false;
    }
  }
}
