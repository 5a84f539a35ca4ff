/*
 * Runs the khatmah card against a stored plan, with the dialogs replaced by a scripted object and
 * navigation recorded by the test bed. Each case stores a plan first, since the card reads it on
 * creation, then taps buttons and checks the text shown, the stored plan and the recorded calls.
 * `render` waits for the first read to appear, and its `tap` waits again after each click.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { UserService } from '../../core/user.service';
import { KhatmahDialogs } from '../khatmah-dialogs.service';
import { khatmahWirds } from '../khatmah-plan';
import { READER_ROUTE } from '../khatmah.service';
import { KhatmahTestBed, WIRD_TEXTS, khatmahTestBed } from '../testing/khatmah-testing';
import { ANALYTICS_ROUTE, KhatmahCardComponent } from './khatmah-card.component';

describe('KhatmahCardComponent', () => {
  let bed: KhatmahTestBed;
  let user: UserService;
  // `role` and `created` are the answers the dialogs give, and `planOpenedWith` records the start
  // page of each opening. The object is shared by all cases, so `beforeEach` resets it.
  const dialogs = {
    role: undefined as string | undefined,
    created: false,
    planOpenedWith: [] as Array<number | undefined>,
    async openKhatmahOptionsModal() {
      return this.role;
    },
    async openKhatmahModal(pageStart?: number) {
      this.planOpenedWith.push(pageStart);
      return this.created;
    },
  };

  async function render() {
    const fixture = TestBed.createComponent(KhatmahCardComponent);
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      // The card's handlers start promises that nobody hands back to the test; a short real delay
      // lets them run before the view is awaited.
      await new Promise((r) => setTimeout(r, 10));
      await fixture.whenStable();
    };
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('.title')).not.toBeNull();
    });
    await settle();
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const tap = async (selector: string) => {
      el.querySelector<HTMLElement>(selector)!.click();
      await settle();
      await settle();
    };
    return { fixture, el, text, tap };
  }

  beforeEach(() => {
    bed = khatmahTestBed();
    Object.assign(dialogs, { role: undefined, created: false, planOpenedWith: [] });
    // Must precede the first `inject`, after which the module can no longer be configured. The
    // dialogs come last because a later provider for the same token wins.
    TestBed.configureTestingModule({ providers: [...bed.providers, { provide: KhatmahDialogs, useValue: dialogs }] });
    user = TestBed.inject(UserService);
    TestBed.inject(TranslateService).setTranslation('en', WIRD_TEXTS);
    TestBed.inject(TranslateService).use('en');
  });

  it('offers to start a plan when none is open', async () => {
    const { text, el, tap } = await render();
    expect(text('.title')).toBe('home.khatmah.khatmatAlQuraan');
    expect(text('.description')).toBe('home.khatmah.startYourDailyWird');
    expect(el.querySelector('ion-button.more')).toBeNull();
    // Stored behind the card's back: it notices the plan only because the dialog answers true,
    // which makes it read again.
    await user.setKhatmah(khatmahWirds(1, 20));
    dialogs.created = true;
    await tap('c-button.start ion-button');
    expect(dialogs.planOpenedWith).toEqual([undefined]);
    expect(text('.title')).toBe('Wird 1');
  });

  it("shows today's wird, reads it, and moves to the next day when done until the plan is finished", async () => {
    // Pages 201 to 604 at 300 a day make two wirds, 201–500 and a shorter 501–604.
    await user.setKhatmah(khatmahWirds(201, 300));
    const { text, tap } = await render();
    expect(text('.title')).toBe('Wird 1');
    // The card shows the plain wird first and attaches the surah names in a second step, so this
    // text may come later than the title.
    await vi.waitFor(() => expect(text('.surahs')).toBe('S201 (2010) to S500 (5009)'));
    expect(text('.pages')).toBe('Pages 201 to 500');

    await tap('c-button.read ion-button');
    expect(bed.nav.forward).toHaveLength(1);
    expect(bed.nav.forward[0].url).toBe(READER_ROUTE);

    await tap('c-button.done ion-button');
    await vi.waitFor(() => expect(text('.pages')).toBe('Pages 501 to 604'));
    expect(text('.title')).toBe('Wird 2');
    await tap('c-button.done ion-button');
    await vi.waitFor(() => expect(text('.title')).toBe('home.khatmah.khatmatAlQuraan'));
    // Finishing does not delete the plan: both wirds stay stored as completed, and the card offers
    // a new start because none is left for today.
    expect((await user.getKhatmah()).map((w) => w.isCompleted)).toEqual([true, true]);
  });

  it.each([
    ['delete', 'removes the plan without asking'],
    ['edit', "opens the plan dialog on the current wird's start page"],
    ['analytics', 'opens the analytics screen'],
    ['backdrop', 'does nothing'],
  ])('the "%s" option %s', async (role) => {
    const plan = khatmahWirds(1, 100);
    // With the first 100 pages done, the current wird is the second, which starts at page 101, the
    // page "edit" must pass on.
    plan[0].isCompleted = true;
    await user.setKhatmah(plan);
    const { text, tap } = await render();
    dialogs.role = role;
    await tap('ion-button.more');
    expect(text('.title')).toBe(role === 'delete' ? 'home.khatmah.khatmatAlQuraan' : 'Wird 2');
    expect(bed.fakes.keyValueStore.data.has('khatmah')).toBe(role !== 'delete');
    expect(dialogs.planOpenedWith).toEqual(role === 'edit' ? [101] : []);
    expect(bed.nav.forward.map((n) => n.url)).toEqual(role === 'analytics' ? [ANALYTICS_ROUTE] : []);
  });
});
