/*
 * Tests the dialog's close bar: which backgrounds give the title its light colour, and that a
 * click on the close button is passed on. The colour is checked through the `on-colour` class, not
 * through computed styles.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { SimpleHeaderComponent } from './simple-header.component';

describe('SimpleHeaderComponent', () => {
  async function render(bgColor?: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(SimpleHeaderComponent);
    fixture.componentRef.setInput('title', 'Wirds');
    // Setting the input to undefined would replace its default, so it is left alone in that case.
    // An empty string is still passed, as it is a case of its own.
    if (bgColor !== undefined) fixture.componentRef.setInput('bgColor', bgColor);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, title: el.querySelector('.title')! };
  }

  it.each([
    ['a coloured bar', '#4f008c', true],
    ['the default light bar', undefined, false],
    ['no background', '', false],
  ])('draws the title light only on %s', async (_case, bg, light) => {
    const { title } = await render(bg);
    expect(title.classList.contains('on-colour')).toBe(light);
  });

  it('reports the close button', async () => {
    const { fixture, el } = await render();
    const closed = vi.fn();
    fixture.componentInstance.onIconClick.subscribe(closed);
    (el.querySelector('.close') as HTMLElement).click();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
