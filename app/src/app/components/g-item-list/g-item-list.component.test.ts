import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonIcon, IonToggle, provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { Subject } from 'rxjs';

import { Direction, UserService } from '../../core/user.service';
import { GItemListComponent } from './g-item-list.component';

@Component({
  imports: [GItemListComponent, IonIcon, IonToggle],
  template: `
    <g-item-list id="chevron-a" title="A">
      <ion-icon trailingElm name="chevron-forward-outline" />
    </g-item-list>
    <g-item-list id="chevron-b" title="B">
      <div trailingElm><ion-icon name="chevron-forward-outline" /></div>
    </g-item-list>
    <g-item-list id="toggle" title="C">
      <ion-toggle trailingElm />
    </g-item-list>
    <g-item-list id="leading" title="D"><span leadingElm>1</span></g-item-list>
    <g-item-list id="leading-no-padding" title="E" [itemPadding]="false"><span leadingElm>1</span></g-item-list>
    <g-item-list id="bare" title="F" />
    <g-item-list id="no-icon" title="G" [noIcon]="true" />
    <g-item-list id="still" title="H" [action]="false" />
  `,
})
class Rows {}

describe('GItemListComponent', () => {
  let direction: Subject<Direction>;

  async function render() {
    direction = new Subject<Direction>();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'ios' }), { provide: UserService, useValue: { getAppDirection: () => direction } }],
    });
    const fixture = TestBed.createComponent(Rows);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, row: (id: string) => el.querySelector(`#${id}`) as HTMLElement };
  }

  beforeAll(() => addIcons({ chevronForwardOutline }));
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it('flips every forward chevron at once when the direction changes', async () => {
    const { fixture, row } = await render();
    const chevrons = [row('chevron-a').querySelector('ion-icon')!, row('chevron-b').querySelector('ion-icon')!];
    for (const icon of chevrons) expect(icon.classList).toContain('flip-ltr');

    direction.next('rtl');
    await fixture.whenStable();
    for (const icon of chevrons) {
      expect(icon.classList).toContain('flip-rtl');
      expect(icon.classList).not.toContain('flip-ltr');
    }

    direction.next('ltr');
    await fixture.whenStable();
    for (const icon of chevrons) {
      expect(icon.classList).toContain('flip-ltr');
      expect(icon.classList).not.toContain('flip-rtl');
    }
  });

  it('starts from the direction already applied to the document and leaves it fully on a switch', async () => {
    document.documentElement.dir = 'rtl';
    const { fixture, row } = await render();
    const icon = row('chevron-a').querySelector('ion-icon')!;
    expect(icon.classList).toContain('flip-rtl');

    // ion-icon marks a chevron first drawn right to left; WebKit keeps mirroring it by that mark.
    icon.classList.add('icon-rtl');
    document.documentElement.dir = 'ltr';
    direction.next('ltr');
    await fixture.whenStable();
    expect([...icon.classList].filter((c) => c.includes('rtl') || c.includes('ltr'))).toEqual(['flip-ltr']);
  });

  it('leaves a trailing element that is no forward chevron alone', async () => {
    const { fixture, row } = await render();
    direction.next('rtl');
    await fixture.whenStable();
    const toggle = row('toggle').querySelector('ion-toggle')!;
    expect(toggle.classList).not.toContain('flip-rtl');
    expect(toggle.classList).not.toContain('flip-ltr');
  });

  it.each([
    ['leading', 'side-padding'],
    ['leading-no-padding', null],
    ['bare', null],
    ['no-icon', 'no-icon'],
  ])('pads the texts of row %s by its rules', async (id, padding) => {
    const { row } = await render();
    const classes = [...row(id).querySelector('.texts')!.classList].filter((c) => c !== 'texts');
    expect(classes).toEqual(padding ? [padding] : []);
  });

  it('reports a tap anywhere on the row', async () => {
    const { fixture, row } = await render();
    const rows = fixture.debugElement.queryAll(By.directive(GItemListComponent));
    const tapped = vi.fn();
    (rows[2].componentInstance as GItemListComponent).onItemClick.subscribe(tapped);
    (row('toggle').querySelector('.title') as HTMLElement).click();
    (row('toggle').querySelector('ion-toggle') as HTMLElement).click();
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it('has its texts as a button for the keyboard, answering Enter and Space, unless it has no action of its own', async () => {
    const { fixture, row } = await render();
    const rows = fixture.debugElement.queryAll(By.directive(GItemListComponent));
    const tapped = vi.fn();
    for (const r of rows) (r.componentInstance as GItemListComponent).onItemClick.subscribe(tapped);
    const texts = (id: string) => row(id).querySelector('.texts') as HTMLElement;
    expect([texts('bare').getAttribute('role'), texts('bare').tabIndex, texts('bare').textContent!.trim()]).toEqual(['button', 0, 'F']);
    expect([texts('still').getAttribute('role'), texts('still').hasAttribute('tabindex')]).toEqual([null, false]);
    // A control in a slot is beside the button, never inside it.
    expect(row('toggle').querySelector('ion-toggle')!.closest('[role=button]')).toBeNull();

    for (const key of ['Enter', ' ']) texts('bare').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    texts('still').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});
