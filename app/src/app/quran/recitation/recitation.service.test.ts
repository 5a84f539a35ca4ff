/*
 * Runs the recitation service against the real library player, with the platform, the network and
 * the verse list replaced by fakes. A test starts a recitation, lets pending promises settle,
 * reports the end of the current sound and then looks at which media objects were created, which
 * one plays and what the service says is recited. The second suite drives the page follower by
 * signals alone, without any playback.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { MediaErrorCode, MediaStatus } from '../../core/platform/media-playback';
import { PlatformFakes, createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { FakeMediaObject } from '../../core/platform/testing/fake-media-playback';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { catalogueTrack } from '../../library/testing/library-test-bed';
import { SafhaService } from '../safha.service';
import { ayahFixture } from '../testing/ayah-fixture';
import { RecitationFollower } from './recitation-follower';
import { MemorisationOptions } from './recitation-preferences';
import { MemorisationProgress, RecitationService, RecitedVerse } from './recitation.service';

const ayats = ayahFixture();
/**
 * The ids come from the fixture, so a test can name a verse by surah and number; a verse the
 * fixture lacks throws here.
 */
const idOf = (sura: number, aya: number) => ayats.find((a) => a.sura_no === sura && a.aya_no === aya)!.id;
/**
 * The address carries surah and verse, which lets a test tell from a media object's source which
 * verse it holds. Nothing can be fetched from it, as the .invalid domain is reserved.
 */
const urlOf = (sura: number, aya: number) => `https://verses.invalid/${sura}-${aya}.mp3`;

