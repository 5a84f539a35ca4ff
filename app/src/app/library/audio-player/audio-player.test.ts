/*
 * Exercises the stepping rules, the shared player and the bar component against fake platform
 * services. The player tests publish a track through UserService, drive the last created fake
 * media object by hand, and then read the engine's signals and the calls recorded by the fakes.
 * Two clocks are in play there: intervals are faked and moved forward explicitly, while store
 * calls settle on real timeouts that flush waits for. A test that steps through a playlist must
 * first bring the current track to the point where its duration is known, because steps are
 * refused before that. The bar tests render real components and use real timers throughout.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { MyRecord, Track } from '../../core/playback/playable';
import { MediaStatus } from '../../core/platform/media-playback';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { FakeMediaObject } from '../../core/platform/testing/fake-media-playback';
import { UserService } from '../../core/user.service';
import { catalogueTrack } from '../testing/library-test-bed';
import { AudioPlayer } from './audio-player.component';
import { clockText } from '../../core/playback/clock-text';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { stepCandidates, stepTarget } from '../../core/playback/playlist-steps';

const track = catalogueTrack;

// These functions take plain numbers, so the wrap-around rules are checked here without a player
// or a store.
describe('playlist stepping rules', () => {
  // Columns are direction, current index, entry count and expected index. Both ends wrap: next
  // from 2 of 3 gives 0 and previous from 0 gives 2. An index past the end, as after the list has
  // shrunk, also lands inside it: 5 goes to 0 and 7 goes to 2.
  it.each([
    ['next', 0, 3, 1],
    ['next', 2, 3, 0],
    ['next', 5, 3, 0],
    ['previous', 2, 3, 1],
    ['previous', 0, 3, 2],
    ['previous', 7, 3, 2],
  ] as const)('%s from %i of %i entries is %i', (direction, from, count, expected) => {
    expect(stepTarget(direction, from, count)).toBe(expected);
  });

  // Candidates are listed in the order they are tried, walking away from the current entry and
  // wrapping. The current entry comes last, so it is replayed only if nothing else will do: next
  // from 1 of 4 gives 2, 3, 0, 1.
  it.each([
    ['next', 1, 4, [2, 3, 0, 1]],
    ['previous', 1, 4, [0, 3, 2, 1]],
    ['next', 0, 1, [0]],
  ] as const)('offline, %s from %i of %i tries %j', (direction, from, count, expected) => {
    expect(stepCandidates(direction, from, count)).toEqual(expected);
  });

  // Fractions are cut off, not rounded, so 59.9 stays at 59 seconds. 3725.4 is one hour (3600),
  // two minutes (120) and 5.4 seconds, hence 01:02:05.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3725.4, '01:02:05'],
  ])('clock text of %d s is %s', (seconds, text) => expect(clockText(seconds)).toBe(text));
});

describe('LibraryPlayer', () => {
  let fakes: PlatformFakes;
  let user: UserService;
  let player: LibraryPlayer;
  let alerts: { networkAlert: ReturnType<typeof vi.fn>; simple: ReturnType<typeof vi.fn> };
  // Returned by attach. The tests stand in for a bar, so they hold the function that a bar would
  // run when destroyed.
  let detach: () => void;
  const engine = () => player.engine;
  // Looks up the newest media object on each call. After a step or a new track it points to the
  // new one, so a test that needs the earlier object must keep it in a variable first.
  const media = () => fakes.mediaPlayback.last as FakeMediaObject;
  /** Lets store calls (each one real macrotask) and the promises after them settle. */
  const flush = async () => {
    // Ten timeouts in a row leave room for a chain of store calls, each of which may start only
    // after the one before has settled. setTimeout is not in the faked list, so these really
    // elapse.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const events = () => fakes.firebase.events.map((e) => e.name);

  // Timers are faked before the player is created, so that the intervals it starts belong to the
  // fake clock.
  beforeEach(() => {
    // The fake store resolves on real macrotasks: only the player's intervals are faked.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fakes = createPlatformFakes();
    alerts = { networkAlert: vi.fn(), simple: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), ...provideFakePlatform(fakes), { provide: AlertService, useValue: alerts }],
    });
    user = TestBed.inject(UserService);
    player = TestBed.inject(LibraryPlayer);
    // Without an attached bar the player starts nothing, so this must come before a track is
    // published.
    detach = player.attach();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Detaching comes before the real timers return, so intervals it clears still go through the
    // fake clock that made them.
    detach();
    vi.useRealTimers();
  });

  /** Publishes the track, lets it start and its duration be read on the first poll. */
  async function playToControls(t: Track, position = -1, duration = 4.2) {
    // The order matters: the media object exists only after playTrack, and its duration must be
    // set before the clock reaches the first poll. Advancing 500 ms covers that poll, which sets
    // up the lock-screen controls and lets steps through. A position of -1 means the track was not
    // played from the playlist.
    await user.playTrack(t, position);
    media().duration = duration;
    media().begin();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
  }

  async function withPlaylist(count: number) {
    // Adds the highest id first because the newest entry goes to the front of the list. The result
    // is ascending: id 1 sits at position 0, id 2 at position 1, and so on, which the position
    // checks below rely on.
    for (let id = count; id >= 1; id--) await user.addToPlaylist(track(id));
    await flush();
  }

  // No begin() is reported here, so this pins the state between creating the media object and
  // hearing from it: ready is already true, while the duration is unknown.
  it('shows a published track and starts it, with "--" and zero position until it is known', async () => {
    await user.playTrack(track(1));
    expect(engine().show()).toBe(true);
    expect(engine().title()).toBe('Reciter 1');
    expect(engine().subTitle()).toBe('Surah 1');
    expect(media().src).toBe('https://media.invalid/1.mp3');
    expect(media().playing).toBe(true);
    expect(engine().ready()).toBe(true);
    expect(engine().audioDurationDisplay()).toBe('--');
    expect(engine().audioPositionDisplay()).toBe('00:00:00');
  });

  it('asks the phone to keep the sound going behind the lock while the bar is up, paused too, and lets it go when the track ends', async () => {
    const calls = fakes.backgroundAudio.calls;
    // Runs pending effects. The empty list after it shows that a player with nothing to show makes
    // no request at all, not even one to let go.
    TestBed.tick();
    expect(calls).toEqual([]);
    await user.playTrack(track(1));
    media().begin();
    TestBed.tick();
    expect(calls.at(-1)).toEqual({ title: 'Surah 1', text: 'Reciter 1', sounding: true });
    engine().toggle();
    TestBed.tick();
    // A paused track still holds the request, with sounding turned off. Only the end of the track
    // replaces it with null.
    expect(calls.at(-1)).toEqual({ title: 'Surah 1', text: 'Reciter 1', sounding: false });
    engine().toggle();
    media().report(MediaStatus.stopped);
    TestBed.tick();
    expect(calls.at(-1)).toBeNull();
    // Counts the releases as well, so a second null for the same ending would fail.
    expect(calls.filter((c) => c === null)).toHaveLength(1);
  });

  // Own recordings come through the same user service as catalogue tracks, so the player has to
  // tell them apart; no media object may be created for one.
  it('ignores own recordings', async () => {
    const record: MyRecord = { name: 'mine', fileName: 'r.m4a', path: 'file:///data/r.m4a' };
    user.runRecordedTrack(record);
    expect(fakes.mediaPlayback.created).toHaveLength(0);
    expect(engine().show()).toBe(false);
  });

  it('polls the duration at most 11 times, then gives up without lock-screen controls', async () => {
    await user.playTrack(track(1));
    const reads = vi.spyOn(media(), 'getDuration');
    media().begin();
    expect(engine().listening()).toBe(true);
    // Ten seconds is far more than eleven polls need, so the count below proves that polling
    // stopped and not that time ran out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toHaveBeenCalledTimes(11);
    expect(engine().audioDurationDisplay()).toBe('--');
    expect(fakes.lockScreenControls.options).toBeUndefined();
    // Steps become possible together with the controls, so a track whose duration is never read
    // leaves them refused.
    expect(engine().canGoNext()).toBe(false);
  });

  it('rounds the duration up and sets up the controls once it is read', async () => {
    await user.playTrack(track(1));
    const reads = vi.spyOn(media(), 'getDuration');
    media().begin();
    await vi.advanceTimersByTimeAsync(1000);
    media().duration = 61.2;
    await vi.advanceTimersByTimeAsync(2000);
    // Three reads fit a poll every 500 ms: misses at 500 and 1000, then a hit at 1500. The
    // remaining time adds none, so polling ends with the first known duration.
    expect(reads).toHaveBeenCalledTimes(3);
    // 61.2 rounds up to 62, shown as 00:01:02. Rounding down would end the seek bar before the
    // sound does.
    expect(engine().audioDuration()).toBe(62);
    expect(engine().audioDurationDisplay()).toBe('00:01:02');
    expect(fakes.lockScreenControls.options).toMatchObject({
      track: 'Surah 1',
      artist: 'Reciter 1',
      cover: 'assets/images/icon.jpg',
      hasPrev: false,
      hasNext: false,
      hasClose: true,
    });
    expect(fakes.lockScreenControls.isPlaying).toBe(true);
    expect(engine().canGoNext()).toBe(true);
  });

  // The signal keeps the exact 2.7 while the text cuts it to two seconds. After the pause the
  // media object moves to 3.5, but the signal stays at 2.7 because the position is no longer read.
  it('updates the position every second while playing', async () => {
    await playToControls(track(1));
    media().position = 2.7;
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine().audioPositionDisplay()).toBe('00:00:02');
    engine().toggle();
    media().position = 3.5;
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine().audioPosition()).toBe(2.7);
  });

  // The playlist has two entries on purpose. The track was published with position -1, so its end
  // must not start either of them, and the count of media objects stays at 1.
  it('hides at the end of a track not played from the playlist, and nothing follows', async () => {
    await withPlaylist(2);
    await playToControls(track(9));
    media().report(MediaStatus.stopped);
    await flush();
    expect(engine().show()).toBe(false);
    expect(engine().listening()).toBe(false);
    expect(fakes.mediaPlayback.created).toHaveLength(1);
  });

  it('follows the last playlist entry with the first, and steps back from the first to the last', async () => {
    await withPlaylist(3);
    const list = await user.getPlaylist();
    // The third entry plays at position 2, so the step after its end wraps to position 0.
    await playToControls(list[2], 2);
    expect(fakes.lockScreenControls.options).toMatchObject({ hasPrev: true, hasNext: true });
    media().report(MediaStatus.stopped);
    await flush();
    expect(engine().subTitle()).toBe('Surah 1');
    expect(engine().playlistPosition()).toBe(0);
    expect(events()).toContain('LibraryPlayNext');

    // The new track has to begin and have its duration read before the lock-screen press below is
    // accepted.
    media().duration = 3;
    media().begin();
    await vi.advanceTimersByTimeAsync(500);
    // Kept because media() will return the next object once the step has been made.
    const first = media();
    fakes.lockScreenControls.press('music-controls-previous');
    await flush();
    expect(first.released).toBe(true);
    expect(engine().subTitle()).toBe('Surah 3');
    expect(engine().playlistPosition()).toBe(2);
    expect(events()).toContain('LibraryPlayPrevious');
  });

  // The accepted step closes the gate, and the second track never begins here, so it stays closed.
  // The end of that track would otherwise step to the third entry and create a third media object.
  it('refuses steps while the gate is closed, until the next track has its controls', async () => {
    await withPlaylist(3);
    await playToControls((await user.getPlaylist())[0], 0);
    fakes.lockScreenControls.press('music-controls-next');
    await flush();
    expect(engine().playlistPosition()).toBe(1);
    const second = media();
    second.report(MediaStatus.stopped);
    await flush();
    expect(fakes.mediaPlayback.created).toHaveLength(2);
    expect(engine().playlistPosition()).toBe(1);
  });

  describe('offline', () => {
    beforeEach(() => (fakes.networkStatus.connected = false));
    // Puts files where the player looks for them. The stored key has the file scheme, while the
    // media source checked below is the bare path, such as /data/3.mp3.
    const downloaded = (...ids: number[]) => ids.forEach((id) => fakes.fileStorage.files.set(`file:///data/${id}.mp3`, new Blob(['x'])));

    // From position 0 of 4 the candidates are 1, 2, 3, 0. Position 1 holds id 2, which has no
    // file; position 2 holds id 3, which has one, so the search ends there.
    it('skips entries that are not downloaded', async () => {
      await withPlaylist(4);
      downloaded(1, 3);
      await playToControls((await user.getPlaylist())[0], 0);
      media().report(MediaStatus.stopped);
      await flush();
      expect(engine().playlistPosition()).toBe(2);
      expect(media().src).toBe('/data/3.mp3');
    });

    // The candidates from position 1 of 3 are 2, 0, 1, so the search comes back to the current
    // entry. Replaying it builds a second media object and does not rewind the first.
    it('plays the current entry again when it is the only one downloaded', async () => {
      await withPlaylist(3);
      downloaded(2);
      await playToControls((await user.getPlaylist())[1], 1);
      fakes.lockScreenControls.press('music-controls-next');
      await flush();
      expect(engine().playlistPosition()).toBe(1);
      expect(media().src).toBe('/data/2.mp3');
      expect(fakes.mediaPlayback.created).toHaveLength(2);
    });

    it('plays nothing when none is downloaded, and refuses later steps', async () => {
      await withPlaylist(3);
      await playToControls((await user.getPlaylist())[0], 0);
      fakes.lockScreenControls.press('music-controls-next');
      await flush();
      expect(fakes.mediaPlayback.created).toHaveLength(1);
      // The file arrives only after the failed step. The step found nothing to play and left the
      // gate closed, so the second press is refused even though an entry could now play.
      downloaded(2);
      fakes.lockScreenControls.press('music-controls-next');
      await flush();
      expect(fakes.mediaPlayback.created).toHaveLength(1);
    });
  });

  // The first track comes from a two-entry playlist, so taking its stop for a natural end would
  // step to the next entry. Exactly two media objects prove that only the requested track
  // followed.
  it('stopping a track to start another never steps of its own', async () => {
    await withPlaylist(2);
    await playToControls((await user.getPlaylist())[0], 0);
    const first = media();
    await user.playTrack(track(7));
    await flush();
    expect(first.released).toBe(true);
    expect(engine().subTitle()).toBe('Surah 7');
    expect(fakes.mediaPlayback.created).toHaveLength(2);
  });

  // The paused track had already finished its duration polling. The new track must show its own 8
  // seconds, not the 4 left from before.
  it('starts polling afresh for a track that replaces a paused one', async () => {
    await playToControls(track(1), -1, 4);
    engine().toggle();
    media().report(MediaStatus.paused);
    await user.playTrack(track(2));
    media().duration = 8;
    media().begin();
    await vi.advanceTimersByTimeAsync(500);
    expect(engine().audioDurationDisplay()).toBe('00:00:08');
  });

  it('seeking a paused track plays it from the released position', async () => {
    await playToControls(track(1));
    engine().toggle();
    expect(engine().listening()).toBe(false);
    expect(fakes.lockScreenControls.isPlaying).toBe(false);
    // Grabbing the knob must not resume a paused track. Sound returns only on release, and the
    // position goes from seconds to milliseconds for the media object: 3 becomes 3000.
    engine().seekStart();
    expect(media().playing).toBe(false);
    engine().seekEnd(3);
    expect(media().seeks).toEqual([3000]);
    expect(media().playing).toBe(true);
    expect(engine().listening()).toBe(true);
    expect(fakes.lockScreenControls).toMatchObject({ elapsed: 3, isPlaying: true });
  });

  // Columns are the error code, a text used only in the test name, whether the bar stays, and how
  // many error events are logged. Code 0 leaves no trace, code 2 warns about the network and keeps
  // the media, and code 3 closes the bar and releases it.
  it.each([
    [0, 'ignored', true, 0],
    [2, 'network toast, bar stays', true, 1],
    [3, 'error toast, bar closes', false, 1],
  ])('media error %i: %s', async (code, _what, staysOpen, logged) => {
    await user.playTrack(track(1));
    media().fail(code, 'broken');
    await flush();
    expect(alerts.networkAlert).toHaveBeenCalledTimes(code === 2 ? 1 : 0);
    expect(alerts.simple).toHaveBeenCalledTimes(code === 3 ? 1 : 0);
    if (code === 3) expect(alerts.simple).toHaveBeenCalledWith('general.error', 'error');
    expect(engine().show()).toBe(staysOpen);
    expect(media().released).toBe(!staysOpen);
    expect(fakes.firebase.events.filter((e) => e.name === 'LibraryPlayError')).toEqual(
      logged ? [{ name: 'LibraryPlayError', params: { message: 'broken', code } }] : [],
    );
  });

  // Pause and play arrive as differently named lock-screen events but end in the same toggling.
  // Closing from there must also reset the duration text, or the next track would open with the
  // old one.
  it('lock-screen pause and play toggle playback; close removes the controls', async () => {
    await playToControls(track(1));
    fakes.lockScreenControls.press('music-controls-pause');
    expect(engine().listening()).toBe(false);
    expect(fakes.lockScreenControls.isPlaying).toBe(false);
    fakes.lockScreenControls.press('music-controls-toggle-play-pause');
    expect(engine().listening()).toBe(true);
    fakes.lockScreenControls.press('music-controls-destroy');
    await flush();
    expect(engine().show()).toBe(false);
    expect(media().released).toBe(true);
    expect(fakes.lockScreenControls.destroyed).toBe(1);
    expect(engine().audioDurationDisplay()).toBe('--');
  });

  // afterEach calls detach again after this test, so the function has to tolerate a second call.
  it('plays nothing and releases its media once no bar is attached', async () => {
    await user.playTrack(track(1));
    detach();
    expect(media().released).toBe(true);
    await user.playTrack(track(2));
    expect(fakes.mediaPlayback.created).toHaveLength(1);
  });
});

