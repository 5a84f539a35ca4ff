/*
 * Checks the track naming helper directly and the reciter screen through its rendered page, with
 * faked back end, alerts, action sheet and device plugins. `beforeEach` builds a new bed and
 * collects published tracks in `played`. A test then opens the screen with `open`, which waits for
 * the first load, and acts on it through `click` or by calling the page's own methods. Failures
 * are queued on `bed.send` or switched on in a fake, and the moment this is done decides which
 * step fails: before `open` it hits the first load, after it a later action.
 */
import { TestBed } from '@angular/core/testing';

import { ContentItem, Folder, Reciter } from '../../core/catalogue';
import { Playable } from '../../core/playback/playable';
import { UserService } from '../../core/user.service';
import { LibraryTestBed, settle, setUpLibraryTestBed, texts } from '../testing/library-test-bed';
import { ReciterPage } from './reciter.page';
import { trackFor } from './track-naming';

/**
 * The folder name and the reciter name differ in both rows, so a test can tell which one the
 * screen picked: the folder name for a reciter, the reciter name for a rewaya.
 */
const FOLDERS: Folder[] = [
  { folder_id: 11, folder_name: 'Murattal', reciter_name: 'Reciter One', count: 30 },
  { folder_id: 12, folder_name: 'Mujawwad', reciter_name: 'Reciter Two', count: 2 },
];
/**
 * One complete item, one with an empty address, which `play` refuses, and one without an id, which
 * can be listed but has no link to share.
 */
const CONTENT: ContentItem[] = [
  { audio_id: 101, audio_url: 'https://media.invalid/101.mp3', surah: 'Al-Fatiha' },
  { audio_id: 102, audio_url: '', surah: 'Al-Baqara' },
  { audio_url: 'https://media.invalid/x.mp3', surah: 'No id' },
];

describe('rewaya track naming', () => {
  const item = CONTENT[0];
  const rewaya: Reciter = { id: 'rewaya-1', name: 'Warsh' };

  it('titles a rewaya track with the rewaya and credits the folder reciter, leaving the records as they were', () => {
    // With a folder given, the title becomes "Al-Fatiha" plus " - " plus "Warsh", and the credited
    // name comes from that folder, "Reciter Two", while the id stays that of the rewaya.
    const track = trackFor(item, rewaya, FOLDERS[1]);
    expect(track).toMatchObject({ surah: 'Al-Fatiha - Warsh', reciter: { id: 'rewaya-1', name: 'Reciter Two' } });
    // The credited name is written to the cloned reciter, so the caller's record must still read
    // "Warsh".
    expect(rewaya.name).toBe('Warsh');
    expect(item).not.toHaveProperty('reciter');
  });

  it('hands a reciter track on as it is, as a copy', () => {
    const reciter: Reciter = { id: 5, name: 'Reciter' };
    const track = trackFor(item, reciter);
    expect(track).toEqual({ ...item, reciter });
    // `toEqual` would also pass for the same object, so identity is checked separately: a later
    // change to the screen's record must not reach a track already handed on.
    expect(track.reciter).not.toBe(reciter);
  });
});

