/*
 * Drives the plan dialog through its real selects and buttons, then checks what was stored, logged
 * and handed back on closing. `open` creates the dialog and returns helpers that follow the user's
 * path: `next` moves to the second view, `choose` picks an option and `create` saves. The daily
 * wird and period selects exist for these helpers only after `next`. Storage and the dialog handle
 * are fakes, so a failed write can be forced and a dismissal read back.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../../core/user.service';
import { khatmahWirds } from '../khatmah-plan';
import { KhatmahTestBed, khatmahTestBed } from '../testing/khatmah-testing';
import { KhatmahModal } from './khatmah-modal.component';

describe('KhatmahModal', () => {
  let bed: KhatmahTestBed;
  let user: UserService;

  async function open(pageStart?: number) {
    const fixture = TestBed.createComponent(KhatmahModal);
    // Set before the first rendering, because `ngOnInit` reads the start page once to build the
    // options.
    if (pageStart) fixture.componentRef.setInput('pageStart', pageStart);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const select = (name: string) => el.querySelector<HTMLSelectElement>(`c-select.${name} select`)!;
    const button = (name: string) => el.querySelector<HTMLElement>(`c-button.${name} ion-button`)!;
    /** Picks the option of value `n` (options follow the disabled prompt, so value n sits at index n). */
    const choose = async (name: string, n: number) => {
      // The option's value in the page is its position in the list without the prompt, so 20 is
      // picked with "19".
      select(name).value = String(n - 1);
      select(name).dispatchEvent(new Event('change'));
      await fixture.whenStable();
    };
    const next = async () => {
      button('next').click();
      await fixture.whenStable();
    };
    const create = async () => {
      button('create').click();
      // Settled once the dialog has closed, or has given up saving.
      await vi.waitFor(() => expect(bed.modal.dismissed.length > 0 || !fixture.componentInstance['saving']()).toBe(true));
      await fixture.whenStable();
    };
    return { fixture, el, select, button, choose, next, create };
  }

  beforeEach(() => {
    bed = khatmahTestBed();
    TestBed.configureTestingModule({ providers: bed.providers });
    user = TestBed.inject(UserService);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      quran: { pageNumber: 'Page {count}' },
      home: { pagesCount: '{count, plural, one {# page} other {# pages}}', daysCount: '{count, plural, one {# day} other {# days}}' },
    });
    translate.use('en');
    // The failed save logs an error on purpose, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('preselects page 1, or the given start page, among 604 pages', async () => {
    const first = await open();
    // 604 pages and the disabled prompt make 605 options.
    expect(first.select('start-place').options).toHaveLength(605);
    expect(first.select('start-place').selectedOptions[0].text).toBe('Page 1');
    const given = await open(250);
    expect(given.select('start-place').selectedOptions[0].text).toBe('Page 250');
  });

  it('links the two selects, the last choice winning, and enables start only when both are chosen', async () => {
    const modal = await open();
    await modal.next();
    expect((modal.button('create') as HTMLIonButtonElement).disabled).toBe(true);
    expect(modal.select('daily-wird').options[1].text).toBe('1 page');
    // 604 pages at 20 a day take 30.2 days, rounded up to 31.
    await modal.choose('daily-wird', 20);
    expect(modal.select('period').selectedOptions[0].text).toBe('31 days');
    expect((modal.button('create') as HTMLIonButtonElement).disabled).toBe(false);
    // 604 pages over 400 days are 1.51 a day, rounded up to 2, and this replaces the earlier
    // choice of 20.
    await modal.choose('period', 400);
    expect(modal.select('daily-wird').selectedOptions[0].text).toBe('2 pages');
    expect(modal.select('period').selectedOptions[0].text).toBe('400 days');
    await modal.create();
    const plan = await user.getKhatmah();
    // The plan follows the daily wird, not the period shown: 604 pages at 2 a day make 302 wirds,
    // although the field says 400 days.
    expect(plan).toHaveLength(302);
    expect(plan.at(-1)).toMatchObject({ startSafhah: 603, endSafhah: 604 });
    expect(bed.modal.dismissed).toEqual([{ data: { khatmahCreated: true }, role: undefined }]);
    await vi.waitFor(() => expect(bed.fakes.firebase.events.map((e) => e.name)).toEqual(['SetWird']));
  });

  it('always shows in both selects what will be stored, however the choices alternate', async () => {
    const modal = await open();
    await modal.next();
    const shown = () => [modal.select('daily-wird').selectedOptions[0].text, modal.select('period').selectedOptions[0].text];
    await modal.choose('period', 400);
    expect(shown()).toEqual(['2 pages', '400 days']);
    // 604 divided by 7 is 86.3, hence 87 days. The period of 400 is then picked a second time,
    // which must bring the daily wird back to the option it had before.
    await modal.choose('daily-wird', 7);
    expect(shown()).toEqual(['7 pages', '87 days']);
    await modal.choose('period', 400);
    expect(shown()).toEqual(['2 pages', '400 days']);
    await modal.create();
    const plan = await user.getKhatmah();
    expect(plan).toHaveLength(302);
    expect(plan[0]).toMatchObject({ startSafhah: 1, endSafhah: 2 });
  });

  it("editing restarts from the current wird's start page at day 1, dropping earlier marks", async () => {
    const old = khatmahWirds(1, 20);
    // Five wirds of 20 pages cover pages 1 to 100, so the current wird starts at page 101.
    old.slice(0, 5).forEach((w) => (w.isCompleted = true));
    await user.setKhatmah(old);
    const modal = await open((await user.getTodayWird())!.startSafhah);
    await modal.next();
    await modal.choose('daily-wird', 10);
    await modal.create();
    const plan = await user.getKhatmah();
    // Index and day start over with the new plan, and its first wird covers ten pages from 101.
    expect(plan[0]).toEqual({ index: 0, day: 1, startSafhah: 101, endSafhah: 110, isCompleted: false });
    expect(plan.every((w) => !w.isCompleted)).toBe(true);
    expect(await user.getTodayWird()).toEqual(plan[0]);
  });

  it('stays open, keeping the old plan, when the new one cannot be stored', async () => {
    // At 300 pages a day the old plan has three wirds, the last only 601–604. The rejected one at
    // 5 a day would have 121, so the length tells which is stored.
    await user.setKhatmah(khatmahWirds(1, 300));
    const modal = await open();
    await modal.next();
    await modal.choose('daily-wird', 5);
    bed.fakes.keyValueStore.failWrites = true;
    await modal.create();
    // The button works again because the failed save resets `saving` while both choices remain.
    expect((modal.button('create') as HTMLIonButtonElement).disabled).toBe(false);
    expect(bed.modal.dismissed).toEqual([]);
    expect(bed.fakes.firebase.events).toEqual([]);
    bed.fakes.keyValueStore.failWrites = false;
    expect(await user.getKhatmah()).toHaveLength(3);
  });

  it('closes without data from the header', async () => {
    const { el } = await open();
    el.querySelector<HTMLElement>('app-simple-header ion-button')!.click();
    // Without data, `openKhatmahModal` answers false, so its caller does not read the plan again.
    expect(bed.modal.dismissed).toEqual([{ data: undefined, role: undefined }]);
  });
});
