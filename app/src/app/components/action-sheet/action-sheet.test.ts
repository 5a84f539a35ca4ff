/*
 * Tests the action sheet at two levels. The service tests open a real Ionic modal in the document
 * and follow the result through to its dismissal. The component tests render the rows alone with a
 * fake modal, so they can check classes, colours and the exact dismiss call without an overlay.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';

import { ACTION_SHEET_CHOSEN, ActionSheetItem } from './action-sheet-item';
import { ActionSheetComponent } from './action-sheet.component';
import { ActionSheetService } from './action-sheet.service';

const ITEMS: ActionSheetItem[] = [
  { title: 'Rename', icon: 'create-outline', color: 'primary', value: 'rename' },
  { title: 'Delete', icon: 'trash-outline', color: 'danger', value: 'delete' },
];

describe('action sheet', () => {
  // The rows look their icons up by name, so the names used in the items are registered first.
  beforeAll(() => addIcons({ createOutline, trashOutline }));

  describe('ActionSheetService', () => {
    // Dialog inputs are signals: the toolkit must hand componentProps over with setInput.
    async function open() {
      TestBed.configureTestingModule({
        providers: [provideIonicAngular({ mode: 'ios', useSetInputAPI: true }), provideTranslateService()],
      });
      // Not awaited: the promise settles only once the sheet closes, which each test does later.
      const result = TestBed.inject(ActionSheetService).open(ITEMS, true);
      // The modal appears asynchronously. Waiting for two rows, the length of ITEMS, also proves
      // that the items reached the component's input.
      await vi.waitFor(() => expect(document.querySelectorAll('ion-modal app-action-sheet ion-item')).toHaveLength(2));
      // The promise is wrapped in an object because an async function that returned it directly
      // would itself wait for the sheet to close.
      return { result, modal: document.querySelector('ion-modal') as HTMLIonModalElement };
    }

    // Modals are attached to the document outside any fixture. One left behind would add its rows
    // to the next test's count of two.
    afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

    it('gives the value of the chosen row', async () => {
      const { result } = await open();
      (document.querySelectorAll('app-action-sheet ion-item')[1] as HTMLElement).click();
      expect(await result).toBe('delete');
    });

    it.each([['backdrop'], ['gesture'], [undefined]])('gives no value when closed by %s', async (role) => {
      const { result, modal } = await open();
      // Data is passed on purpose: the result must be undefined because of the role, not because
      // there was no value.
      await modal.dismiss('delete', role);
      expect(await result).toBeUndefined();
    });
  });

  describe('ActionSheetComponent', () => {
    async function render(items: ActionSheetItem[], isShare = false) {
      // Stands in for the surrounding modal and records how the component dismisses it.
      const modal = { dismiss: vi.fn(async () => true) };
      TestBed.configureTestingModule({
        providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService(), { provide: IonModalToken, useValue: modal }],
      });
      const fixture = TestBed.createComponent(ActionSheetComponent);
      // Signal inputs cannot be assigned from outside, so they are set through the component
      // reference.
      fixture.componentRef.setInput('items', items);
      fixture.componentRef.setInput('isShare', isShare);
      await fixture.whenStable();
      return { modal, rows: [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[] };
    }

    it('closes with the value of the chosen row', async () => {
      const { modal, rows } = await render(ITEMS);
      // No translations are loaded, so the titles come through the translate pipe unchanged.
      expect(rows.map((r) => r.textContent!.trim())).toEqual(['Rename', 'Delete']);
      rows[1].click();
      expect(modal.dismiss).toHaveBeenCalledWith('delete', ACTION_SHEET_CHOSEN);
    });

    it('colours icons, marks the dark row final and sets off the last share row', async () => {
      const { rows } = await render(
        [
          { title: 'Copy', icon: 'create-outline', color: 'primary', iconColor: 'medium', value: 'copy' },
          { title: 'Cancel', icon: 'trash-outline', color: 'dark', value: 'cancel' },
        ],
        true,
      );
      const iconColor = (row: HTMLElement) => (row.querySelector('ion-icon') as HTMLIonIconElement).color;
      expect(iconColor(rows[0])).toBe('medium');
      // The second item has no iconColor, so its icon falls back to the label's colour.
      expect(iconColor(rows[1])).toBe('dark');
      expect(rows[1].classList).toContain('final-row');
      // The row carries both marks for separate reasons: 'dark' makes it final, and being last in
      // a share sheet sets it off.
      expect(rows[1].classList).toContain('set-off');
      expect(rows[0].classList).not.toContain('set-off');
    });
  });
});
