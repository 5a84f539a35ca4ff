/*
 * Renders the downloads tab over fake storage and checks its rows, its actions and its
 * placeholder. Each test starts with tracks 1 and 2 really downloaded through UserService, so the
 * list comes from the same store and files the app code uses. Published tracks are collected in a
 * shared array, and sheet choices are supplied in advance by a mock. After a click, stable() must
 * be awaited before the outcome is read.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { Playable } from '../../core/playback/playable';
import { UserService } from '../../core/user.service';
import { LibraryTestBed, catalogueTrack, renderList, setUpLibraryTestBed, texts } from '../testing/library-test-bed';
import { DownloadsTab } from './downloads-tab.component';

const track = catalogueTrack;

describe('DownloadsTab', () => {
  let bed: LibraryTestBed;
  let user: UserService;
  const played: Playable[] = [];

  beforeEach(async () => {
    // The array is shared by all tests and constant, so it is emptied here; leftovers would break
    // the exact comparison of played tracks.
    played.length = 0;
    bed = setUpLibraryTestBed();
    user = TestBed.inject(UserService);
    user.getTrack().subscribe((t) => played.push(t));
    for (const id of [1, 2]) {
      // The remote file has to exist before the download asks for it. Track 2 is downloaded last
      // and is therefore the first row.
      bed.fakes.fileTransfer.remote.set(track(id).audio_url, new Blob([String(id)]));
      await user.download(track(id));
    }
  });

  const render = (search = new BehaviorSubject('')) => renderList(DownloadsTab, search);

  it('lists the newest first and plays a row from its file, outside the playlist', async () => {
    const { root, stable } = await render();
    expect(texts(root, 'app-content-title')).toEqual(['library.surah_list']);
    expect(texts(root, '.download-row .leading-text')).toEqual(['1', '2']);
    expect(texts(root, '.download-row .title')).toEqual(['Surah 2', 'Surah 1']);
    expect(texts(root, '.download-row .sub-title')).toEqual(['Reciter 2', 'Reciter 1']);
    root.querySelector<HTMLElement>('.download-row ion-item')!.click();
    await stable();
    // The published copy points to the local file and has position -1, so no playlist entry
    // follows when it ends.
    expect(played).toEqual([expect.objectContaining({ audio_id: 2, audio_url: '/data/2.mp3', playlistPosition: -1 })]);
    // The stored download still has its remote address, which shows that playing did not write the
    // file path back into the record.
    expect((await user.getDownloads())[0].audio_url).toBe(track(2).audio_url);
  });

  it('takes off a row whose file is already gone, but lists it again at the next loading', async () => {
    bed.fakes.fileStorage.files.delete('file:///data/2.mp3');
    const search = new BehaviorSubject('');
    const { root, stable } = await render(search);
    // Queued before the click because the row's handler opens the sheet at once and acts on the
    // answer.
    bed.sheet.open.mockResolvedValueOnce('remove');
    root.querySelector<HTMLElement>('.download-row .trailing-button')!.click();
    await stable();
    expect(texts(root, '.download-row .title')).toEqual(['Surah 1']);
    // Sends the same text again to force a new load, which reads the stored downloads and not the
    // edited rows.
    search.next('');
    await stable();
    expect(texts(root, '.download-row .title')).toEqual(['Surah 2', 'Surah 1']);
  });

  it.each([
    [false, 'Surah 2 added to playlist', 'success'],
    [true, 'Faild to add to playlist. Please try again!', 'error'],
  ])('adds to the playlist (store failing: %s) with the matching toast', async (failing, message, kind) => {
    const { root, stable } = await render();
    // Writes start failing only after rendering, so the downloads stored during set-up are intact
    // and just the playlist write is affected.
    bed.fakes.keyValueStore.failWrites = failing;
    bed.sheet.open.mockResolvedValueOnce('playlist');
    root.querySelector<HTMLElement>('.download-row .trailing-button')!.click();
    await stable();
    expect(bed.alerts.simple).toHaveBeenCalledWith(message, kind);
  });

  it('shows its placeholder when nothing matches', async () => {
    // Neither Surah 1 nor Surah 2 contains this text, so the placeholder appears although
    // downloads exist.
    const { root } = await render(new BehaviorSubject('Kahf'));
    expect(root.querySelector('app-content-title')).toBeNull();
    expect(texts(root, 'app-empty-list h3')).toEqual(['library.empty_dwn']);
  });
});
