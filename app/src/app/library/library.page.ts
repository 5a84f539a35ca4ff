/*
 * Shows the Library screen and decides which of its five lists exists at the moment. The search
 * bar pushes its text into a shared subject, the segment bar sets a signal, and the template
 * switches on that signal to create the matching list. Each list is handed the same subject and
 * does its own filtering. The player sits in the footer outside the switch, so a change of segment
 * leaves it in place.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { HeaderComponent, SearchBarComponent, Segment, SegmentsComponent } from '../components';
import { AudioPlayer } from './audio-player/audio-player.component';
import { DownloadsTab } from './downloads-tab/downloads-tab.component';
import { FavoriteTab } from './favorite-tab/favorite-tab.component';
import { PlaylistTab } from './playlist-tab/playlist-tab.component';
import { RecitersTab } from './reciters-tab/reciters-tab.component';
import { RewayatsTab } from './rewayats-tab/rewayats-tab.component';

/**
 * Each member needs an entry in LIBRARY_SEGMENTS and a case in the page template. The template
 * passes the chosen value through $any, so the compiler does not notice a mismatch there.
 */
export type LibrarySegment = 'reciters_list' | 'rewayats' | 'favorite' | 'downloads' | 'playlist';

/**
 * Relies on the naming of the files: 'book' gives book.svg and book-selected.svg in the icons
 * folder.
 */
const icon = (name: string): Pick<Segment, 'icon' | 'iconSelected'> => ({
  icon: `assets/icons/${name}.svg`,
  iconSelected: `assets/icons/${name}-selected.svg`,
});

/**
 * A value without a matching case in the template would leave the content area empty. The
 * favourites entry spells out its icons because its plain one is heart-outline.svg, which the name
 * pattern of icon() can't produce.
 */
export const LIBRARY_SEGMENTS: Segment[] = [
  { value: 'reciters_list', label: 'library.reciters_list', ...icon('book') },
  { value: 'rewayats', label: 'library.rewayats', ...icon('rewayats') },
  {
    value: 'favorite',
    label: 'library.favorites_tab',
    icon: 'assets/icons/heart-outline.svg',
    iconSelected: 'assets/icons/heart-selected.svg',
  },
  { value: 'downloads', label: 'library.downloads_tab', ...icon('download') },
  { value: 'playlist', label: 'library.playlist_tab', ...icon('add-to-playlist') },
];

/** The Library tab: search, the five lists and the player bar. */
@Component({
  selector: 'app-library',
  imports: [
    IonContent,
    IonFooter,
    TranslatePipe,
    HeaderComponent,
    SearchBarComponent,
    SegmentsComponent,
    AudioPlayer,
    RecitersTab,
    RewayatsTab,
    FavoriteTab,
    DownloadsTab,
    PlaylistTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'library.title' | translate">
      <div class="search-area">
        <app-search-bar [placeholder]="'general.search' | translate" (onChange)="search.next($event)" />
        <app-segments [segments]="segments" (segmentChange)="segment.set($any($event))" />
      </div>
    </app-header>
    <ion-content>
      @switch (segment()) {
        @case ('reciters_list') {
          <app-reciters [search]="search" />
        }
        @case ('rewayats') {
          <app-rewayats [search]="search" />
        }
        @case ('favorite') {
          <app-favorite [search]="search" />
        }
        @case ('downloads') {
          <app-downloads [search]="search" />
        }
        @case ('playlist') {
          <app-playlist [search]="search" />
        }
      }
    </ion-content>
    <ion-footer>
      <audio-player />
    </ion-footer>
  `,
  styles: `
    .search-area {
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class LibraryPage {
  protected readonly segments = LIBRARY_SEGMENTS;
  /**
   * Changing it destroys the shown list and creates the new one, so a list's own state, such as
   * its loaded rows, does not outlast the switch.
   */
  readonly segment = signal<LibrarySegment>('reciters_list');
  /** Gives a list its current text at once, then every later one; survives a change of segment. */
  readonly search = new BehaviorSubject<string>('');
}
