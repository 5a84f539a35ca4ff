import { Injectable, effect, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertService } from '../alert.service';
import { FirebaseService } from '../firebase.service';
import { Playable, Track } from './playable';
import { BACKGROUND_AUDIO } from '../platform/background-audio';
import { FILE_STORAGE } from '../platform/file-storage';
import { LOCK_SCREEN_CONTROLS } from '../platform/lock-screen-controls';
import { MEDIA_PLAYBACK } from '../platform/media-playback';
import { NETWORK_STATUS } from '../platform/network-status';
import { UserService, downloadName } from '../user.service';
import { PlaybackEngine } from './playback-engine';
import { StepDirection, stepCandidates, stepTarget } from './playlist-steps';

/** A catalogue track carries its reciter; an own recording has a path and no reciter. */
export function isCatalogueTrack(item: Playable): item is Track {
  return !!(item as Track).reciter && !('path' in item);
}

/**
 * The one playback of catalogue tracks behind every player bar. Each bar attaches while it
 * exists; while at least one does, every track published on the current-track stream plays here
 * once, so it is heard once however many bars show it.
 */
@Injectable({ providedIn: 'root' })
export class LibraryPlayer {
  private readonly user = inject(UserService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly files = inject(FILE_STORAGE);
  private readonly firebase = inject(FirebaseService);
  private readonly background = inject(BACKGROUND_AUDIO);

  readonly engine = new PlaybackEngine({
    media: inject(MEDIA_PLAYBACK),
    controls: inject(LOCK_SCREEN_CONTROLS),
    alerts: inject(AlertService),
    firebase: this.firebase,
    translate: inject(TranslateService),
    step: (direction, from) => void this.step(direction, from),
  });

  /** Whether the phone was asked to keep the sound going in the background. */
  private holding = false;

  constructor() {
    // Held while the bar is up, through pauses and from one verse to the next; released when it goes.
    effect(() => {
      const { show, title, subTitle, listening } = this.engine;
      if (show()) {
        this.holding = true;
        this.background.hold({ title: subTitle(), text: title(), sounding: listening() }).catch(backgroundError);
      } else if (this.holding) {
        this.holding = false;
        this.background.release().catch(backgroundError);
      }
    });
  }

  /** The bars' copy of the stored playlist. */
  private playlist: Track[] = [];
  private playlistLoads = 0;
  private bars = 0;
  private subscriptions?: Subscription;

  /** Called by a bar when it is created; the returned function detaches it. */
  attach(): () => void {
    if (this.bars++ === 0) this.start();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this.bars === 0) this.stop();
    };
  }

  private start(): void {
    this.subscriptions = new Subscription();
    this.subscriptions.add(
      this.user.getTrack().subscribe((item) => {
        if (!isCatalogueTrack(item)) return;
        this.engine.load({
          title: item.reciter.name,
          subTitle: item.surah,
          audioUrl: item.audio_url,
          playlistPosition: item.playlistPosition ?? -1,
          sequence: item.sequence,
          rate: item.rate,
        });
      }),
    );
    this.subscriptions.add(this.user.updatePlayListEvent().subscribe(() => void this.loadPlaylist()));
    void this.loadPlaylist();
  }

  private stop(): void {
    this.subscriptions?.unsubscribe();
    this.subscriptions = undefined;
    this.engine.dispose();
  }

  /** Only the latest of overlapping loads is kept. */
  private async loadPlaylist(): Promise<void> {
    const load = ++this.playlistLoads;
    const list = await this.user.getPlaylist();
    if (load === this.playlistLoads) this.playlist = list;
  }

  private async step(direction: StepDirection, from: number): Promise<void> {
    const list = this.playlist;
    if (list.length === 0 || !this.engine.canGoNext()) return;
    // Closed before anything is awaited, so requests arriving while the next track loads are refused.
    this.engine.canGoNext.set(false);
    const target = (await this.connected())
      ? stepTarget(direction, from, list.length)
      : await this.firstDownloaded(list, stepCandidates(direction, from, list.length));
    // The player's copy of an entry changes in place; the bars' list keeps the stored one.
    if (target !== undefined) await this.user.playTrack(structuredClone(list[target]), target);
    this.firebase.log(direction === 'next' ? 'LibraryPlayNext' : 'LibraryPlayPrevious');
  }

  private async connected(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch {
      return true;
    }
  }

  private async firstDownloaded(list: Track[], positions: number[]): Promise<number | undefined> {
    for (const at of positions) {
      if (await this.files.exists('data', downloadName(list[at])).catch(() => false)) return at;
    }
    return undefined;
  }
}

const backgroundError = (error: unknown) => console.error('[ Background Audio Error ]: ', error);
