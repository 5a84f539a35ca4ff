import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Subject } from 'rxjs';

import { Direction, UserService } from '../../core/user.service';
import { HeaderComponent } from './header.component';

@Component({
  imports: [HeaderComponent],
  template: `
    <app-header
      title="Prayers"
      [startIcon]="startIcon"
      [endIcon]="endIcon"
      (onStartIcon)="taps.push('start')"
      (onEndIcon)="taps.push('end')"
    >
      <div class="below">summary</div>
    </app-header>
  `,
})
class Host {
  startIcon?: string = 'chevron-back-outline';
  endIcon?: string = 'assets/icons/cancel.svg';
  readonly taps: string[] = [];
}

describe('HeaderComponent', () => {
  let direction: Subject<Direction>;

  async function render(setup: (host: Host) => void = () => undefined) {
    direction = new Subject<Direction>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        { provide: UserService, useValue: { getAppDirection: () => direction } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  beforeAll(() => addIcons({ chevronBackOutline }));

  it('mirrors the back chevron with every language change', async () => {
    const { fixture, el } = await render();
    const chevron = el.querySelector('.start-button ion-icon')!;
    expect(chevron.classList).toContain('flip-ltr');

    for (const [dir, on, off] of [
      ['rtl', 'flip-rtl', 'flip-ltr'],
      ['ltr', 'flip-ltr', 'flip-rtl'],
      ['rtl', 'flip-rtl', 'flip-ltr'],
      ['ltr', 'flip-ltr', 'icon-rtl'],
    ] as const) {
      direction.next(dir);
      await fixture.whenStable();
      expect(chevron.classList).toContain(on);
      expect(chevron.classList).not.toContain(off);
      // ion-icon marks a chevron drawn right to left; WebKit keeps mirroring it by that mark.
      if (dir === 'rtl') chevron.classList.add('icon-rtl');
    }
  });

  it('styles the cancel icon, reports both buttons and shows its content below the bar', async () => {
    const { fixture, el } = await render();
    const end = el.querySelector('.end-button') as HTMLElement;
    expect(end.classList).toContain('cancel');
    (el.querySelector('.start-button') as HTMLElement).click();
    end.click();
    expect(fixture.componentInstance.taps).toEqual(['start', 'end']);
    expect(el.querySelector('ion-header .below')).not.toBeNull();
  });

  it('shows no buttons for unset icons and leaves other icons unmirrored', async () => {
    const { el } = await render((host) => {
      host.startIcon = 'assets/icons/back.svg';
      host.endIcon = undefined;
    });
    expect(el.querySelector('.end-button')).toBeNull();
    const start = el.querySelector('.start-button')!;
    expect(start.classList).toContain('back');
    expect(start.querySelector('ion-icon')!.classList).not.toContain('flip-ltr');
  });
});