/**
 * Host with two bars, one of them removable, to show that the bars share a single playback.
 */
@Component({
  imports: [AudioPlayer],
  template: `
    @if (first) {
      <audio-player />
    }
    <audio-player />
  `,
})
class TwoBars {
  /**
   * A plain field and not a signal, so changing it does not schedule a redraw by itself.
   */
  first = true;
}

describe('AudioPlayer bar', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        ...provideFakePlatform(fakes),
        { provide: AlertService, useValue: { networkAlert: vi.fn(), simple: vi.fn() } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('plays a track once however many bars show it, and keeps playing while one is left', async () => {
    const fixture = TestBed.createComponent(TwoBars);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.player-bar')).toBeNull();

    await TestBed.inject(UserService).playTrack(track(1));
    await fixture.whenStable();
    // Two bars are mounted, yet there is one media object: the bars display the player and do not
    // create sound themselves.
    expect(fakes.mediaPlayback.created).toHaveLength(1);
    const bars = [...host.querySelectorAll('.player-bar')];
    expect(bars).toHaveLength(2);
    expect(bars[0].querySelector('.player-title')!.textContent).toBe('Reciter 1');
    expect(bars[0].querySelector('.player-sub-title')!.textContent).toBe('Surah 1');
    expect(bars[0].querySelector('.duration')!.textContent).toBe('--');
    expect(bars[0].querySelector('.position')!.textContent).toBe('00:00:00');
    expect(bars[0].querySelector('.toggle-button ion-icon')!.getAttribute('name')).toBe('pause');

    fixture.componentInstance.first = false;
    // Needed because the field is not a signal; without the mark the first bar could stay on
    // screen and the next check would prove nothing.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // One of two attached bars has gone, so the media must still be held. Only the last one
    // leaving, or the close button, ends playback.
    expect(fakes.mediaPlayback.last!.released).toBe(false);

    (host.querySelector('.close-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(host.querySelector('.player-bar')).toBeNull();
    fixture.destroy();
  });

  it('on Android, a bar outside recording mode too asks for the microphone and storage when either is missing', async () => {
    fakes.appInfo.platformName = 'android';
    // Only the microphone is granted, yet both permissions are expected in the request: one
    // missing permission leads to asking for the pair.
    fakes.permissions.granted.add('microphone');
    fakes.permissions.grantOnRequest = false;
    const fixture = TestBed.createComponent(AudioPlayer);
    await fixture.whenStable();
    // The bar starts the permission check without waiting for it, so a stable fixture does not
    // mean the check is done and its message has to be polled for.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('not permitted'));
    expect(fakes.permissions.requests.sort()).toEqual(['microphone', 'storage']);
    fixture.destroy();
  });

  it('shows a disabled spinner button until the media object exists', async () => {
    const fixture = TestBed.createComponent(AudioPlayer);
    await fixture.whenStable();
    const engine = TestBed.inject(LibraryPlayer).engine;
    // Shows the bar without publishing a track, which holds it in the short state where it is
    // visible but has no media object yet.
    engine.show.set(true);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.toggle-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    fixture.destroy();
  });
});
