/*
 * Runs the collection side of UserService against fake platform parts: favourites, playlist,
 * downloads, own recordings, the khatmah plan, reading statistics and the competition question.
 * Each test starts with empty fakes and a fresh service, acts through the service, then checks
 * what it returns, what the fake stores hold and which events were logged or streamed. The themes
 * that come back are how two entries count as the same, what survives overlapping updates, and
 * what remains stored after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from './alert.service';
import { moveElement } from './list-ops';
import { Folder, Reciter } from './catalogue';
import { MyRecord, Playable, Track } from './playback/playable';
import { Wird } from './stores/khatmah-store';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';
import { DOWNLOAD_REPORTED, UserService } from './user.service';

/**
 * Lets one timer turn pass, so that work the service starts without awaiting it, such as event
 * logging, is done before the check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The default address depends on the text of the id, so track(1) and track('1') differ just in the
 * type of audio_id. Several tests use this to show that both mean one recording.
 */
const track = (id: string | number, url = `https://cdn.invalid/${id}.mp3`): Track => ({
  audio_id: id,
  audio_url: url,
  surah: `Surah ${id}`,
  reciter: { name: 'Reciter' },
});

describe('UserService collections', () => {
  let fakes: PlatformFakes;
  let user: UserService;
  let alerts: { networkAlert: ReturnType<typeof vi.fn>; simple: ReturnType<typeof vi.fn> };
  const events = () => fakes.firebase.events.map((e) => e.name);

  beforeEach(() => {
    fakes = createPlatformFakes();
    // The alert service is replaced so that tests can count the messages a user would see without
    // opening any.
    alerts = { networkAlert: vi.fn(), simple: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), ...provideFakePlatform(fakes), { provide: AlertService, useValue: alerts }],
    });
    user = TestBed.inject(UserService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('favourites', () => {
    it('append new ones marked fav, write nothing for a known one and log both times', async () => {
      const a: Reciter = { id: 1, name: 'A' };
      await user.addReciterToFavorite(a);
      await user.addReciterToFavorite({ id: 2, name: 'B' });
      const writes = fakes.keyValueStore.writes.length;
      await user.addReciterToFavorite({ id: '1', name: 'A again' });
      // Waiting before the count lets a late write show up too, not just the third event.
      await settle();
      expect(fakes.keyValueStore.writes).toHaveLength(writes);
      expect((await user.getFavoriteReciters()).map((r) => [r.id, r.fav])).toEqual([
        [1, true],
        [2, true],
      ]);
      // Three calls give three events although the third one, with the id '1', matched the stored
      // 1 and wrote nothing.
      expect(events().filter((e) => e === 'LibraryFavorite')).toHaveLength(3);
    });

    it('treat a number and its text as one reciter or folder, but not one recording', async () => {
      await user.addReciterToFavorite({ id: 7, name: 'A' });
      // Ids of reciters are compared as text, so 7 and '7' are one reciter.
      expect(await user.isFavoriteReciter({ id: '7', name: 'A' })).toBe(true);
      expect(
        (
          await user.mapRecitersFavorite([
            { id: '7', name: 'A' },
            { id: 8, name: 'B' },
          ])
        ).map((r) => r.fav),
      ).toEqual([true, false]);

      const reciter: Reciter = { id: 7, name: 'A' };
      const folder: Folder = { folder_id: 3, folder_name: 'F' };
      await user.addFolderToFavorite(folder, reciter);
      // A favourite folder is stored together with its reciter, so the entry can be shown without
      // looking the reciter up.
      expect(await user.getFavoriteFolders()).toEqual([{ folder_id: 3, folder_name: 'F', fav: true, reciter }]);
      await user.removeFolderFromFavorite({ folder_id: '3', folder_name: 'F' });
      expect(await user.getFavoriteFolders()).toEqual([]);

      await user.addAudioToFavorite({ id: 5, audio_url: 'u', surah: 's' });
      // Recordings are compared with the type of the id included: '5' does not find the stored 5.
      // Changing this comparison to text would break the expectation here.
      expect(await user.isFavoriteAudio({ id: '5', audio_url: 'u', surah: 's' })).toBe(false);
      expect(await user.isFavoriteAudio({ id: 5, audio_url: 'u', surah: 's' })).toBe(true);
    });

    it('pass a failed write on after writing it to the console', async () => {
      fakes.keyValueStore.failWrites = true;
      // The caller must get the error as well as the console, or a screen would show a favourite
      // that was never stored.
      await expect(user.addReciterToFavorite({ id: 1, name: 'A' })).rejects.toThrow();
      expect(console.error).toHaveBeenCalledWith('[Set Favorite Reciters Error]:', expect.any(Error));
    });
  });

  describe('playlist', () => {
    it('puts new tracks in front, keeps a queued one once, and signals every change', async () => {
      const changes: boolean[] = [];
      user.updatePlayListEvent().subscribe((v) => changes.push(v));
      await user.addToPlaylist(track(1));
      await user.addToPlaylist(track(2));
      await user.addToPlaylist(track(1));
      await settle();
      // Track 1 goes in, track 2 goes in front of it, and adding 1 again neither doubles nor moves
      // it, which leaves 2, 1.
      expect((await user.getPlaylist()).map((t) => t.audio_id)).toEqual([2, 1]);
      // The third addition changes nothing in the list and is signalled all the same.
      expect(changes).toEqual([true, true, true]);
      expect(events().filter((e) => e === 'LibraryPlaylist')).toHaveLength(3);
      await user.removeFromPlaylist(track('2'));
      await user.removeFromPlaylist(track(99));
      expect((await user.getPlaylist()).map((t) => t.audio_id)).toEqual([1]);
      // Removing track 99, which is not in the list, signals too: three additions and two removals
      // make five.
      expect(changes).toHaveLength(5);
    });

    it('keeps every one of many overlapping additions', async () => {
      // All thirty calls start before the first has written. If each one read the list on its own
      // and wrote it back, later writes would drop earlier tracks.
      await Promise.all(Array.from({ length: 30 }, (_, i) => user.addToPlaylist(track(i))));
      expect(await user.getPlaylist()).toHaveLength(30);
    });

    it('moves the first entry to the end when reordered', async () => {
      // New tracks go in front, so adding 3, 2, 1 builds the list 1, 2, 3; moving index 0 to index
      // 2 then gives 2, 3, 1.
      for (const id of [3, 2, 1]) await user.addToPlaylist(track(id));
      await user.reorderPlaylist(0, 2);
      expect((await user.getPlaylist()).map((t) => t.audio_id)).toEqual([2, 3, 1]);
    });

    // A negative index counts from the end for both arguments. As a target, -1 means the last
    // place of the finished list: 1 ends up behind 3. A plain splice at -1 after taking 1 out
    // would give 2, 1, 3 instead. The empty list stays empty and gains no undefined entry.
    it.each([
      [[1, 2, 3], 0, 2, [2, 3, 1]],
      [[1, 2, 3], 2, 0, [3, 1, 2]],
      [[1, 2, 3], -1, 0, [3, 1, 2]],
      [[1, 2, 3], 0, -1, [2, 3, 1]],
      [[], 0, 0, []],
    ])('moveElement(%j, %i, %i) gives %j', (list, from, to, expected) => {
      expect(moveElement(list, from, to)).toEqual(expected);
    });
  });

  describe('downloads', () => {
    it('fetch into the data directory, put the track in front and play it from the file', async () => {
      // The fake transfer can deliver just the addresses registered here; others fail.
      fakes.fileTransfer.remote.set('https://cdn.invalid/1.mp3', new Blob(['a']));
      fakes.fileTransfer.remote.set('https://cdn.invalid/2.mp3', new Blob(['b']));
      await user.download(track(1));
      await user.download(track(2));
      expect((await user.getDownloads()).map((t) => t.audio_id)).toEqual([2, 1]);
      expect(fakes.fileStorage.files.has('file:///data/1.mp3')).toBe(true);

      const played: Playable[] = [];
      user.getTrack().subscribe((t) => played.push(t));
      await user.playTrack(track(1));
      // The stored track keeps its web address; the address is swapped for the local file when the
      // track is played. The position is -1 because playTrack was called without one.
      expect(played).toEqual([expect.objectContaining({ audio_url: '/data/1.mp3', playlistPosition: -1 })]);
      await settle();
      expect(fakes.firebase.events.at(-1)).toEqual({ name: 'LibraryPlay', params: { id: 1, name: 'Surah 1', playlistPosition: -1 } });
    });

    it('do not fetch a recording again', async () => {
      fakes.fileTransfer.remote.set('https://cdn.invalid/1.mp3', new Blob(['a']));
      await user.download(track(1));
      const spy = vi.spyOn(fakes.fileTransfer, 'download');
      // The repeated request has the id as text and still finds the entry, so it answers true
      // without starting a transfer.
      expect(await user.download(track('1'))).toBe(true);
      expect(spy).not.toHaveBeenCalled();
    });

    it('report a connection failure with the network toast and fail with the reported mark', async () => {
      fakes.fileTransfer.failWith = { code: 3, message: 'offline' };
      // The check is for this very value. A caller compares against it to know that the user has
      // already been told and that no second message is due.
      await expect(user.download(track(1))).rejects.toBe(DOWNLOAD_REPORTED);
      expect(alerts.networkAlert).toHaveBeenCalledTimes(1);
      // The entry is added after a successful transfer, so a failed one leaves the list empty.
      expect(await user.getDownloads()).toEqual([]);
      await settle();
      expect(events()).toContain('LibraryDownloadFail');
    });

    it('pass other failures on unmarked, so that the caller reports them', async () => {
      // No bytes are registered for this address, so the transfer itself fails; the error reaches
      // the caller with its code intact.
      await expect(user.download(track('missing'))).rejects.toMatchObject({ code: 1 });
      // The second failure comes from the store rather than the transfer, and it counts as a
      // failed download as well, hence two events below.
      fakes.keyValueStore.failReads = true;
      await expect(user.download(track(1))).rejects.not.toBe(DOWNLOAD_REPORTED);
      expect(alerts.networkAlert).not.toHaveBeenCalled();
      await settle();
      expect(events().filter((e) => e === 'LibraryDownloadFail')).toHaveLength(2);
    });

    it('remove the file a failed transfer left, so the recording keeps playing from its address', async () => {
      // A phone's transfer creates the file before the bytes arrive.
      await fakes.fileStorage.writeFile('data', '1.mp3', '');
      fakes.fileTransfer.failWith = { code: 3, message: 'offline' };
      await expect(user.download(track(1))).rejects.toBe(DOWNLOAD_REPORTED);
      // If the empty file stayed behind, it would be taken for a finished download and the
      // recording would play as silence. Getting the web address back shows that it was removed.
      expect(await user.checkFileInDownloads(track(1))).toBe('https://cdn.invalid/1.mp3');
    });

    it('remove the file and the entry, but keep an entry whose file is gone', async () => {
      fakes.fileTransfer.remote.set('https://cdn.invalid/1.mp3', new Blob(['a']));
      fakes.fileTransfer.remote.set('https://cdn.invalid/2.mp3', new Blob(['b']));
      await user.download(track(1));
      await user.download(track(2));
      // The result tells the two outcomes apart: true when file and entry were removed, undefined
      // when the file could not be removed.
      expect(await user.removeFromDownloads(track(1))).toBe(true);
      fakes.fileStorage.files.delete('file:///data/2.mp3');
      expect(await user.removeFromDownloads(track(2))).toBeUndefined();
      expect((await user.getDownloads()).map((t) => t.audio_id)).toEqual([2]);
      // An entry in the list is not enough to play locally; with the file gone the web address is
      // used, so the kept entry does no harm to playback.
      expect(await user.checkFileInDownloads(track(2))).toBe('https://cdn.invalid/2.mp3');
    });

    it('play a track without audio_id from its address, at the given playlist position', async () => {
      const played: Playable[] = [];
      user.getTrack().subscribe((t) => played.push(t));
      // A single verse has no audio_id and so cannot be matched with a download; it plays from its
      // own address and keeps the position 4 it was given.
      const verse: Track = { audio_url: 'https://cdn.invalid/verse.mp3', surah: 'Al-Fatiha - 1', reciter: { name: 'R' } };
      await user.playTrack(verse, 4);
      expect(played).toEqual([expect.objectContaining({ audio_url: 'https://cdn.invalid/verse.mp3', playlistPosition: 4 })]);
    });
  });

  describe('own recordings', () => {
    // The path must contain the file name, because deleteRecord cuts the path right after it to
    // get the address to remove.
    const record = (name: string, fileName: string): MyRecord => ({ name, fileName, path: `file:///data/MY_RECORDINGS/${fileName}` });

    beforeEach(async () => {
      // Both recordings carry the same display name on purpose: the file name alone tells them
      // apart.
      for (const r of [record('Al-Fatiha-5-03-2025', 'recording-a.m4a'), record('Al-Fatiha-5-03-2025', 'recording-b.m4a')]) {
        await fakes.fileStorage.writeFile('data', `MY_RECORDINGS/${r.fileName}`, 'x');
        await user.setMyRecordings(r);
      }
    });

    it('rename only the one with the same file name', async () => {
      // The record passed in has an empty name, which shows that matching does not look at the
      // name.
      await user.renameRecord(record('', 'recording-b.m4a'), 'Mine');
      expect((await user.getMyRecordings()).map((r) => r.name)).toEqual(['Al-Fatiha-5-03-2025', 'Mine']);
    });

    it('delete the file and its entry, and keep the entry of a file already gone', async () => {
      await user.deleteRecord(record('', 'recording-a.m4a'));
      expect(fakes.fileStorage.files.has('file:///data/MY_RECORDINGS/recording-a.m4a')).toBe(false);
      // With no files left, the removal fails, the error goes to the console and deleteRecord
      // returns before it touches the list.
      fakes.fileStorage.files.clear();
      await user.deleteRecord(record('', 'recording-b.m4a'));
      expect((await user.getMyRecordings()).map((r) => r.fileName)).toEqual(['recording-b.m4a']);
      expect(console.error).toHaveBeenCalledWith('error[deleteRecord]', expect.anything());
    });

    it('play the newest one, or nothing without recordings', async () => {
      const played: Playable[] = [];
      user.getTrack().subscribe((t) => played.push(t));
      await user.runMyLastRecording();
      // Recordings are appended, so the newest is the last one in the list.
      expect(played.map((p) => (p as MyRecord).fileName)).toEqual(['recording-b.m4a']);
      fakes.keyValueStore.data.delete('myRecords');
      await user.runMyLastRecording();
      // The second call sends nothing, so the count stays at the one from before.
      expect(played).toHaveLength(1);
    });
  });

  describe('khatmah plan', () => {
    it("gives today's wird as the first open one, none when all are done or the plan is gone", async () => {
      // Gives three stretches of pages: 1 to 300, 301 to 600 and 601 to 604. The last is cut at
      // 604, where 601 + 299 would give 900.
      const plan: Wird[] = [1, 301, 601].map((start, index) => ({
        index,
        day: index + 1,
        startSafhah: start,
        endSafhah: Math.min(start + 299, 604),
        isCompleted: false,
      }));
      plan[0].isCompleted = true;
      await user.setKhatmah(plan);
      // Index 0 is done, so the first open one is index 1. The dates play no part: the plan moves
      // on by completion.
      expect((await user.getTodayWird())?.index).toBe(1);
      plan.forEach((w) => (w.isCompleted = true));
      await user.setKhatmah(plan);
      expect(await user.getTodayWird()).toBeNull();
      await user.removeKhatmah();
      expect(fakes.keyValueStore.data.has('khatmah')).toBe(false);
      expect(await user.getTodayWird()).toBeNull();
    });

    it('swallows a failure to remove the plan', async () => {
      fakes.keyValueStore.failWrites = true;
      // Unlike a failed favourite, this failure does not reach the caller; the promise resolves as
      // if the plan had been removed.
      await expect(user.removeKhatmah()).resolves.toBeUndefined();
    });
  });

  describe('reading statistics', () => {
    // The faked clock must not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it("create today's record with zeros and store it", async () => {
      // Faking Date alone keeps real timers running, so awaited store work still completes. Month
      // 2 is March in the Date constructor.
      vi.useFakeTimers({ now: new Date(2025, 2, 5, 10), toFake: ['Date'] });
      expect(await user.getRecitationAnalytics()).toEqual({});
      expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 0, readingPages: 0 });
      // Asking for today's record is what creates it: the map was empty one step earlier. Its keys
      // are year, month counted from 1, and day, so March is '3' and not '2'.
      expect(await user.getRecitationAnalytics()).toEqual({ '2025': { '3': { '5': { readingTimes: 0, readingPages: 0 } } } });
    });

    it('keep the larger total of a field rather than the sum, and keep overlapping updates of both fields', async () => {
      vi.useFakeTimers({ now: new Date(2025, 2, 5, 10), toFake: ['Date'] });
      await user.setRecitationAnalyticsDayObjForToday('readingPages', 5);
      // Callers pass the day's total so far and not an increase, so the smaller 3 leaves the
      // stored 5 alone.
      await user.setRecitationAnalyticsDayObjForToday('readingPages', 3);
      await Promise.all([
        ...Array.from({ length: 20 }, (_, i) => user.setRecitationAnalyticsDayObjForToday('readingTimes', i + 1)),
        user.setRecitationAnalyticsDayObjForToday('readingPages', 4),
      ]);
      // The totals 1 to 20 end at 20; adding them up would give 210. The late 4 for pages loses
      // against 5, and neither field wipes out the other although the updates overlap.
      expect(await user.getRecitationAnalyticsDayObjForToday()).toEqual({ readingTimes: 20, readingPages: 5 });
    });

    it('store into the day on which the update happens', async () => {
      vi.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 59), toFake: ['Date'] });
      await user.setRecitationAnalyticsDayObjForToday('readingTimes', 100);
      // Two seconds later it is another day, month and year. The date is therefore taken at each
      // update; one remembered from the start would put 101 into the old day.
      vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 1));
      await user.setRecitationAnalyticsDayObjForToday('readingTimes', 101);
      const record = await user.getRecitationAnalytics();
      expect(record['2025']['12']['31'].readingTimes).toBe(100);
      expect(record['2026']['1']['1'].readingTimes).toBe(101);
    });
  });

  describe('competition', () => {
    it('gives the stored question in the app language, or an empty record', async () => {
      expect(await user.getCompetition()).toEqual({});
      await user.setCompetition({ id: 9, questions: { ar: { title: 'س', options: ['أ'] }, en: { title: 'Q', options: ['A'] } } });
      await user.setLanguage('en');
      // The store holds the question in several languages; reading it picks one and puts its title
      // and options directly under questions.
      expect(await user.getCompetition()).toEqual({ id: 9, questions: { title: 'Q', options: ['A'] } });
    });
  });
});
