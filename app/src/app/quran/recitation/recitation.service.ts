import { Injectable, inject, signal } from '@angular/core';

import { PlaybackSequence, Track } from '../../core/playback/playable';
import { AyahRecord } from '../../core/shipped-files';
import { UserService } from '../../core/user.service';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { threeDigits } from '../../core/mushaf-pages';
import { encodeWav } from '../../core/platform/audio-converter';
import { MEDIA_PLAYBACK, MediaObject } from '../../core/platform/media-playback';
import { SafhaService } from '../safha.service';
import { ENDLESS, MemorisationOptions, VERSE_LONG } from './recitation-preferences';
import { PlanPosition, RecitationPlan } from './recitation-plan';
import { SurahVerses, VerseAudio, VerseAudioSource } from './verse-audio-source';

/** The verse being recited: what the reader highlights and follows. */
export interface RecitedVerse {
  ayahId: number;
  page: number;
}

/** How far a memorisation has come, each count from 1; `repeats` is Infinity when endless. */
export interface MemorisationProgress {
  verse: number;
  verses: number;
  repeat: number;
  repeats: number;
  round: number;
  rounds: number;
}

/** Title of a verse in the player bar and on the lock screen, as the single-verse Listen gives it. */
export function verseTitle(ayah: Pick<AyahRecord, 'sura_name_ar' | 'aya_no'>): string {
  return `${ayah.sura_name_ar} - ${ayah.aya_no}`;
}

/** Sample rate of the silence that fills a pause: low, as it carries nothing. */
const SILENCE_RATE = 8000;

interface Run {
  verses: AyahRecord[];
  plan: RecitationPlan;
  /** Between two plays: seconds, or as long as the verse just heard. */
  pause: number | typeof VERSE_LONG;
  speed: number;
  memorising: boolean;
}

/**
 * Recitation verse after verse through the app's one playback: on from a verse to the end of the
 * Qur'an, or a range repeated for memorising it. The next recording loads while the current one
 * plays; another sound taking the playback ends the recitation.
 */
@Injectable({ providedIn: 'root' })
export class RecitationService implements PlaybackSequence {
  private readonly safhas = inject(SafhaService);
  private readonly source = inject(VerseAudioSource);
  private readonly user = inject(UserService);
  private readonly player = inject(LibraryPlayer);
  private readonly media = inject(MEDIA_PLAYBACK);

  readonly recited = signal<RecitedVerse | null>(null);
  /** Set while a memorisation plays. */
  readonly progress = signal<MemorisationProgress | null>(null);

  private run?: Run;
  private at: PlanPosition | null = null;
  /** Each surah's verse recordings, asked for once per recitation. */
  private audio = new Map<number, Promise<SurahVerses>>();
  /** Bumped by every start, step and stop, so that a slow answer for an older verse plays nothing. */
  private turn = 0;
  private pauseTimer?: ReturnType<typeof setTimeout>;
  /** The play that waits for the pause after the last one to pass, or for the user to press play. */
  private held: PlanPosition | null = null;
  /** The silence playing through a pause, and its address. */
  private silence?: { media: MediaObject; url: string };

  /** Recites from the verse to the end, replacing whatever plays. */
  async playFrom(ayahId: number): Promise<void> {
    const verses = await this.safhas.getAyats();
    const at = verses.findIndex((a) => a.id === ayahId);
    if (at < 0) return;
    this.begin(
      { verses, plan: new RecitationPlan({ verses: verses.length, verseRepeats: 1, rounds: 1 }), pause: 0, speed: 1, memorising: false },
      at,
    );
  }

  /** Recites the range as the options say, replacing whatever plays. */
  async memorise(options: MemorisationOptions): Promise<void> {
    const verses = (await this.safhas.getAyats()).filter((a) => a.id >= options.from && a.id <= options.to);
    if (!verses.length) return;
    const verseRepeats = options.verseRepeats === ENDLESS ? Infinity : options.verseRepeats;
    const plan = new RecitationPlan({ verses: verses.length, verseRepeats, rounds: options.rounds });
    this.begin({ verses, plan, pause: options.pause, speed: options.speed, memorising: true }, 0);
  }

