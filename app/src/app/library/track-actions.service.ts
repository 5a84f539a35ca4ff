import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../core/alert.service';
import { Track } from '../core/playback/playable';
import { DOWNLOAD_REPORTED, UserService } from '../core/user.service';

/** Download and queue a track from a row's options, with the toasts that report the outcome. */
@Injectable({ providedIn: 'root' })
export class TrackActions {
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** True once stored; a failure already reported by the download itself shows no second toast. */
  async download(track: Track): Promise<boolean> {
    try {
      await this.user.download(track);
      this.alerts.simple(this.translate.instant('library.download_success', { surah: track.surah }), 'success');
      return true;
    } catch (error) {
      if ((error as { error?: string } | undefined)?.error !== DOWNLOAD_REPORTED.error) {
        this.alerts.simple(this.translate.instant('library.download_error'), 'error');
      }
      return false;
    }
  }

  async addToPlaylist(track: Track): Promise<boolean> {
    try {
      await this.user.addToPlaylist(track);
      this.alerts.simple(this.translate.instant('library.playlist_success', { surah: track.surah }), 'success');
      return true;
    } catch {
      this.alerts.simple(this.translate.instant('library.playlist_error'), 'error');
      return false;
    }
  }
}
