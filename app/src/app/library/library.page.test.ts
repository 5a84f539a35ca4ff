/*
 * Tests the search rule, the reciters and rewayat lists, and the page that switches between lists.
 * Replies are given per command through the test bed, and single calls can be overridden with a
 * queued reply or rejection, which has to be in place before the request it is meant for. The
 * lists are driven by a search subject and by DOM events. After each change the tests let pending
 * work settle, then check both the rendered rows and the parameters that were sent.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { Reciter } from '../core/catalogue';
import { UserService } from '../core/user.service';
import { LibraryPage } from './library.page';
import { RecitersTab } from './reciters-tab/reciters-tab.component';
import { RewayatsTab } from './rewayats-tab/rewayats-tab.component';
import { appliesSearch } from '../core/search-rule';
import { LibraryTestBed, renderList, settle, setUpLibraryTestBed, texts } from './testing/library-test-bed';

/**
 * Builds consecutive records: reciters(21, 5) gives ids 21 to 25, named 'Reciter 21' to 'Reciter
 * 25'. The extra fields are spread last, so they can replace the null picture.
 */
const reciters = (from: number, count: number, extra: Partial<Reciter> = {}): Reciter[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Reciter ${from + i}`, imgUrl: null, ...extra }));

/** Two pages of reciters: the first names the second by its cursor, the second has none. */
function pagedReplies(params: Record<string, unknown>) {
  // A search is answered before the cursor is looked at. Its ids start at 500, so its rows can't
  // be mistaken for those of the unfiltered pages, which run from 1 to 25.
  if (params['search']) return { reciters: { items: reciters(500, 2), cursor: '' } };
  // The last page has no cursor at all, while the search reply has an empty one. The tests expect
  // the load-more indicator to be gone in both cases.
  return params['cursor'] === 'page-2'
    ? { reciters: { items: reciters(21, 5) } }
    : { reciters: { items: reciters(1, 20), cursor: 'page-2' } };
}

// These are the edges of the rule: the empty text applies because it clears the filter, 3
// characters are still too few, and 4 are the first to count.
it.each([
  ['', true],
  ['a', false],
  ['abc', false],
  ['abcd', true],
])('the search text %j is applied: %s', (text, applied) => expect(appliesSearch(text)).toBe(applied));

describe('RecitersTab', () => {
  let bed: LibraryTestBed;
  let search: BehaviorSubject<string>;

  beforeEach(() => {
    bed = setUpLibraryTestBed({ getRecitersList: pagedReplies });
    search = new BehaviorSubject('');
  });

  // Adds the component instance to the rendered parts, so that a test can compare what was opened
  // with the record in the list.
  async function render() {
    const rendered = await renderList(RecitersTab, search);
    return { ...rendered, tab: rendered.fixture.componentInstance };
  }

  // Keeps the parameters of this one command, in call order, so that requests for other commands
  // don't shift the indexes the tests use.
  const recitersCalls = () => bed.send.mock.calls.filter(([command]) => command === 'getRecitersList').map(([, p]) => p);

  it('loads the first page, then the next one from the load-more indicator until the cursor runs out', async () => {
    const { root, stable } = await render();
    expect(recitersCalls()).toEqual([{}]);
    expect(root.querySelectorAll('.reciter-row')).toHaveLength(20);
    expect(texts(root, 'app-content-title')).toEqual(['library.reciters_list']);

    // The event is dispatched by hand in place of real scrolling. The next request must carry the
    // cursor of the first reply, and its 5 rows are added to the 20 already shown.
    root.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await stable();
    expect(recitersCalls()[1]).toEqual({ cursor: 'page-2' });
    expect(root.querySelectorAll('.reciter-row')).toHaveLength(25);
    expect(root.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('applies only empty or longer than 3 character texts, each from the first page', async () => {
    const { root, stable } = await render();
    search.next('Rec');
    await stable();
    // 'Rec' has 3 characters, so no request follows it and the count stays at 1. That makes 'Reci'
    // the call at index 1 and the cleared text the call at index 2, which has no search key.
    expect(recitersCalls()).toHaveLength(1);
    search.next('Reci');
    await stable();
    expect(recitersCalls()[1]).toEqual({ search: 'Reci' });
    expect(texts(root, '.reciter-row .title')).toEqual(['Reciter 500', 'Reciter 501']);
    search.next('');
    await stable();
    expect(recitersCalls()[2]).toEqual({});
    expect(root.querySelectorAll('.reciter-row')).toHaveLength(20);
  });

  it('drops a page that arrives after a newer search', async () => {
    let answerFirst!: (reply: unknown) => void;
    // Queued before the render because the first load is the one to hold back. The promise hands
    // out its resolve function, so the test decides when that reply arrives.
    bed.send.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const { root, stable } = await render();
    search.next('Reciter');
    await stable();
    // By now the search has been answered. If this late reply were taken, rows from 900 on would
    // appear, and its cursor would bring back the load-more indicator.
    answerFirst({ reciters: { items: reciters(900, 3), cursor: 'stale' } });
    await stable();
    expect(texts(root, '.reciter-row .title')).toEqual(['Reciter 500', 'Reciter 501']);
    expect(root.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('shows the default picture, marks favourites, and flips a heart into the store', async () => {
    const user = TestBed.inject(UserService);
    await user.addReciterToFavorite({ id: 2, name: 'Reciter 2' });
    // The picture is the text 'null', not the null value, and it too must lead to the default
    // picture. Only id 2 was stored as a favourite, hence one outlined and one filled heart.
    bed.send.mockResolvedValueOnce({ reciters: { items: [...reciters(1, 2, { imgUrl: 'null' })], cursor: '' } });
    const { root, tab, stable } = await render();
    const hearts = () => [...root.querySelectorAll<HTMLIonIconElement>('.reciter-row .trailing-button ion-icon')].map((i) => i.src);
    expect(hearts()).toEqual(['assets/icons/heart-outline.svg', 'assets/icons/heart-filled.svg']);
    expect(root.querySelector('.reciter-row img')!.getAttribute('src')).toBe('assets/images/person.png');

    (root.querySelector('.reciter-row .trailing-button') as HTMLElement).click();
    await stable();
    expect(hearts()[0]).toBe('assets/icons/heart-filled.svg');
    // The newly marked reciter comes after the stored one, so the order is 2, then 1.
    expect((await user.getFavoriteReciters()).map((r) => r.id)).toEqual([2, 1]);

    (root.querySelector('.reciter-row ion-item') as HTMLElement).click();
    await stable();
    expect(bed.dialog.open).toHaveBeenCalledWith({ reciter: tab.recitersList()[0] });
  });

  it('says so for an empty answer, and offers a retry after a failure', async () => {
    bed.send.mockResolvedValueOnce({ reciters: { items: [], cursor: '' } });
    const { root, stable } = await render();
    expect(texts(root, 'app-empty-list h3')).toEqual(['library.empty_list']);
    expect(root.querySelector('app-load-failed')).toBeNull();
    // The rejection is queued for the next request. 'fails' has 5 characters, so it is applied and
    // uses the rejection up, which leaves the later retry to be answered by pagedReplies.
    bed.send.mockRejectedValueOnce({ message: 'down' });
    search.next('fails');
    await stable();
    expect(root.querySelector('app-empty-list')).toBeNull();
    expect(texts(root, 'app-load-failed h3')).toEqual(['general.loadFailed']);
    expect(console.error).toHaveBeenCalledWith('[ Get Authors Error ]: ', { message: 'down' });

    (root.querySelector('app-load-failed .retry') as HTMLElement).click();
    await stable();
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(root.querySelectorAll('.reciter-row').length).toBeGreaterThan(0);
  });
});

describe('RewayatsTab', () => {
  it('lists the rewayat without hearts and opens one as a rewaya', async () => {
    const bed = setUpLibraryTestBed({
      getRewayatsList: () => ({ reciters: { items: reciters(1, 2), cursor: 'ignored' } }),
    });
    const fixture = TestBed.createComponent(RewayatsTab);
    // The subject already holds 'Warsh' and replays it on subscription, so the very first request
    // is expected to carry the search text.
    fixture.componentRef.setInput('search', new BehaviorSubject('Warsh'));
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(bed.send).toHaveBeenCalledWith('getRewayatsList', { forRewayats: 'true', search: 'Warsh' });
    expect(texts(root, 'app-content-title')).toEqual(['library.rewayats']);
    expect(root.querySelectorAll('.rewaya-row')).toHaveLength(2);
    expect(root.querySelector('.rewaya-row .trailing-button')).toBeNull();
    expect(root.querySelector('.rewaya-row img')!.getAttribute('src')).toBe('assets/icons/rewayats.svg');
    (root.querySelector('.rewaya-row ion-item') as HTMLElement).click();
    // Nothing is awaited between the click and this check, so the dialog has to be opened
    // synchronously.
    expect(bed.dialog.open).toHaveBeenCalledWith({ rewaya: fixture.componentInstance.list()[0] });
  });

  it('offers a retry after a failure, and says so when nothing matches', async () => {
    const bed = setUpLibraryTestBed({ getRewayatsList: () => ({ reciters: { items: [] } }) });
    // Rejects with undefined, so the failure handling can't rely on an error object being there.
    // Only the first request fails; the retry gets the empty reply set up above.
    bed.send.mockRejectedValueOnce(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(RewayatsTab);
    fixture.componentRef.setInput('search', new BehaviorSubject('Warsh'));
    await settle();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('app-load-failed')).not.toBeNull();
    (root.querySelector('app-load-failed .retry') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    // Exactly two requests: the one that failed and the one from the retry button.
    expect(bed.send).toHaveBeenCalledTimes(2);
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(texts(root, 'app-empty-list h3')).toEqual(['library.empty_rewayats']);
  });
});

describe('LibraryPage', () => {
  it('hands the current search text to the list of a newly chosen segment', async () => {
    const bed = setUpLibraryTestBed({
      getRecitersList: pagedReplies,
      getRewayatsList: () => ({ reciters: { items: [] } }),
    });
    const fixture = TestBed.createComponent(LibraryPage);
    await settle();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('app-segments ion-segment-button')).toHaveLength(5);
    expect(root.querySelector('app-reciters')).not.toBeNull();

    // Text and segment change in the same turn, before anything settles. The rewayat list is
    // created afterwards and must still get 'Surah', which the subject holds for it.
    page.search.next('Surah');
    page.segment.set('rewayats');
    await settle();
    await fixture.whenStable();
    expect(root.querySelector('app-reciters')).toBeNull();
    expect(bed.send).toHaveBeenLastCalledWith('getRewayatsList', { forRewayats: 'true', search: 'Surah' });
    expect(root.querySelector('ion-footer audio-player')).not.toBeNull();

    // A text too short to apply leaves a newly shown list unfiltered, not empty.
    page.search.next('Sur');
    page.segment.set('reciters_list');
    await settle();
    await fixture.whenStable();
    // 'Sur' has 3 characters, so the request goes out without a search key and returns the 20 rows
    // of the first page.
    expect(bed.send).toHaveBeenLastCalledWith('getRecitersList', {});
    expect(root.querySelectorAll('app-reciters .reciter-row')).toHaveLength(20);
    fixture.destroy();
  });
});
