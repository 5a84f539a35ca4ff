/*
 * Tests the favourites list by what it renders and what the store then holds. Each test first
 * writes favourites through the injected UserService, then renders the list with a search stream,
 * then clicks or types and waits with stable() before it reads the DOM again. Seeding comes first
 * so that the opening load finds the entries. The search subject, the service and the mocked
 * dialog are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { Folder, Reciter } from '../../core/catalogue';
import { UserService } from '../../core/user.service';
import { LibraryTestBed, renderList, setUpLibraryTestBed, texts } from '../testing/library-test-bed';
import { FavoriteTab } from './favorite-tab.component';

describe('FavoriteTab', () => {
  let bed: LibraryTestBed;
  let user: UserService;
  let search: BehaviorSubject<string>;

  beforeEach(() => {
    bed = setUpLibraryTestBed();
    user = TestBed.inject(UserService);
    search = new BehaviorSubject('');
  });

  const render = () => renderList(FavoriteTab, search);

  const addReciters = async (...names: string[]) => {
    // Ids follow the argument order from 1, so 'A' gets 1 and 'B' gets 2. Each add is awaited
    // before the next one, which keeps the stored order equal to the order the tests expect on
    // screen.
    for (const [i, name] of names.entries()) await user.addReciterToFavorite({ id: i + 1, name });
  };

  it('shows 3 of 5 reciters until "Show all", then all of them and "Show less"', async () => {
    await addReciters('A', 'B', 'C', 'D', 'E');
    const { root, stable } = await render();
    expect(texts(root, '.reciter-row .title')).toEqual(['A', 'B', 'C']);
    // A function, so that each use queries the DOM as it stands after the latest render.
    const button = () => root.querySelector('.reciters-title ion-button') as HTMLElement;
    expect(button().textContent!.trim()).toBe('Show all');
    button().click();
    await stable();
    expect(texts(root, '.reciter-row .title')).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(button().textContent!.trim()).toBe('Show less');
  });

  it('keeps an unmarked row with an outlined heart until the reciter screen closes', async () => {
    await addReciters('A', 'B');
    const { root, stable } = await render();
    (root.querySelector('.reciter-row .trailing-button') as HTMLElement).click();
    await stable();
    expect(texts(root, '.reciter-row .title')).toEqual(['A', 'B']);
    const icon = root.querySelector<HTMLIonIconElement>('.reciter-row .trailing-button ion-icon')!;
    expect(icon.src).toBe('assets/icons/heart-outline.svg');
    // The store has dropped A at once, although its row is still on screen.
    expect((await user.getFavoriteReciters()).map((r) => r.name)).toEqual(['B']);

    // Index 1 is B only because the unmarked A still holds index 0. Once B's screen has been
    // opened and closed, the reloaded list no longer has A.
    (root.querySelectorAll('.reciter-row ion-item')[1] as HTMLElement).click();
    await stable();
    expect(bed.dialog.open).toHaveBeenCalledWith({ reciter: expect.objectContaining({ name: 'B' }) });
    expect(texts(root, '.reciter-row .title')).toEqual(['B']);
  });

  it('filters by a plain, case-sensitive match, only for texts longer than 3 characters', async () => {
    await addReciters('Abdul Basit', 'Maher');
    await user.addFolderToFavorite({ folder_id: 1, folder_name: 'Murattal Basit' }, { id: 1, name: 'Abdul Basit' });
    const { root, stable } = await render();
    // 'Bas' has 3 characters and is not applied, so both rows stay. 'Basit' has 5 and leaves one
    // reciter and one folder, while 'basit' differs in case, matches neither and brings up the
    // placeholder.
    search.next('Bas');
    await stable();
    expect(texts(root, '.reciter-row .title')).toEqual(['Abdul Basit', 'Maher']);
    search.next('Basit');
    await stable();
    expect(texts(root, '.reciter-row .title')).toEqual(['Abdul Basit']);
    expect(texts(root, '.folder-row .title')).toEqual(['Murattal Basit']);
    search.next('basit');
    await stable();
    expect(root.querySelector('.reciter-row, .folder-row')).toBeNull();
    expect(texts(root, 'app-empty-list h3')).toEqual(['library.empty_fav']);
    expect(root.querySelector<HTMLImageElement>('app-empty-list img')!.getAttribute('src')).toBe('assets/icons/empty-fav.svg');
  });

  it("opens a rewaya's folder on the rewaya and a reciter's folder on the reciter, straight to its surahs", async () => {
    const rewaya: Reciter = { id: 'rewaya-1', name: 'Warsh', imgUrl: null };
    const reciter: Reciter = { id: 4, name: 'Reciter', imgUrl: 'https://img.invalid/r.png' };
    const rewayaFolder: Folder = { folder_id: 1, folder_name: 'Reciter One', reciter_name: 'Reciter One', is_rewaya: true };
    await user.addFolderToFavorite(rewayaFolder, rewaya);
    await user.addFolderToFavorite({ folder_id: 2, folder_name: 'Murattal' }, reciter);
    const { root, stable } = await render();
    // The subtitle is the name of the owner passed as second argument: 'Warsh' is shown, not the
    // folder's own reciter_name 'Reciter One'.
    expect(texts(root, '.folder-row .sub-title')).toEqual(['Warsh', 'Reciter']);
    const images = [...root.querySelectorAll('.folder-row img')].map((i) => i.getAttribute('src'));
    expect(images[0]).toBe('assets/icons/rewayats.svg');
    expect(root.querySelector('.folder-row ion-item')!.classList).toContain('no-object-fit-image');

    // Each closing of the reciter screen reloads the list: rows are looked up afresh.
    const row = (i: number) => root.querySelectorAll<HTMLElement>('.folder-row ion-item')[i];
    row(0).click();
    await stable();
    row(1).click();
    await stable();
    // The keys are sorted so that the check does not depend on the order in which the props were
    // written. Each call must name just one owner, rewaya or reciter, next to the folder.
    expect(bed.dialog.open.mock.calls.map(([props]) => Object.keys(props).sort())).toEqual([
      ['rewaya', 'selectedFolder'],
      ['reciter', 'selectedFolder'],
    ]);
    expect(bed.dialog.open.mock.calls[0][0].rewaya).toMatchObject({ id: 'rewaya-1' });
  });
});
