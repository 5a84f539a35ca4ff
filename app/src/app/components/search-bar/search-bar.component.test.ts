/*
 * Checks the search field's two delays on a fake clock: the pause before typed text is reported
 * and the wait before the field takes the focus. Each test builds the component through `render`,
 * which puts a spy in place of the element's `setFocus` and collects the reported texts, then
 * steps the clock to one millisecond short of a limit and onto it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { SearchBarComponent } from './search-bar.component';

describe('SearchBarComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function render(setFocus = false) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(SearchBarComponent);
    fixture.componentRef.setInput('setFocus', setFocus);
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const focus = vi.fn(async () => undefined);
    // The spy goes in before the first change detection, because that first showing starts the
    // focus delay.
    bar.setFocus = focus;
    fixture.detectChanges();
    const changes: string[] = [];
    fixture.componentInstance.onChange.subscribe((text) => changes.push(text));
    const type = (value: string) => bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    return { fixture, focus, changes, type };
  }

  it('reports a burst of typing once, 500 ms after the last key', async () => {
    const { changes, type } = await render();
    type('ال');
    vi.advanceTimersByTime(300);
    type('الف');
    vi.advanceTimersByTime(300);
    // Keys fall at 0, 300 and 600 ms and each restarts the 500 ms wait, so 1099 ms is still silent
    // and 1100 ms reports.
    type('الفا');
    vi.advanceTimersByTime(499);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual(['الفا']);

    type('');
    vi.advanceTimersByTime(500);
    expect(changes).toEqual(['الفا', '']);
  });

  it('takes the focus 100 ms after it is first shown, only when asked', async () => {
    const asked = await render(true);
    vi.advanceTimersByTime(99);
    expect(asked.focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(asked.focus).toHaveBeenCalledTimes(1);
    // A module that has created a component cannot be configured again, so it is reset before the
    // second `render`.
    TestBed.resetTestingModule();

    const notAsked = await render(false);
    vi.advanceTimersByTime(1000);
    expect(notAsked.focus).not.toHaveBeenCalled();
  });
});