describe('RecitationService', () => {
  let fakes: PlatformFakes;
  let player: LibraryPlayer;
  let recitation: RecitationService;
  let send: ReturnType<typeof vi.fn>;
  let detach: () => void;
  const engine = () => player.engine;
  const created = () => fakes.mediaPlayback.created;
  // The one object that is sounding. The cast hides that nothing is found while all is silent, so
  // tests call this only when a verse should be playing.
  const current = () => created().find((m) => m.playing && !m.released) as FakeMediaObject;
  // Ten turns of the event loop let chains of promises run to their end. It waits on setTimeout,
  // so it would hang while that is faked; the tests that fake it go back to real timers first.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Plays the current verse to its end. */
  const finish = async () => {
    current().report(MediaStatus.stopped);
    await flush();
  };

  beforeEach(() => {
    fakes = createPlatformFakes();
    // Answers for a whole surah at once, keyed by the verse number padded to three digits: verse 5
    // is found under '005'.
    send = vi.fn(async (_command: string, { surahNumber }: { surahNumber: string }) => {
      const sura = Number(surahNumber);
      const content = Object.fromEntries(
        ayats
          .filter((a) => a.sura_no === sura)
          .map((a) => [String(a.aya_no).padStart(3, '0'), { audio_url: urlOf(sura, a.aya_no), reciter_name: 'Reciter' }]),
      );
      return { content };
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...provideFakePlatform(fakes),
        { provide: AlertService, useValue: { networkAlert: vi.fn(), simple: vi.fn() } },
        { provide: RequestService, useValue: { send } },
        { provide: SafhaService, useValue: { getAyats: async () => ayats } },
      ],
    });
    player = TestBed.inject(LibraryPlayer);
    recitation = TestBed.inject(RecitationService);
    detach = player.attach();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => detach());

  it('recites verse after verse through the one playback, each next verse already loading', async () => {
    await recitation.playFrom(idOf(2, 5));
    await flush();
    expect(current().src).toBe(urlOf(2, 5));
    expect(engine().subTitle()).toBe('البَقَرَة - 5');
    expect(engine().title()).toBe('Reciter');
    expect(recitation.recited()).toEqual<RecitedVerse>({ ayahId: idOf(2, 5), page: 2 });
    // The object created last is the next verse, loaded ahead and still silent while 2:5 plays.
    const ahead = created().at(-1)!;
    expect(ahead.src).toBe(urlOf(2, 6));
    expect(ahead.playing).toBe(false);

    await finish();
    // The preloaded object itself plays: nothing is created for 2:6 at its start.
    expect(current()).toBe(ahead);
    expect(engine().show()).toBe(true);
    expect(recitation.recited()).toEqual<RecitedVerse>({ ayahId: idOf(2, 6), page: 3 });
    expect(created().at(-1)!.src).toBe(urlOf(2, 7));
    // One request served 2:5, 2:6 and 2:7, since the first answer held the whole surah.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("crosses into the next surah and ends after the last verse of the Qur'an", async () => {
    await recitation.playFrom(idOf(1, 7));
    await flush();
    // 1:7 is the last verse of its surah, so the verse loaded ahead already belongs to surah 2.
    expect(created().at(-1)!.src).toBe(urlOf(2, 1));
    await finish();
    expect(current().src).toBe(urlOf(2, 1));

    await recitation.playFrom(idOf(114, 6));
    await flush();
    // Runs pending effects, so that the calls to the background audio are up to date before they
    // are compared.
    TestBed.tick();
    // The phone keeps the sound going from verse to verse, and is let go at the end only.
    expect(fakes.backgroundAudio.calls.at(-1)).toEqual({ title: 'النَّاس - 6', text: 'Reciter', sounding: true });
    expect(fakes.backgroundAudio.calls).not.toContain(null);
    await finish();
    TestBed.tick();
    expect(recitation.recited()).toBeNull();
    expect(engine().show()).toBe(false);
    expect(created().every((m) => !m.playing)).toBe(true);
    expect(fakes.backgroundAudio.calls.at(-1)).toBeNull();
  });

  it('steps to the next and previous verse when asked, and not back before the first verse', async () => {
    await recitation.playFrom(idOf(1, 1));
    await flush();
    // There is no verse before 1:1, so this step must leave it playing; the two steps forward then
    // reach 1:3.
    engine().stepSequence('previous');
    await flush();
    expect(current().src).toBe(urlOf(1, 1));
    engine().stepSequence('next');
    await flush();
    engine().stepSequence('next');
    await flush();
    expect(current().src).toBe(urlOf(1, 3));
    engine().stepSequence('previous');
    await flush();
    expect(current().src).toBe(urlOf(1, 2));
    // Four steps were taken in quick succession, yet only one object may still sound.
    expect(created().filter((m) => m.playing)).toHaveLength(1);
  });

  it('names surah, verse and reciter on the lock screen, whose next and previous step through the verses', async () => {
    // Only the interval timers are faked, because flush still needs a real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await recitation.playFrom(idOf(2, 2));
      await flush();
      // The fake object gets a length and reports its start, and half a second of interval time
      // then passes before the lock screen options are read.
      current().duration = 1.6;
      current().begin();
      await vi.advanceTimersByTimeAsync(500);
      await flush();
      expect(fakes.lockScreenControls.options).toMatchObject({ track: 'البَقَرَة - 2', artist: 'Reciter', hasPrev: true, hasNext: true });
      fakes.lockScreenControls.press('music-controls-next');
      await flush();
      expect(current().src).toBe(urlOf(2, 3));
      fakes.lockScreenControls.press('music-controls-previous');
      await flush();
      expect(current().src).toBe(urlOf(2, 2));
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends when another sound takes the playback or the bar is closed', async () => {
    await recitation.playFrom(idOf(2, 1));
    await flush();
    // Starts a library track through the same playback, which must end the recitation instead of
    // letting verses go on beneath it.
    await TestBed.inject(UserService).playTrack(catalogueTrack(1));
    expect(recitation.recited()).toBeNull();
    expect(engine().inSequence()).toBe(false);
    expect(
      created()
        .filter((m) => m.playing)
        .map((m) => m.src),
    ).toEqual(['https://media.invalid/1.mp3']);
    // The library track's end is its own: no verse follows it.
    await finish();
    expect(recitation.recited()).toBeNull();

    await recitation.playFrom(idOf(2, 1));
    await flush();
    engine().close();
    expect(recitation.recited()).toBeNull();
    expect(created().every((m) => m.released || !m.playing)).toBe(true);
  });

  it('makes a verse afresh when its preloading failed', async () => {
    await recitation.playFrom(idOf(2, 1));
    await flush();
    const ahead = created().at(-1)!;
    // Breaks the object loaded ahead while 2:1 is still playing, so the failure shows only when
    // its turn comes: it is released and a new object plays 2:2.
    ahead.fail(MediaErrorCode.network);
    await finish();
    expect(ahead.released).toBe(true);
    expect(current()).not.toBe(ahead);
    expect(current().src).toBe(urlOf(2, 2));
  });

  describe('memorisation', () => {
    // Three verses, each twice, in two rounds: 3 × 2 × 2 = 12 plays, the number the first test
    // below steps through.
    const range: MemorisationOptions = { from: idOf(1, 1), to: idOf(1, 3), verseRepeats: 2, rounds: 2, pause: 0, speed: 1.5 };
    const verseOf = (src: string) => src.replace(/^.*\/(\d+-\d+)\.mp3$/, '$1');

    it('plays each verse of the range twice and the range twice, at the chosen speed, saying how far it is', async () => {
      await recitation.memorise(range);
      await flush();
      const heard: string[] = [];
      const progress: Array<MemorisationProgress | null> = [];
      for (let i = 0; i < 12; i++) {
        heard.push(verseOf(current().src));
        expect(current().rate).toBe(1.5);
        progress.push(recitation.progress());
        await finish();
      }
      expect(heard).toEqual(['1-1', '1-1', '1-2', '1-2', '1-3', '1-3', '1-1', '1-1', '1-2', '1-2', '1-3', '1-3']);
      // Index 3 is the fourth play: after 1-1 twice and 1-2 once, it is the second repeat of verse
      // 2 in round 1.
      expect(progress[3]).toEqual<MemorisationProgress>({ verse: 2, verses: 3, repeat: 2, repeats: 2, round: 1, rounds: 2 });
      expect(progress[11]).toMatchObject({ verse: 3, round: 2 });
      // After the last play the recitation is over.
      expect(recitation.progress()).toBeNull();
      expect(engine().show()).toBe(false);
    });

    it('waits the pause between plays, in seconds or as long as the verse took at its speed, and next skips the repeats left', async () => {
      const plays = vi.spyOn(TestBed.inject(UserService), 'playTrack');
      // Both rows come to the same wait. The first is a plain 2 seconds; in the second a verse of
      // 3 seconds at speed 1.5 takes 3 / 1.5 = 2 seconds to hear, so the pause is 2000 ms.
      for (const [pause, duration, wait] of [
        [2, 0, 2000],
        ['verse', 3, 2000],
      ] as const) {
        await recitation.memorise({ ...range, pause, verseRepeats: 'endless' });
        await flush();
        vi.spyOn(engine(), 'audioDuration').mockReturnValue(duration);
        // Forgets the call that started the verse, so the count covers only plays that follow the
        // pause.
        plays.mockClear();
        // Only the pause runs on the faked clock: the verse's recording is in hand already.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          current().report(MediaStatus.stopped);
          // Stops one millisecond short of the pause, where the next play must not have begun; the
          // last millisecond below releases the silence.
          await vi.advanceTimersByTimeAsync(wait - 1);
          expect(plays).not.toHaveBeenCalled();
          // Silence as long as the pause sounds through it, so that a phone does not suspend the app.
          const silence = created().at(-1)!;
          expect(silence.src).toMatch(/^blob:/);
          expect(silence.playing).toBe(true);
          await vi.advanceTimersByTimeAsync(1);
          expect(silence.released).toBe(true);
        } finally {
          vi.useRealTimers();
        }
        await flush();
        expect(plays).toHaveBeenCalledOnce();
        expect(verseOf(current().src)).toBe('1-1');
        expect(recitation.progress()).toMatchObject({ repeat: 2, repeats: Infinity });
        // Takes the fixed length off again, so that the second row can set its own.
        vi.mocked(engine().audioDuration).mockRestore();
      }
      // The verse is on an endless repeat, so only this step gets past it; the count of repeats
      // starts again at 1 for verse 2.
      engine().stepSequence('next');
      await flush();
      expect(verseOf(current().src)).toBe('1-2');
      expect(recitation.progress()).toMatchObject({ verse: 2, repeat: 1 });
    });

    it('holds the next play while paused during a pause, and goes on with it, not the ended verse, on play', async () => {
      const plays = vi.spyOn(TestBed.inject(UserService), 'playTrack');
      await recitation.memorise({ ...range, pause: 2 });
      await flush();
      // Keeps hold of the first play's object, to show at the end that it was not started again.
      const ended = current();
      plays.mockClear();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        ended.report(MediaStatus.stopped);
        // The verse has ended and the pause is running, so this toggle holds the recitation. Five
        // seconds then pass, well beyond the pause of two, without a play.
        engine().toggle();
        await vi.advanceTimersByTimeAsync(5000);
        expect(plays).not.toHaveBeenCalled();
        engine().toggle();
        // Moves the clock by nothing, so the play that follows comes from the second toggle and
        // not from more waiting.
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        vi.useRealTimers();
      }
      await flush();
      expect(plays).toHaveBeenCalledOnce();
      expect(ended.playing).toBe(false);
      expect(recitation.progress()).toMatchObject({ verse: 1, repeat: 2 });
    });

    it('continuous recitation shows no memorisation progress and plays at normal speed', async () => {
      // Memorising first makes sure there is a speed of 1.5 and a progress that could wrongly
      // carry over into the continuous recitation.
      await recitation.memorise(range);
      await flush();
      await recitation.playFrom(idOf(2, 1));
      await flush();
      expect(recitation.progress()).toBeNull();
      expect(current().rate).toBe(1);
    });
  });

  it('plays nothing when the verse recordings cannot be had', async () => {
    // Every request fails, so no address for a verse is known and not even a media object may be
    // created.
    send.mockRejectedValue(new Error('offline'));
    await recitation.playFrom(idOf(2, 1));
    await flush();
    expect(created()).toHaveLength(0);
    expect(recitation.recited()).toBeNull();
  });
});

