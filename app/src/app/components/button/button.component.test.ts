/*
 * Checks when the button reports a tap. render() creates it with the given inputs, collects the
 * emitted events in a list and returns the inner ion-button for the tests to click.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { ButtonComponent } from './button.component';

describe('ButtonComponent', () => {
  async function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(ButtonComponent);
    // Inputs are set before the first render settles, so the button starts in the state under
    // test.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const taps: Event[] = [];
    // Outputs keep no past events, so the subscription has to exist before the click.
    fixture.componentInstance.onButtonClick.subscribe((e) => taps.push(e));
    const el = fixture.nativeElement as HTMLElement;
    return { el, taps, button: el.querySelector('ion-button') as HTMLElement };
  }

  it('hands the tap event on, also while its spinner shows', async () => {
    const { el, taps, button } = await render({ text: 'Send', isLoading: true });
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    button.click();
    expect(taps).toHaveLength(1);
    expect(taps[0]).toBeInstanceOf(MouseEvent);
  });

  it('reports no tap while disabled', async () => {
    const { taps, button } = await render({ text: 'Send', disabled: true });
    // Clicks the ion-button element itself, where the template binds its handler.
    button.click();
    expect(taps).toEqual([]);
  });
});
