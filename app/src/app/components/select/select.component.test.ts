/*
 * Tests the drop-down through the native select element it renders. `render` sets any inputs by
 * name before the first rendering; the tests then check which option the browser shows as selected
 * and which record comes out after a change.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { SelectOption } from './select-option';
import { SelectComponent } from './select.component';

/**
 * The flag is on the middle option, so a selected index of 1 cannot be the browser's own default
 * of the first one.
 */
const DAYS: SelectOption[] = [{ text: '10 days' }, { text: '20 days', selected: true }, { text: '30 days' }];

describe('SelectComponent', () => {
  async function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(SelectComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, select: el.querySelector('select')! };
  }

  it('pre-selects the flagged option and emits the chosen record by its index', async () => {
    const { fixture, select, el } = await render({ options: DAYS, label: 'Duration' });
    expect(select.selectedIndex).toBe(1);
    expect(el.querySelector('.label')!.textContent).toBe('Duration');

    const chosen: SelectOption[] = [];
    fixture.componentInstance.onSelectChange.subscribe((o) => chosen.push(o));
    // Option values are list indexes, so "2" means the third record. Setting the value from code
    // fires no event, so the change is dispatched separately.
    select.value = '2';
    select.dispatchEvent(new Event('change'));
    expect(chosen).toEqual([DAYS[2]]);
  });

  it('starts on a disabled prompt option when one is given', async () => {
    const { select, el } = await render({ options: [{ text: 'a' }, { text: 'b' }], selectDisabledOptionText: 'Choose' });
    // The prompt takes position 0 in the element and moves the others down: "a" sits at position 1
    // but keeps the value "0".
    expect(select.options[0].disabled).toBe(true);
    expect(select.selectedIndex).toBe(0);
    expect(select.options[0].text).toBe('Choose');
    expect(el.querySelector('.label')).toBeNull();
  });
});
