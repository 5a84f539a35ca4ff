/*
 * Draws a bar over the engine held by the injected LibraryPlayer and keeps no playback state of
 * its own: the template reads title, position, duration and readiness from the engine and sends
 * taps back as engine calls. In recording mode the template swaps to the recording bar, passes the
 * surah name in and re-emits its three events. Creating a bar attaches it to the player and
 * destroying it detaches it, which is how the player learns whether a bar is still there. Seeking
 * takes two calls, one when the knob is grabbed and one with the value at which it is let go.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { IonButton, IonIcon, IonRange, IonSpinner, RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';

import { RecordingBar } from '../../recognition/recordings/recording-bar/recording-bar.component';
import { SurahNaming } from '../../recognition/recordings/recording-mode';
import { RecordingPermissions } from '../../recognition/recordings/recording-permissions';
import { LibraryPlayer } from '../../core/playback/library-player.service';

/**
 * The player bar. Every bar shows the one shared playback of catalogue tracks, so a screen can
 * hold a bar without a second sound starting.
 */
@Component({
  selector: 'audio-player',
  imports: [IonButton, IonIcon, IonRange, IonSpinner, RecordingBar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showMyrecordMode()) {
      <recording-bar
        [surahName]="surahName()"
        (isRecordWorking)="isRecordWorking.emit($event)"
        (closeRecordPlayer)="closeRecordPlayer.emit($event)"
        (openTilawatModal)="openTilawatModal.emit($event)"
      />
    } @else if (player.show()) {
      <div class="player-bar">
        @if (player.inSequence()) {
          <ion-button
            class="step-button previous"
            fill="clear"
            (click)="player.stepSequence('previous')"
            [attr.aria-label]="'quran.previousAyah' | translate"
          >
            <ion-icon slot="icon-only" name="play-skip-back" aria-hidden="true" />
          </ion-button>
        }
        <ion-button
          class="toggle-button"
          shape="round"
          [disabled]="!player.ready()"
          [attr.aria-label]="(player.listening() ? 'a11y.pause' : 'a11y.play') | translate"
          (click)="player.toggle()"
        >
          @if (player.ready()) {
            <ion-icon slot="icon-only" [name]="player.listening() ? 'pause' : 'play'" aria-hidden="true" />
          } @else {
            <ion-spinner name="crescent" />
          }
        </ion-button>
        @if (player.inSequence()) {
          <ion-button
            class="step-button next"
            fill="clear"
            (click)="player.stepSequence('next')"
            [attr.aria-label]="'quran.nextAyah' | translate"
          >
            <ion-icon slot="icon-only" name="play-skip-forward" aria-hidden="true" />
          </ion-button>
        }
        <div class="middle">
          <div class="player-title">{{ player.title() }}</div>
          <div class="player-sub-title">{{ player.subTitle() }}</div>
          <ion-range
            class="seek-bar"
            [min]="0"
            [max]="player.audioDuration()"
            [value]="player.audioPosition()"
            [disabled]="!player.ready()"
            (ionKnobMoveStart)="player.seekStart()"
            (ionKnobMoveEnd)="seekEnd($event)"
          />
          <div class="times">
            <span class="position">{{ player.ready() ? player.audioPositionDisplay() : '' }}</span>
            <span class="duration">{{ player.audioDurationDisplay() }}</span>
          </div>
        </div>
        <ion-button
          class="close-button"
          fill="clear"
          color="medium"
          [attr.aria-label]="'general.close' | translate"
          (click)="player.close()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .player-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 8px;
      background: var(--ion-background-color, #fff);
      border-top: 1px solid var(--tv-line);
    }
    .toggle-button {
      --padding-start: 0;
      --padding-end: 0;
      width: 44px;
      height: 44px;
      margin: 0;
      flex: none;
    }
    .toggle-button ion-spinner {
      color: var(--ion-color-primary-contrast);
      width: 22px;
      height: 22px;
    }
    .step-button {
      margin: 0;
      flex: none;
    }
    .middle {
      flex: 1;
      min-width: 0;
    }
    .player-title,
    .player-sub-title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .player-title {
      font-weight: bold;
      font-size: 14px;
    }
    .player-sub-title {
      color: var(--ion-color-medium);
      font-size: 12px;
    }
    .seek-bar {
      --bar-height: 3px;
      --knob-size: 14px;
      padding: 0;
      min-height: 24px;
    }
    .times {
      display: flex;
      justify-content: space-between;
      color: var(--ion-color-medium);
      font-size: 11px;
      font-variant-numeric: tabular-nums;
    }
    .close-button {
      margin: 0;
      flex: none;
    }
  `,
})
export class AudioPlayer {
  /**
   * The template reads the engine's signals directly. Under OnPush those reads are what redraw the
   * bar when playback changes, so the values must not be copied into plain fields here.
   */
  protected readonly player = inject(LibraryPlayer).engine;

  /** Recording mode (the page reader's bar): own recordings are made and played instead. */
  readonly showMyrecordMode = input(false);
  /**
   * Has no default, so it is undefined until a parent binds it. Only the recording bar receives
   * it; the normal bar takes its titles from the engine.
   */
  readonly surahName = input<SurahNaming | null>();
  /**
   * This output and the two below fire only in recording mode, because they forward events of the
   * recording bar, which exists only in that branch of the template.
   */
  readonly isRecordWorking = output<boolean>();
  readonly closeRecordPlayer = output<true>();
  readonly openTilawatModal = output<true>();

  /**
   * The inject calls below work because a constructor runs in an injection context; moved into a
   * later callback they would throw.
   */
  constructor() {
    // The template asks for icons by name, and addIcons registers a camel-case key in kebab case
    // too, so playSkipBack is found as play-skip-back.
    addIcons({ close, pause, play, playSkipBack, playSkipForward });
    // The argument is evaluated now, so the bar is attached from construction on, and the function
    // that attach returns runs at destruction. A bar that failed to detach would still count as
    // present after its screen is gone, and the player would keep its media.
    inject(DestroyRef).onDestroy(inject(LibraryPlayer).attach());
    // Runs for a normal bar as well, since inputs are not bound yet in a constructor and
    // showMyrecordMode would still read false. The promise is dropped so that building the bar
    // does not wait for an answer.
    void inject(RecordingPermissions).check();
  }

  /**
   * Ionic types a range value as a number or, for two knobs, as a lower and upper pair. This range
   * has one knob, so the number branch applies and the other satisfies the type. The value is in
   * seconds because the range runs from 0 to audioDuration: letting go at 3 calls the engine with
   * 3.
   */
  protected seekEnd(event: Event): void {
    const value = (event as RangeCustomEvent).detail.value;
    this.player.seekEnd(typeof value === 'number' ? value : value.lower);
  }
}
