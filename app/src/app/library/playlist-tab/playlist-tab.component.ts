/*
 * Shows the stored playlist and lets the user play, reorder, download and remove its entries.
 * SearchedList supplies the loading, filter and list state, and fetch turns the stored tracks into
 * rows that know their place in the store. Play hands that place to the user service, so each
 * change made here has to renumber the rows as the store does. A drag updates the screen first and
 * then the store, while a removal waits for the store before the row goes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonReorder, IonReorderGroup, ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ActionSheetItem, ActionSheetService, EmptyListComponent } from '../../components';
import { Track } from '../../core/playback/playable';
import { UserService } from '../../core/user.service';
import { EMPTY_STATE, MORE_ICON } from '../../components/library-icons';
import { containsFilter } from '../../core/search-rule';
import { ListSpinner } from '../list-spinner.component';
import { SearchedList } from '../searched-list';
import { TrackActions } from '../track-actions.service';

/**
 * The empty value belongs to the cancel entry and leads to no action.
 */
type PlaylistOption = 'download' | 'remove' | '';

const PLAYLIST_OPTIONS: ActionSheetItem<PlaylistOption>[] = [
  { title: 'library.download_opt', icon: 'assets/icons/download.svg', color: 'primary', value: 'download' },
  { title: 'library.playlist_rm_opt', icon: 'assets/icons/rm-playlist.svg', color: 'primary', value: 'remove' },
  { title: 'general.cancel', icon: 'assets/icons/cancel-sm.svg', color: 'secondary', value: '' },
];

/** A shown entry and its position in the stored playlist. */
export interface PlaylistRow {
  track: Track;
  /**
   * Zero-based index in the whole playlist, not in the rows shown: if only the third entry matches
   * a search, its row is the first on screen but has position 2.
   */
  position: number;
}

/**
 * The playlist, reordered by dragging. While a search filter is applied only the matching
 * entries are shown, each played from its own stored position, and reordering is off: the
 * shown order then is not the stored one.
 */
@Component({
  selector: 'app-playlist',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, IonReorder, IonReorderGroup, TranslatePipe, EmptyListComponent, ListSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <app-list-spinner />
    } @else if (list().length > 0) {
      <ion-list>
        <ion-reorder-group [disabled]="filtered()" (ionReorderEnd)="reordered($event)">
          @for (row of list(); track row.track.audio_id) {
            <ion-item class="playlist-row" lines="full">
              @if (!filtered()) {
                <ion-reorder slot="start"><ion-icon class="drag-handle" src="assets/icons/reorder.svg" aria-hidden="true" /></ion-reorder>
              }
              <ion-label class="texts" (click)="play(row)">
                <h2 class="surah">{{ row.track.surah }}</h2>
                <p class="reciter">{{ row.track.reciter.name }}</p>
              </ion-label>
              <ion-button
                class="more-button"
                slot="end"
                fill="clear"
                [attr.aria-label]="'a11y.options' | translate"
                (click)="openOptions(row)"
              >
                <ion-icon slot="icon-only" [src]="moreIcon" aria-hidden="true" />
              </ion-button>
            </ion-item>
          }
        </ion-reorder-group>
      </ion-list>
    } @else {
      <app-empty-list [image]="emptyImage" [title]="'library.empty_ply' | translate" [subTitle]="'library.empty_ply_sub' | translate" />
    }
  `,
  styles: `
    .surah {
      font-weight: bold;
    }
    .drag-handle {
      font-size: 22px;
      color: var(--ion-color-medium);
      margin-inline-end: 12px;
    }
  `,
})
export class PlaylistTab extends SearchedList<PlaylistRow> {
  private readonly user = inject(UserService);
  private readonly sheet = inject(ActionSheetService);
  private readonly actions = inject(TrackActions);

  /**
   * An empty filter counts as none, so the drag handles are there and reordering is on.
   */
  readonly filtered = computed(() => !!this.filter());

  protected readonly moreIcon = MORE_ICON;
  protected readonly emptyImage = EMPTY_STATE;

  protected async fetch(filter: string): Promise<PlaylistRow[]> {
    const playlist = await this.user.getPlaylist();
    // Numbering has to come before filtering. With four entries of which only the last matches,
    // the one remaining row keeps position 3; in the opposite order it would get 0 and playback
    // would start at the wrong entry.
    return playlist.map((track, position) => ({ track, position })).filter((row) => containsFilter(row.track.surah, filter));
  }

  protected play(row: PlaylistRow): void {
    // The player changes its copy in place; the shown entry stays as stored.
    void this.user.playTrack(structuredClone(row.track), row.position);
  }

  protected reordered(event: Event): void {
    // Both are indexes into the shown rows. They can be used on the stored playlist only because
    // reordering is disabled while a filter hides entries.
    const { from, to, complete } = (event as ReorderEndCustomEvent).detail;
    // Ionic needs this call to end the drag. Given an array, it returns it in the new order, so
    // the move doesn't have to be worked out here.
    const rows = complete(this.list()) as PlaylistRow[];
    // Every row is numbered again, since a move shifts its neighbours too. Dragging the first of
    // A, B, C to the end gives B, C, A with positions 0, 1, 2.
    this.list.set(rows.map((row, position) => ({ ...row, position })));
    // A row dropped where it started leaves the stored order as it is, so nothing is written. The
    // drag still had to be completed above.
    if (from !== to) {
      this.user.reorderPlaylist(from, to).catch(() => undefined);
    }
  }

  protected async openOptions(row: PlaylistRow): Promise<void> {
    // Cancelling matches neither branch below, so the playlist stays untouched.
    const choice = await this.sheet.open(PLAYLIST_OPTIONS);
    if (choice === 'download') {
      await this.actions.download(row.track);
    } else if (choice === 'remove') {
      try {
        // The store goes first: if it fails, the method returns and the row stays on screen with
        // its position. After a success at position 0 of three, the rows at 1 and 2 become 0 and
        // 1, so a later tap still plays the track it shows.
        await this.user.removeFromPlaylist(row.track);
      } catch {
        return;
      }
      // Entries after the removed one move up in the stored playlist.
      this.list.update((rows) =>
        rows.filter((r) => r !== row).map((r) => (r.position > row.position ? { ...r, position: r.position - 1 } : r)),
      );
    }
  }
}