describe('RecitationFollower', () => {
  function follower(shown: number) {
    const recited = signal<RecitedVerse | null>(null);
    const page = signal<number | undefined>(shown);
    // Turning the page changes the shown page, as a real reader would, so the follower sees the
    // result of its own turn.
    const turnTo = vi.fn((to: number) => page.set(to));
    // The follower registers an effect in its constructor, which Angular allows only within an
    // injection context.
    const f = TestBed.runInInjectionContext(() => new RecitationFollower(recited, page, turnTo));
    const recite = (ayahId: number, at: number) => {
      recited.set({ ayahId, page: at });
      // Effects run on the tick, so without it the follower would not notice the new verse.
      TestBed.tick();
    };
    return { f, recited, page, turnTo, recite };
  }

  it('turns the page with the recitation while the user is on the recited page', () => {
    const { f, turnTo, recite } = follower(2);
    // The first verse only sets the page to compare with, since no page was left yet. The second
    // moves from 2 to 3 while 2 is shown, which turns the page.
    recite(12, 2);
    recite(13, 3);
    expect(turnTo).toHaveBeenCalledExactlyOnceWith(3);
    expect(f.away()).toBe(false);
  });

  it('leaves a user on another page where they are and offers the way back', () => {
    const { f, page, turnTo, recite, recited } = follower(2);
    recite(12, 2);
    page.set(50);
    expect(f.away()).toBe(true);
    // The recitation leaves page 2 while page 50 is shown, so the reader is not turned and stays
    // marked as away.
    recite(13, 3);
    expect(turnTo).not.toHaveBeenCalled();
    expect(f.away()).toBe(true);
    page.set(3);
    expect(f.away()).toBe(false);
    // With nothing recited there is no page to be away from, so page 50 no longer counts as
    // elsewhere.
    recited.set(null);
    page.set(50);
    expect(f.away()).toBe(false);
  });
});
