/*
 * Opens the real option sheets in the document and checks their rows and the role they close with.
 * Each case keeps the promise of the open sheet, waits for its rows, then clicks or dismisses and
 * awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';

import { KhatmahDialogs } from './khatmah-dialogs.service';
import { khatmahTestBed } from './testing/khatmah-testing';

describe('khatmah sheets', () => {
  beforeEach(() => {
    // Real dialogs: the sheets close themselves through the toolkit's own handle.
    const providers = khatmahTestBed().providers.filter((p) => (p as { provide?: unknown }).provide !== IonModalToken);
    TestBed.configureTestingModule({ providers });
  });

  // Sheets are attached to the document, not to a fixture, so one left behind would be counted by
  // the next case's `rows`.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  const rows = (selector: string) => [...document.querySelectorAll<HTMLElement>(`ion-modal ${selector}`)];

  it('the options sheet lists analytics, edit and delete, and closes with the chosen role', async () => {
    // Not awaited yet, because the promise settles only once the sheet closes.
    const role = TestBed.inject(KhatmahDialogs).openKhatmahOptionsModal();
    await vi.waitFor(() => expect(rows('ion-item')).toHaveLength(3));
    const modal = document.querySelector('ion-modal')!;
    expect(modal.classList).toContain('khatmah-options-modal');
    expect(rows('ion-item').map((r) => r.textContent!.trim())).toEqual([
      'home.khatmah.showAnalytics',
      'home.khatmah.editKhatmahWird',
      'home.khatmah.deleteKhatmah',
    ]);
    rows('ion-item')[1].click();
    expect(await role).toBe('edit');
  });

  it("the general sheet gives the chosen option's value, or the toolkit's role when swiped away", async () => {
    const dialogs = TestBed.inject(KhatmahDialogs);
    const options = [
      { name: 'Week', value: 'week' },
      { name: 'Year', value: 'year', icon: 'analytics' },
    ];
    const chosen = dialogs.openGeneralOptionsModal('Select', options);
    await vi.waitFor(() => expect(rows('g-item-list')).toHaveLength(2));
    expect(document.querySelector('ion-modal app-content-title')!.textContent!.trim()).toBe('Select');
    // Only the "Year" option names an icon, so one of the two rows has one.
    expect(rows('g-item-list ion-icon')).toHaveLength(1);
    rows('g-item-list')[1].click();
    expect(await chosen).toBe('year');

    const swiped = dialogs.openGeneralOptionsModal('Select', options);
    await vi.waitFor(() => expect(rows('g-item-list')).toHaveLength(2));
    // Imitates a swipe: there is no chosen value, so the caller gets the role "gesture" and has to
    // tell it from an option.
    await document.querySelector('ion-modal')!.dismiss(undefined, 'gesture');
    expect(await swiped).toBe('gesture');
  });
});
