/*
 * Opens the dialog over a stored plan and reads the rendered rows back as badge, title and
 * subtitle. The recording fakes show which pages were looked up and in what order, and how the
 * dialog navigates and closes. Plans must be stored before the dialog is opened, because it loads
 * them once on init.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../../core/user.service';
import { khatmahWirds } from '../khatmah-plan';
import { READER_ROUTE } from '../khatmah.service';
import { KhatmahTestBed, WIRD_TEXTS, khatmahTestBed } from '../testing/khatmah-testing';
import { WirdsModal } from './wirds-modal.component';

describe('WirdsModal', () => {
  let bed: KhatmahTestBed;
  let user: UserService;

  // jsdom has no scrolling; the segment bar scrolls its chosen button into view.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });

  async function open() {
    const fixture = TestBed.createComponent(WirdsModal);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function, not a snapshot: each call reads the DOM again, as rows appear one at a time.
    const rows = () =>
      [...el.querySelectorAll('g-item-list')].map((row) => ({
        badge: row.querySelector('g-item-icon')!.textContent!.trim(),
        title: row.querySelector('.title')!.textContent!.trim(),
        subtitle: row.querySelector('.subtitle')!.textContent!.trim(),
      }));
    return { fixture, el, rows };
  }

  beforeEach(() => {
    bed = khatmahTestBed();
    TestBed.configureTestingModule({ providers: bed.providers });
    user = TestBed.inject(UserService);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', WIRD_TEXTS);
    translate.use('en');
  });

  it("lists today's wird first with badge 1, the completed ones under the previous segment", async () => {
    // Four wirds: 1–200, 201–400, 401–600 and 601–604. With the first two completed, today's is
    // the third.
    const plan = khatmahWirds(1, 200);
    plan[0].isCompleted = true;
    plan[1].isCompleted = true;
    await user.setKhatmah(plan);
    const { fixture, el, rows } = await open();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(rows()).toHaveLength(2);
    });
    // The fake lookup numbers verses from page × 10 to page × 10 + 9, hence 4010 for page 401 and
    // 6009 for page 600.
    expect(rows()[0]).toEqual({
      badge: '1',
      title: 'S401 (4010) to S600 (6009)',
      subtitle: 'Pages 401 to 600',
    });
    expect(rows()[1]).toMatchObject({ badge: '2', subtitle: 'Pages 601 to 604' });
    // Lookups ran strictly one wird after another, in plan order.
    expect(bed.safhas.lookups).toEqual([1, 200, 201, 400, 401, 600, 601, 604]);

    // Bracket access reaches the protected handler, which bypasses the segment bar.
    fixture.componentInstance['onSegmentChange']('prev_wirds');
    await fixture.whenStable();
    // The second word of 'Pages 201 to 400' is the start page.
    expect(rows().map((r) => [r.badge, r.subtitle.split(' ').at(1)])).toEqual([
      ['1', '1'],
      ['2', '201'],
    ]);

    el.querySelector<HTMLElement>('g-item-list')!.click();
    // The dialog is dismissed after the navigation has finished, so the recorded navigation is
    // certain to exist once this passes.
    await vi.waitFor(() => expect(bed.modal.dismissed).toHaveLength(1));
    expect(bed.nav.forward[0].url).toBe(READER_ROUTE);
    expect((bed.nav.forward[0].extras as { state: { todayWird: { startSafhah: number } } }).state.todayWird.startSafhah).toBe(1);
  });

  it('stays empty without an open wird', async () => {
    const plan = khatmahWirds(1, 604);
    plan[0].isCompleted = true;
    await user.setKhatmah(plan);
    const { fixture, rows } = await open();
    // Nothing signals that rows will not come, so the test gives any stray loading a moment to
    // show.
    await new Promise((r) => setTimeout(r, 20));
    await fixture.whenStable();
    expect(rows()).toEqual([]);
    expect(bed.safhas.lookups).toEqual([]);
  });
});
