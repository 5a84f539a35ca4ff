import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController, provideIonicAngular } from '@ionic/angular';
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

/** A sheet that the test closes as the user would: by a role and optional data. */
function fakeModal() {
  let close!: (result: { data?: unknown; role?: string }) => void;
  const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (data?: unknown, role?: string) => (close({ data, role }), true)),
    onWillDismiss: () => dismissed,
  };
}

describe('action sheet', () => {
  beforeAll(() => addIcons({ createOutline, trashOutline }));

  describe('ActionSheetService', () => {
    async function open(closeWith: (modal: ReturnType<typeof fakeModal>) => void) {
      const modal = fakeModal();
      const create = vi.fn(async () => modal);
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
      const result = TestBed.inject(ActionSheetService).open(ITEMS, true);
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
      closeWith(modal);
      return { result: await result, create };
    }

    it('gives the chosen value', async () => {
      const { result, create } = await open((m) => m.dismiss('delete', ACTION_SHEET_CHOSEN));
      expect(result).toBe('delete');
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ component: ActionSheetComponent, componentProps: { items: ITEMS, isShare: true } }));
    });

    it.each([['backdrop'], ['gesture'], [undefined]])('gives no value when closed by %s', async (role) => {
      const { result } = await open((m) => m.dismiss(undefined, role));
      expect(result).toBeUndefined();
    });
  });

  describe('ActionSheetComponent', () => {
    async function render(items: ActionSheetItem[], isShare = false) {
      const modal = { dismiss: vi.fn(async () => true) };
      TestBed.configureTestingModule({
        providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService(), { provide: IonModalToken, useValue: modal }],
      });
      const fixture = TestBed.createComponent(ActionSheetComponent);
      fixture.componentRef.setInput('items', items);
      fixture.componentRef.setInput('isShare', isShare);
      await fixture.whenStable();
      return { modal, rows: [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[] };
    }

    it('closes with the value of the chosen row', async () => {
      const { modal, rows } = await render(ITEMS);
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
      expect(iconColor(rows[1])).toBe('dark');
      expect(rows[1].classList).toContain('final-row');
      expect(rows[1].classList).toContain('set-off');
      expect(rows[0].classList).not.toContain('set-off');
    });
  });
});