  step(direction: 'next' | 'previous', reason: 'ended' | 'asked' = 'asked'): void {
    const { run, at } = this;
    if (!run || !at) return;
    clearTimeout(this.pauseTimer);
    this.endPause();
    this.held = null;
    const to = reason === 'ended' ? run.plan.after(at) : direction === 'next' ? run.plan.next(at) : run.plan.previous(at);
    if (!to) {
      if (direction === 'next') this.stop();
      return;
    }
    const pause = reason === 'ended' ? this.pauseAfterPlay(run) : 0;
    if (!pause) return void this.playAt(to);
    const turn = ++this.turn;
    this.held = to;
    this.fillPause(pause);
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      this.endPause();
      // Paused by the user during the pause: the next play waits for play to be pressed.
      if (turn === this.turn && this.player.engine.listening()) this.playHeld();
    }, pause);
  }

  resume(): boolean {
    if (!this.held) return false;
    if (!this.pauseTimer) this.playHeld();
    return true;
  }

  private playHeld(): void {
    const to = this.held;
    this.held = null;
    if (to) void this.playAt(to);
  }

  left(): void {
    this.turn++;
    clearTimeout(this.pauseTimer);
    this.endPause();
    this.held = null;
    this.run = undefined;
    this.at = null;
    this.recited.set(null);
    this.progress.set(null);
  }

  stop(): void {
    if (!this.run) return;
    // Before its first verse the recitation has not taken the playback: whatever plays goes on.
    if (this.at) this.player.engine.close();
    this.left();
  }

  private begin(run: Run, verse: number): void {
    this.left();
    this.audio = new Map();
    this.run = run;
    void this.playAt(run.plan.at(verse));
  }

  /**
   * A pause is filled with silence, played as a verse is: behind the lock screen a phone may suspend
   * an app whose sound has stopped, and the play after the pause would never come.
   */
  private fillPause(ms: number): void {
    const url = URL.createObjectURL(encodeWav(new Float32Array(Math.ceil((SILENCE_RATE * ms) / 1000)), SILENCE_RATE));
    const media = this.media.create(url, noReport, noReport);
    media.play();
    this.silence = { media, url };
  }

  private endPause(): void {
    const silence = this.silence;
    if (!silence) return;
    this.silence = undefined;
    silence.media.release();
    URL.revokeObjectURL(silence.url);
  }

  private pauseAfterPlay(run: Run): number {
    if (run.pause !== VERSE_LONG) return run.pause * 1000;
    // The time the verse took to hear, at the speed it was played.
    return (this.player.engine.audioDuration() * 1000) / run.speed;
  }

  private async playAt(at: PlanPosition): Promise<void> {
    const run = this.run;
    if (!run) return;
    const turn = ++this.turn;
    const ayah = run.verses[at.verse];
    const entry = await this.verseAudio(ayah).catch((error: unknown) => console.error('[ Get Verse Audio Error ]: ', error));
    if (turn !== this.turn) return;
    if (!entry) return this.stop();
    const track: Track = {
      audio_url: entry.audio_url,
      surah: verseTitle(ayah),
      reciter: { name: entry.reciter_name },
      sequence: this,
      rate: run.speed,
    };
    this.at = at;
    this.recited.set({ ayahId: ayah.id, page: ayah.page });
    const { shape } = run.plan;
    this.progress.set(
      run.memorising
        ? {
            verse: at.verse + 1,
            verses: shape.verses,
            repeat: at.repeat,
            repeats: shape.verseRepeats,
            round: at.round,
            rounds: shape.rounds,
          }
        : null,
    );
    await this.user.playTrack(track);
    const after = run.plan.after(at);
    const next = after && (await this.verseAudio(run.verses[after.verse]).catch(() => undefined));
    if (next && turn === this.turn) this.player.engine.preload(next.audio_url);
  }

  private async verseAudio(ayah: AyahRecord): Promise<VerseAudio | undefined> {
    let surah = this.audio.get(ayah.sura_no);
    if (!surah) {
      surah = this.source.surah(ayah.sura_no);
      // A failed answer is asked for again next time.
      surah.catch(() => this.audio.delete(ayah.sura_no));
      this.audio.set(ayah.sura_no, surah);
    }
    return (await surah)[threeDigits(ayah.aya_no)];
  }
}

/** The silence's reports matter to nothing: the pause's timer alone ends it. */
const noReport = () => undefined;