describe('ReciterPage', () => {
  let bed: LibraryTestBed;
  let user: UserService;
  // One array serves all tests: the subscription below pushes into it, so it is emptied in place
  // before each test and not replaced.
  const played: Playable[] = [];

  beforeEach(() => {
    played.length = 0;
    bed = setUpLibraryTestBed({
      getReciterFolders: () => ({ folders: FOLDERS }),
      getFolderContent: () => ({ content: CONTENT }),
      addUserAction: () => ({}),
    });
    // Injected after the bed is set up, so that the service is built on the fakes and is the same
    // instance the page uses.
    user = TestBed.inject(UserService);
    user.getTrack().subscribe((t) => played.push(t));
    // Gives the first item's address a recording to fetch, so a download of it succeeds unless a
    // test makes it fail.
    bed.fakes.fileTransfer.remote.set('https://media.invalid/101.mp3', new Blob(['a']));
  });

  // Inputs are set before the first wait because `ngOnInit` reads them to choose what to load.
  // That hook starts its work without awaiting it, hence `settle`, and the second `whenStable`
  // lets the results reach the page.
  async function open(inputs: { reciter?: Reciter; rewaya?: Reciter; selectedFolder?: Folder }) {
    const fixture = TestBed.createComponent(ReciterPage);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root };
  }

  // The cast hides a null from `querySelector`, so a selector that matches nothing throws here and
  // fails the test at the click.
  const click = async (element: Element | null, fixture: { whenStable(): Promise<unknown> }) => {
    (element as HTMLElement).click();
    await settle();
    await fixture.whenStable();
  };

  it('lists the folders with their counts and favourite marks, and logs the visit', async () => {
    // A spread copy goes to the service so that nothing done to it can change the shared
    // `FOLDERS`.
    await user.addFolderToFavorite({ ...FOLDERS[1] }, { id: 5, name: 'R' });
    const reciter: Reciter = { id: 5, name: 'Reciter' };
    const { root, page } = await open({ reciter });
    expect(bed.send).toHaveBeenCalledWith('getReciterFolders', { reciterId: 5 });
    expect(page.subTitle()).toBe('2 folders');
    expect(texts(root, '.folder-row .title')).toEqual(['Murattal', 'Mujawwad']);
    expect(texts(root, '.folder-row .sub-title')).toEqual(['30 surahs', '2 surahs']);
    // Just the folder with id 12 was stored as a favourite, so the second mark is true and the
    // first is false.
    expect(page.folders().map((f) => f.fav)).toEqual([false, true]);
    // The record came without `fav`. The page writes the looked-up state on the caller's own
    // object, so it is now false and no longer undefined.
    expect(reciter.fav).toBe(false);
    expect(bed.fakes.firebase.events.find((e) => e.name === 'LibraryReciter')!.params).toEqual({ id: 5, name: 'Reciter' });
  });

  it('opens a favourite folder at once, and "Show all" returns to the folders', async () => {
    const { root, page, fixture } = await open({ reciter: { id: 5, name: 'Reciter' }, selectedFolder: FOLDERS[0] });
    // With a folder given, the screen goes straight to that folder's content. The folder list is
    // requested later, when "Show all" is clicked.
    expect(bed.send).not.toHaveBeenCalledWith('getReciterFolders', expect.anything());
    expect(page.display()).toBe('surahs');
    expect(page.subTitle()).toBe('3 surahs');
    expect(texts(root, '.surah-row .title')).toEqual(['Al-Fatiha', 'Al-Baqara', 'No id']);
    expect(texts(root, '.folder-title .title')).toEqual(['Murattal']);
    await click(root.querySelector('.folder-title ion-button'), fixture);
    expect(page.display()).toBe('folders');
    expect(root.querySelectorAll('.folder-row')).toHaveLength(2);
  });

  it('keeps the folders shown when a folder fails to load, and says so unless offline (the network toast did)', async () => {
    const { root, page, fixture } = await open({ reciter: { id: 5, name: 'Reciter' } });
    // Queued after the folders have loaded, so the rejection hits the folder content request. Two
    // folders are in view by then, which is why a toast is expected and no retry panel.
    bed.send.mockRejectedValueOnce({ message: 'gone' });
    await click(root.querySelector('.folder-row ion-item'), fixture);
    expect(page.display()).toBe('folders');
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[ Get Folder Content Error ]: ', { message: 'gone' });
    expect(bed.alerts.simple.mock.calls).toEqual([['Error! Please try again', 'error']]);
    // A rejection without a value is how an offline request looks to the page. The toast count
    // must stay at one, the toast from the first failure.
    bed.send.mockRejectedValueOnce(undefined);
    await click(root.querySelector('.folder-row ion-item'), fixture);
    expect(bed.alerts.simple).toHaveBeenCalledTimes(1);
  });

  // Each row gives the extra inputs, the command that fails first, the selector of the rows it
  // fills and how many appear after the retry: 2 folders or 3 surahs.
  it.each([
    ['the folders', {}, 'getReciterFolders', '.folder-row', 2],
    ['a favourite folder opened at once', { selectedFolder: FOLDERS[0] }, 'getFolderContent', '.surah-row', 3],
  ])('offers a retry in place of %s that failed to load, which loads them', async (_what, inputs, command, rows, count) => {
    // Queued before opening, so the screen's very first load fails while it has nothing to show.
    bed.send.mockRejectedValueOnce(undefined);
    const { root, fixture } = await open({ reciter: { id: 5, name: 'Reciter' }, ...inputs });
    expect(root.querySelectorAll(rows)).toHaveLength(0);
    // The list is empty here as well, so this holds just because the template tests for a failed
    // load before it tests for an empty list.
    expect(root.querySelector('app-empty-list')).toBeNull();
    await click(root.querySelector('app-load-failed .retry'), fixture);
    // Two requests of the same kind: the failed one and the retry, which repeats the load that
    // failed and not some default one.
    expect(bed.send.mock.calls.filter(([sent]) => sent === command)).toHaveLength(2);
    expect(root.querySelectorAll(rows)).toHaveLength(count);
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  it.each([
    ['a reciter without folders', {}, 'getReciterFolders', { folders: [] }, 'library.empty_recordings'],
    ['an empty folder', { selectedFolder: FOLDERS[0] }, 'getFolderContent', { content: [] }, 'library.empty_recordings'],
  ])('says so for %s', async (_what, inputs, command, reply, text) => {
    // If another command came first, this `expect` would throw inside the page's own `try` and be
    // handled as a failed load. The test would still fail, as the empty message would then be
    // absent.
    bed.send.mockImplementationOnce(async (sent: string) => {
      expect(sent).toBe(command);
      return reply;
    });
    const { root } = await open({ reciter: { id: 5, name: 'Reciter' }, ...inputs });
    expect(texts(root, 'app-empty-list h3')).toEqual([text]);
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  it('plays a surah: records the listening, toasts, publishes a copy and closes', async () => {
    const reciter: Reciter = { id: 5, name: 'Reciter' };
    const { root, fixture } = await open({ reciter, selectedFolder: FOLDERS[0] });
    await click(root.querySelectorAll('.surah-row ion-item')[0], fixture);
    expect(bed.send).toHaveBeenCalledWith('addUserAction', { actionName: 'LIS-AUD', actionId: 101 });
    expect(bed.send).toHaveBeenCalledWith('addUserAction', { actionName: 'LIS-REC', actionId: 5 });
    expect(bed.alerts.simple).toHaveBeenCalledWith('Al-Fatiha is playing', 'success');
    // The page sets no `playlistPosition` itself; the -1 is added on the way through the user
    // service.
    expect(played).toEqual([expect.objectContaining({ audio_id: 101, playlistPosition: -1, reciter })]);
    expect(played[0]).not.toBe(CONTENT[0]);
    expect(bed.modal.dismiss).toHaveBeenCalled();
  });

  it('does nothing for a surah without an address', async () => {
    const { root, fixture } = await open({ reciter: { id: 5, name: 'Reciter' }, selectedFolder: FOLDERS[0] });
    // The second row has an empty address, so `play` returns before it records, announces,
    // publishes or closes anything.
    await click(root.querySelectorAll('.surah-row ion-item')[1], fixture);
    expect(played).toEqual([]);
    expect(bed.modal.dismiss).not.toHaveBeenCalled();
  });

  it('stores the rewaya naming when a rewaya surah is downloaded or queued', async () => {
    // `imgUrl` holds the text "null", not a null value, and is expected to be stored unchanged.
    const rewaya: Reciter = { id: 'rewaya-1', name: 'Warsh', imgUrl: 'null' };
    const { page } = await open({ rewaya });
    expect(page.subTitle()).toBe('2 folders');
    // Opening a folder is what gives later tracks their rewaya naming. Without this step
    // `trackFor` would get no folder and keep the plain title.
    await page.loadContent(FOLDERS[1]);
    expect(page.selectedFolderName()).toBe('Reciter Two');
    // Two answers are queued for the two `openOptions` calls below, in that order.
    bed.sheet.open.mockResolvedValueOnce('download').mockResolvedValueOnce('playlist');
    await page.openOptions(CONTENT[0]);
    await page.openOptions(CONTENT[0]);
    const stored = {
      surah: 'Al-Fatiha - Warsh',
      reciter: expect.objectContaining({ id: 'rewaya-1', name: 'Reciter Two', imgUrl: 'null' }),
    };
    expect(await user.getDownloads()).toEqual([expect.objectContaining(stored)]);
    expect(await user.getPlaylist()).toEqual([expect.objectContaining(stored)]);
    expect(bed.alerts.simple).toHaveBeenCalledWith('Al-Fatiha - Warsh downloaded', 'success');
    expect(bed.alerts.simple).toHaveBeenCalledWith('Al-Fatiha - Warsh added to playlist', 'success');
    // The page does not wait for its log calls, so they get time to arrive before the events are
    // read.
    await settle();
    expect(bed.fakes.firebase.events.map((e) => e.name)).toEqual(expect.arrayContaining(['DownloadedSurah', 'AddSurahToPlaylist']));
    // The event carries the rewaya's own name, "Warsh", although the stored track credits "Reciter
    // Two".
    expect(bed.fakes.firebase.events.find((e) => e.name === 'DownloadedSurah')!.params).toEqual({
      surah: 'Al-Fatiha - Warsh',
      reciter: 'Warsh',
    });
  });

  // The last two columns are the expected number of network toasts and the full list of ordinary
  // toasts, so each case also proves that the other kind stayed silent.
  it.each([
    ['a connection failure: only the network toast', 3, 1, []],
    ['a missing recording: the download error toast', 1, 0, [['Faild to download. Please try again!', 'error']]],
  ])('reports %s', async (_what, code, networkToasts, toasts) => {
    const { page } = await open({ reciter: { id: 5, name: 'Reciter' }, selectedFolder: FOLDERS[0] });
    bed.fakes.fileTransfer.failWith = { code, message: 'failed' };
    bed.sheet.open.mockResolvedValueOnce('download');
    await page.openOptions(CONTENT[0]);
    expect(bed.alerts.simple.mock.calls).toEqual(toasts);
    expect(bed.alerts.networkAlert).toHaveBeenCalledTimes(networkToasts);
  });

  it('shows the download error toast when the downloads list cannot be written', async () => {
    const { page } = await open({ reciter: { id: 5, name: 'Reciter' }, selectedFolder: FOLDERS[0] });
    // Switched on after opening. The recording itself can still be fetched, so it is the storing
    // of the list that fails.
    bed.fakes.keyValueStore.failWrites = true;
    bed.sheet.open.mockResolvedValueOnce('download');
    await page.openOptions(CONTENT[0]);
    expect(bed.alerts.simple).toHaveBeenCalledWith('Faild to download. Please try again!', 'error');
  });

  it('shares the site link of a surah, and nothing for one without an id', async () => {
    const share = vi.spyOn(bed.fakes.share, 'share');
    const { page } = await open({ reciter: { id: 5, name: 'Reciter' }, selectedFolder: FOLDERS[0] });
    // Set without `Once`, so both calls below choose to share.
    bed.sheet.open.mockResolvedValue('share');
    await page.openOptions(CONTENT[2]);
    expect(share).not.toHaveBeenCalled();
    await page.openOptions(CONTENT[0]);
    // The pattern wants exactly one slash before the id: an address ending in "//101" would not
    // match.
    expect(share).toHaveBeenCalledWith({ url: expect.stringMatching(/[^/]\/101$/), text: '', title: '' });
  });

  it('marks the reciter a favourite on its own record and logs it; a rewaya has no heart', async () => {
    const reciter: Reciter = { id: 5, name: 'Reciter' };
    const { root, fixture } = await open({ reciter });
    await click(root.querySelector('.reciter-row .trailing-button'), fixture);
    // Checked on the object the test passed in, since the row that opened the screen relies on
    // that same record being changed.
    expect(reciter.fav).toBe(true);
    expect(await user.isFavoriteReciter(reciter)).toBe(true);
    expect(bed.fakes.firebase.events.map((e) => e.name)).toContain('LikedReciter');
    await click(root.querySelector('.reciter-row .trailing-button'), fixture);
    expect(reciter.fav).toBe(false);
    expect(await user.getFavoriteReciters()).toEqual([]);

    // A second screen on the same bed. For a rewaya the heart icon is undefined, so the header row
    // has no button.
    const rewaya = await open({ rewaya: { id: 'rewaya-1', name: 'Warsh' } });
    expect(rewaya.root.querySelector('.reciter-row .trailing-button')).toBeNull();
  });

  it('keeps a rewaya folder under its reciter name, with the rewaya record', async () => {
    const rewaya: Reciter = { id: 'rewaya-1', name: 'Warsh' };
    const { root, fixture, page } = await open({ rewaya });
    expect(texts(root, '.folder-row .title')).toEqual(['Reciter One', 'Reciter Two']);
    await click(root.querySelectorAll('.folder-row .trailing-button')[0], fixture);
    expect(page.folders()[0].fav).toBe(true);
    // The stored copy takes `folder_name` from `reciter_name`, so "Murattal" becomes "Reciter
    // One", and it is flagged as belonging to a rewaya.
    expect(await user.getFavoriteFolders()).toEqual([
      expect.objectContaining({ folder_id: 11, folder_name: 'Reciter One', is_rewaya: true, fav: true, reciter: rewaya }),
    ]);
    // The renaming is done on a clone, so the shared folder keeps its own name.
    expect(FOLDERS[0].folder_name).toBe('Murattal');
  });

  it('puts a favourite mark back and reports when it cannot be stored', async () => {
    const reciter: Reciter = { id: 5, name: 'Reciter' };
    const { root, fixture } = await open({ reciter });
    // Writes fail from here on, so the mark is first set to true and then put back to false. The
    // page raises no toast in this path itself; it comes from the shared favourites code.
    bed.fakes.keyValueStore.failWrites = true;
    await click(root.querySelector('.reciter-row .trailing-button'), fixture);
    expect(reciter.fav).toBe(false);
    expect(bed.alerts.simple).toHaveBeenCalledWith('Error! Please try again', 'error');
  });
});
