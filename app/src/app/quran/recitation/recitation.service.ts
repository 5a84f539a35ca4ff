import { Injectable, inject, signal } from '@angular/core';

import { PlaybackSequence, Track } from '../../core/models/catalogue';
import { VerseAudio } from '../../core/models/api';
import { AyahRecord } from '../../core/models/quran';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { threeDigits } from '../../core/mushaf-pages';
import { SafhaService } from '../safha.service';

/** Recitation of single verses on the back end. */
export const VERSE_RECITER_ID = '972';

/** The verse being recited: what the reader highlights and follows. */
export interface RecitedVerse {
  ayahId: number;
  page: number;
}

/** Title of a verse in the player bar and on the lock screen, as the single-verse Listen gives it. */
export function verseTitle(ayah: Pick<AyahRecord, 'sura_name_ar' | 'aya_no'>): string {
  return `${ayah.sura_name_ar} - ${ayah.aya_no}`;
}

/**
 * Continuous recitation: verse after verse through the app's one playback, from a verse to the end
 * of the Qur'an, the next verse's recording loading while the current one plays. Another sound
 * taking the playback ends it.
 */
@Injectable({ providedIn: 'root' })
export class RecitationService implements PlaybackSequence {
  private readonly safhas = inject(SafhaService);
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly player = inject(LibraryPlayer);

  readonly recited = signal<RecitedVerse | null>(null);

  private ayats: AyahRecord[] = [];
  /** Position in the verse list of the verse being recited. */
  private at = -1;
  /** Each surah's verse recordings, asked for once. */
  private readonly audio = new Map<number, Promise<Record<string, VerseAudio>>>();
  /** Bumped by every start, step and stop, so that a slow answer for an older verse plays nothing. */
  private turn = 0;

  /** Recites from the verse to the end, replacing whatever plays. */
  async playFrom(ayahId: number): Promise<void> {
    this.ayats = await this.safhas.getAyats();
    const at = this.ayats.findIndex((a) => a.id === ayahId);
    if (at >= 0) await this.playAt(at);
  }

  step(direction: 'next' | 'previous'): void {
    if (this.at < 0) return;
    const at = this.at + (direction === 'next' ? 1 : -1);
    if (at < 0) return;
    if (at >= this.ayats.length) return this.stop();
    void this.playAt(at);
  }

  left(): void {
    this.turn++;
    this.at = -1;
    this.recited.set(null);
  }

  stop(): void {
    if (this.at < 0) return;
    this.player.engine.close();
    this.left();
  }

  private async playAt(at: number): Promise<void> {
    const turn = ++this.turn;
    const ayah = this.ayats[at];
    const entry = await this.verseAudio(ayah).catch((error: unknown) => console.error('[ Get Verse Audio Error ]: ', error));
    if (turn !== this.turn) return;
    if (!entry) return this.stop();
    const track: Track = { audio_url: entry.audio_url, surah: verseTitle(ayah), reciter: { name: entry.reciter_name }, sequence: this };
    this.at = at;
    this.recited.set({ ayahId: ayah.id, page: ayah.page });
    await this.user.playTrack(track);
    const next = this.ayats[at + 1];
    const nextEntry = next && (await this.verseAudio(next).catch(() => undefined));
    if (nextEntry && turn === this.turn) this.player.engine.preload(nextEntry.audio_url);
  }

  private async verseAudio(ayah: AyahRecord): Promise<VerseAudio | undefined> {
    let surah = this.audio.get(ayah.sura_no);
    if (!surah) {
      surah = this.requests
        .send('getReciterSurahAyats', { reciterId: VERSE_RECITER_ID, surahNumber: threeDigits(ayah.sura_no) })
        .then(({ content }) => content ?? {});
      // A failed answer is asked for again next time.
      surah.catch(() => this.audio.delete(ayah.sura_no));
      this.audio.set(ayah.sura_no, surah);
    }
    return (await surah)[threeDigits(ayah.aya_no)];
  }
}
