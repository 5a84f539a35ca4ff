/*
 * Lists the downloaded tracks whose surah name matches the search text and offers a sheet of
 * actions for each. Loading and filtering run through fetch, while the inherited loading and list
 * signals decide between spinner, rows and placeholder. Playing hands a copy of the row to
 * UserService. Removing a download edits the shown list in place of a new load, so the list
 * changes only after the stored download has been dealt with.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionSheetItem, ActionSheetService, ContentTitleComponent, EmptyListComponent, ItemListComponent } from '../../components';
import { Track } from '../../core/playback/playable';
import { UserService } from '../../core/user.service';
import { EMPTY_STATE, MORE_ICON } from '../../components/library-icons';
import { containsFilter } from '../../core/search-rule';
import { ListSpinner } from '../list-spinner.component';
import { SearchedList } from '../searched-list';
import { TrackActions } from '../track-actions.service';

/**
 * The empty value belongs to the cancel entry, so it can be told from both real actions.
 */
type DownloadOption = 'playlist' | 'remove' | '';

const DOWNLOAD_OPTIONS: ActionSheetItem<DownloadOption>[] = [
  { title: 'library.playlist_add_opt', icon: 'assets/icons/add-to-playlist.svg', color: 'primary', value: 'playlist' },
  { title: 'library.download_rm_opt', icon: 'assets/icons/rm-download.svg', color: 'primary', value: 'remove' },
  { title: 'general.cancel', icon: 'assets/icons/cancel-sm.svg', color: 'secondary', value: '' },
];

/** The downloaded recordings, which play from their files. */
@Component({
  selector: 'app-downloads',
  imports: [TranslatePipe, ContentTitleComponent, EmptyListComponent, ItemListComponent, ListSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <app-list-spinner />
    } @else if (list().length > 0) {
      <app-content-title [title]="'library.surah_list' | translate" />
      @for (track of list(); track $index; let i = $index) {
        <item-list
          class="download-row"
          [leadingText]="i + 1"
          [title]="track.surah"
          [subTitle]="track.reciter.name"
          [trailingIconSrc]="moreIcon"
          [trailingLabel]="'a11y.options' | translate"
          (onItemClick)="play(track)"
          (onTrailingButtonClick)="openOptions(track)"
        />
      }
    } @else {
      <app-empty-list [image]="emptyImage" [title]="'library.empty_dwn' | translate" [subTitle]="'library.empty_dwn_sub' | translate" />
    }
  `,
})
export class DownloadsTab extends SearchedList<Track> {
  private readonly user = inject(UserService);
  private readonly sheet = inject(ActionSheetService);
  private readonly actions = inject(TrackActions);

  protected readonly moreIcon = MORE_ICON;
  protected readonly emptyImage = EMPTY_STATE;

  /**
   * Reads all downloads again at each call and filters them by surah name only, so a reciter's
   * name finds nothing. Filtering keeps the stored order.
   */
  protected async fetch(filter: string): Promise<Track[]> {
    return (await this.user.getDownloads()).filter((track) => containsFilter(track.surah, filter));
  }

  protected play(track: Track): void {
    // Publishing a track gives it a playlist position and a local file path as its address. The
    // copy keeps such changes off the row, which must still hold the catalogue address for later
    // actions.
    void this.user.playTrack(structuredClone(track));
  }

  /**
   * Cancelling or leaving the sheet without a choice matches neither branch and changes nothing.
   * The track passed on is the row object itself, which the removal below depends on.
   */
  protected async openOptions(track: Track): Promise<void> {
    const choice = await this.sheet.open(DOWNLOAD_OPTIONS);
    if (choice === 'playlist') {
      await this.actions.addToPlaylist(track);
    } else if (choice === 'remove') {
      try {
        await this.user.removeFromDownloads(track);
      } catch (error) {
        console.error('[Remove Downloads Error]:', error);
        // Leaves before the list is touched, so a download that could not be removed keeps its
        // row.
        return;
      }
      // Compares by object identity, so exactly the tapped row goes even if another one looks the
      // same. The other rows keep their order and are numbered again from 1 by the template.
      this.list.update((rows) => rows.filter((r) => r !== track));
    }
  }
}
