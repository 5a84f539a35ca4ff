import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { APP_SETTINGS } from '../../core/settings';
import { rewriteLegacyAvatar } from './avatar';
import { ItemListComponent } from './item-list.component';

const LEGACY = 'http://old-images.example/files/';
const BASE = 'https://images.example';
const DEFAULT_PICTURE = 'assets/icons/default-reciter.svg';

describe('rewriteLegacyAvatar', () => {
  it.each([
    ['a file name with one dot keeps it', `${LEGACY}reciters/x/sudais.jpg`, `${BASE}/uploads/authors/sudais.jpg`],
    ['a second dot and what follows are dropped', `${LEGACY}a/b/sudais.small.jpg`, `${BASE}/uploads/authors/sudais.small`],
    ['a name without extension stays bare', `${LEGACY}a/sudais`, `${BASE}/uploads/authors/sudais`],
    ['another host is left alone', 'https://cdn.example/a/sudais.jpg', 'https://cdn.example/a/sudais.jpg'],
    ['"null" is left alone', 'null', 'null'],
    ['empty is left alone', '', ''],
  ])('%s', (_case, address, expected) => {
    expect(rewriteLegacyAvatar(address, LEGACY, BASE)).toBe(expected);
  });

  it('does not double the slash after a base that ends with one', () => {
    expect(rewriteLegacyAvatar(`${LEGACY}x.png`, LEGACY, `${BASE}/`)).toBe(`${BASE}/uploads/authors/x.png`);
  });
});

describe('ItemListComponent', () => {
  beforeAll(() => addIcons({ ellipsisVertical }));

  async function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: APP_SETTINGS, useValue: { ...environment, avatarLegacyPrefix: LEGACY, avatarBaseUrl: BASE } },
      ],
    });
    const fixture = TestBed.createComponent(ItemListComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const img = () => el.querySelector('ion-avatar img') as HTMLImageElement | null;
    return { fixture, el, img };
  }

  it('rewrites a legacy avatar once, at first display', async () => {
    const { fixture, img } = await render({ title: 'Reciter', avatarImage: `${LEGACY}p/q/husary.png` });
    expect(img()!.getAttribute('src')).toBe(`${BASE}/uploads/authors/husary.png`);

    // A later address is shown as given, not re-examined.
    fixture.componentRef.setInput('avatarImage', `${LEGACY}other.png`);
    await fixture.whenStable();
    expect(img()!.getAttribute('src')).toBe(`${LEGACY}other.png`);
  });

  it('shows the default picture for the text "null" and when the picture fails to load', async () => {
    // Tests run from the app folder; the picture must ship with the app.
    expect(existsSync(join(process.cwd(), 'src', DEFAULT_PICTURE))).toBe(true);
    const nullAvatar = await render({ avatarImage: 'null' });
    expect(nullAvatar.img()!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    TestBed.resetTestingModule();

    const { fixture, img } = await render({ avatarImage: 'https://cdn.example/broken.jpg' });
    img()!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img()!.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });

  it('shows no avatar and no extra padding without a picture, and pads for showPadding', async () => {
    const { fixture, el, img } = await render({ title: 'x' });
    expect(img()).toBeNull();
    expect(el.querySelector('ion-item')!.classList).not.toContain('padded');
    fixture.componentRef.setInput('showPadding', true);
    await fixture.whenStable();
    expect(el.querySelector('ion-item')!.classList).toContain('padded');
  });

  it('reports a trailing-button tap only as such, never as a row tap', async () => {
    const { fixture, el } = await render({
      title: 'x',
      trailingIconSrc: 'ellipsis-vertical',
      trailingLabel: 'Favourite',
      trailingPressed: false,
    });
    // A named button beside the row's own button, never inside it.
    const button = el.querySelector('.trailing-button')!;
    expect(button.closest('ion-item')).toBeNull();
    // Ionic hands the host's ARIA attributes to its inner button.
    const inner = button.shadowRoot!.querySelector('button')!;
    expect([inner.getAttribute('aria-label'), inner.getAttribute('aria-pressed')]).toEqual(['Favourite', 'false']);
    const row = vi.fn();
    const trailing = vi.fn();
    fixture.componentInstance.onItemClick.subscribe(row);
    fixture.componentInstance.onTrailingButtonClick.subscribe(trailing);

    (el.querySelector('.trailing-button') as HTMLElement).click();
    expect(trailing).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();

    (el.querySelector('ion-label') as HTMLElement).click();
    expect(row).toHaveBeenCalledTimes(1);
  });

  it('becomes a sliding row with one danger option on the start side', async () => {
    const { fixture, el } = await render({ title: 'x', optionTitle: 'Delete', itemClass: 'clear-item' });
    const option = el.querySelector('ion-item-sliding ion-item-options ion-item-option')!;
    expect(option.closest('ion-item-options')!.getAttribute('side')).toBe('start');
    expect(option.textContent!.trim()).toBe('Delete');
    expect(el.querySelector('ion-item')!.classList).toContain('clear-item');

    const row = vi.fn();
    const chosen = vi.fn();
    fixture.componentInstance.onItemClick.subscribe(row);
    fixture.componentInstance.onOptionClick.subscribe(chosen);
    (option as HTMLElement).click();
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});
