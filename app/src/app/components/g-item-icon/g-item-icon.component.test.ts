import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { sunny } from 'ionicons/icons';

import { GItemIconComponent } from './g-item-icon.component';
import { IconData } from './icon-data';

const STAR: IconData = { type: 'svgPath', src: 'assets/icons/islamic-star.svg', color: 'primary', size: 34 };

describe('GItemIconComponent', () => {
  beforeAll(() => addIcons({ sunny }));

  async function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(GItemIconComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws a number over the star at half the star size less 4 px', async () => {
    const el = await render({ backgroundIconData: STAR, foregroundText: 0 });
    const badge = el.querySelector('.badge') as HTMLElement;
    expect([badge.style.width, badge.style.height]).toEqual(['34px', '34px']);
    const background = el.querySelector('ion-icon.background') as HTMLIonIconElement;
    expect(background.src).toBe(STAR.src);
    expect(background.style.fontSize).toBe('34px');
    const text = el.querySelector('.text') as HTMLElement;
    expect(text.textContent).toBe('0');
    expect(text.style.fontSize).toBe('13px');
  });

  it('draws a foreground icon at its own size', async () => {
    const el = await render({
      backgroundIconData: { type: 'svgPath', src: 'assets/icons/square.svg', size: 48 },
      foregroundIconData: { type: 'namedIcon', src: 'sunny', color: 'light', size: 22 },
    });
    const foreground = el.querySelector('ion-icon.foreground') as HTMLIonIconElement;
    expect([foreground.name, foreground.src, foreground.style.fontSize]).toEqual(['sunny', undefined, '22px']);
    expect(el.querySelector('.text')).toBeNull();
  });
});
