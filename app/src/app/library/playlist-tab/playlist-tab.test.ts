/*
 * Tests that the rows on screen, the stored playlist and the position handed to the player stay in
 * step. Each test starts with tracks 1, 2 and 3 in the store and a subscription that records what
 * is played. A test then renders the list, taps, drags, searches or picks an option, and compares
 * all sides. Store changes meant for the first load are made before the render.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { Playable } from '../../core/playback/playable';
import { UserService } from '../../core/user.service';
import { LibraryTestBed, catalogueTrack, renderList, setUpLibraryTestBed, texts } from '../testing/library-test-bed';
import { PlaylistTab } from './playlist-tab.component';

const track = catalogueTrack;

describe('PlaylistTab', () => {
  let bed: LibraryTestBed;
  let user: UserService;
  let search: BehaviorSubject<string>;
  // Shared by all tests and filled by the subscription below, so it is emptied before each of
  // them.
  const played: Playable[] = [];

  beforeEach(async () => {
    played.length = 0;
    bed = setUpLibraryTestBed();
    user = TestBed.inject(UserService);
    // Subscribed before any row is tapped, so that every track played in a test is recorded.
    user.getTrack().subscribe((t) => played.push(t));
    search = new BehaviorSubject('');
    // Added from last to first because a new entry goes to the front of the playlist: adding 3, 2,
    // 1 gives the order 1, 2, 3.
    for (const id of [3, 2, 1]) await user.addToPlaylist(track(id));
  });

  async function render() {
    const { fixture, root, stable } = await renderList(PlaylistTab, search);
    // The rows are queried at each tap, so the index means the order now on screen, also after a
    // drag or a removal.
    const tapRow = async (i: number) => {
      root.querySelectorAll<HTMLElement>('.playlist-row .texts')[i].click();
      await stable();
    };
    /** Drops row `from` at `to`, as the reorder group reports it. */
    const drag = async (from: number, to: number) => {
      const complete = (rows: unknown[]) => {
        const copy = [...rows];
        // The inner splice runs first and takes the row out, then the outer one inserts it. With
        // rows 1, 2, 3, from 0 and to 2, the copy shrinks to 2, 3 and ends as 2, 3, 1.
        copy.splice(to, 0, copy.splice(from, 1)[0]);
        return copy;
      };
      root.querySelector('ion-reorder-group')!.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from, to, complete } }));
      await stable();
    };
    return { fixture, root, stable, tapRow, drag };
  }

  it('plays a row at its position, and after a drag plays what the row shows from its new position', async () => {
    const { root, tapRow, drag } = await render();
    expect(texts(root, '.playlist-row .surah')).toEqual(['Surah 1', 'Surah 2', 'Surah 3']);
    expect(texts(root, '.playlist-row .reciter')).toEqual(['Reciter 1', 'Reciter 2', 'Reciter 3']);
    await tapRow(1);
    expect(played.at(-1)).toMatchObject({ audio_id: 2, playlistPosition: 1 });

    await drag(0, 2);
    expect(texts(root, '.playlist-row .surah')).toEqual(['Surah 2', 'Surah 3', 'Surah 1']);
    expect((await user.getPlaylist()).map((t) => t.audio_id)).toEqual([2, 3, 1]);
    await tapRow(2);
    // Surah 1 was dragged from index 0 to 2. An outdated position would show up here as 0.
    expect(played.at(-1)).toMatchObject({ audio_id: 1, playlistPosition: 2 });
  });

  it('while filtered, shows the matches without drag handles and plays each from its stored position', async () => {
    // This entry goes to the front and moves Surah 3 from position 2 to 3. The search then shows
    // it as the only row, so its screen index 0 and its stored position 3 differ clearly.
    await user.addToPlaylist({ ...track(9), surah: 'Al-Kahf' });
    const { root, stable, tapRow } = await render();
    search.next('Surah 3');
    await stable();
    expect(texts(root, '.playlist-row .surah')).toEqual(['Surah 3']);
    expect(root.querySelector('ion-reorder')).toBeNull();
    await tapRow(0);
    expect(played.at(-1)).toMatchObject({ audio_id: 3, playlistPosition: 3 });
  });

  it('removes a row from the list and the store; later rows keep playing from the right positions', async () => {
    const { root, stable, tapRow } = await render();
    // Queued before the click, because the sheet is asked for its choice as soon as the options
    // open.
    bed.sheet.open.mockResolvedValueOnce('remove');
    root.querySelectorAll<HTMLElement>('.more-button')[0].click();
    await stable();
    expect(texts(root, '.playlist-row .surah')).toEqual(['Surah 2', 'Surah 3']);
    expect((await user.getPlaylist()).map((t) => t.audio_id)).toEqual([2, 3]);
    await tapRow(1);
    // Surah 3 was at position 2 and moves up to 1 once the first entry is gone.
    expect(played.at(-1)).toMatchObject({ audio_id: 3, playlistPosition: 1 });
  });

  it('downloads from the options with the success toast; a closed sheet does nothing', async () => {
    // The fake transfer needs a file for track 1, or the download chosen further down would have
    // nothing to fetch.
    bed.fakes.fileTransfer.remote.set('https://media.invalid/1.mp3', new Blob(['a']));
    const { root, stable } = await render();
    (root.querySelector('.more-button') as HTMLElement).click();
    await stable();
    // No choice was queued for this first opening, so it stands for a sheet closed without a pick.
    expect(bed.alerts.simple).not.toHaveBeenCalled();
    bed.sheet.open.mockResolvedValueOnce('download');
    (root.querySelector('.more-button') as HTMLElement).click();
    await stable();
    expect(bed.alerts.simple).toHaveBeenCalledWith('Surah 1 downloaded', 'success');
    expect((await user.getDownloads()).map((t) => t.audio_id)).toEqual([1]);
  });

  it('shows its placeholder, never an empty list, when nothing is queued', async () => {
    // Takes out the three seeded tracks before the render, so that the first load already finds an
    // empty playlist.
    for (const id of [1, 2, 3]) await user.removeFromPlaylist(track(id));
    const { root } = await render();
    expect(root.querySelector('ion-list')).toBeNull();
    expect(texts(root, 'app-empty-list h3')).toEqual(['library.empty_ply']);
  });
});
