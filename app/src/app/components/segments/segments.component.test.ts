/*
 * Tests the segment bar inside a small host component, so that its input and output are bound
 * through a template as a parent would bind them. `render` sets the list on the host, waits for
 * the rendering and returns helpers; the tests then read the icons and labels from the page and
 * the choices from the host's `chosen` list.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { Segment, SegmentsComponent } from './segments.component';

/**
 * Each record has different paths for its two states, so the path on show tells whether the
 * segment is selected.
 */
const LIBRARY: Segment[] = [
  { value: 'reciters_list', icon: 'assets/icons/reciters.svg', iconSelected: 'assets/icons/reciters-on.svg' },
  { value: 'favorite', icon: 'assets/icons/heart.svg', iconSelected: 'assets/icons/heart-on.svg' },
  { value: 'downloads', icon: 'assets/icons/download.svg', iconSelected: 'assets/icons/download-on.svg' },
];

@Component({
  imports: [SegmentsComponent],
  template: `<app-segments [segments]="segments()" (segmentChange)="chosen.push($event)" />`,
})
class Host {
  /**
   * Starts unset, which lets a test see the bar before its list arrives.
   */
  readonly segments = signal<Segment[] | undefined>(undefined);
  readonly chosen: string[] = [];
}

describe('SegmentsComponent', () => {
  // jsdom has no scrolling; the scrollable segment bar scrolls its chosen button into view.
  beforeAll(() => {
    // Fills the gap only where the method is missing; an existing one is kept.
    Element.prototype.scrollTo ??= () => undefined;
  });

  async function render(segments?: Segment[]) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.segments.set(segments);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the current page. Binding `src` sets a property that
    // need not appear as an attribute, hence the second way of reading it.
    const icons = () =>
      [...el.querySelectorAll('ion-segment-button ion-icon')].map((i) => i.getAttribute('src') ?? (i as HTMLIonIconElement).src);
    return { fixture, el, icons };
  }

  it('shows nothing while segments are unset', async () => {
    const { el } = await render();
    expect(el.querySelector('ion-segment')).toBeNull();
  });

  it('shows icons only, the first segment selected, and follows a change', async () => {
    const { fixture, el, icons } = await render(LIBRARY);
    expect(el.querySelector('ion-label')).toBeNull();
    expect(icons()).toEqual(['assets/icons/reciters-on.svg', 'assets/icons/heart.svg', 'assets/icons/download.svg']);
    // The bar's own first choice is not emitted; only a change event is.
    expect(fixture.componentInstance.chosen).toEqual([]);

    // Sent by hand with the one field the handler reads, `detail.value`. The old segment must drop
    // back to its plain icon as the new one gets the selected icon.
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'favorite' } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.chosen).toEqual(['favorite']);
    expect(icons()).toEqual(['assets/icons/reciters.svg', 'assets/icons/heart-on.svg', 'assets/icons/download.svg']);
  });

  it('shows titles without icons', async () => {
    const { el, icons } = await render([
      { value: 'coming_wirds', title: 'Coming' },
      { value: 'prev_wirds', title: 'Previous' },
    ]);
    expect([...el.querySelectorAll('ion-label')].map((l) => l.textContent!.trim())).toEqual(['Coming', 'Previous']);
    // The first segment is selected here too, but with neither path set no icon element is drawn
    // for it.
    expect(icons()).toEqual([]);
  });
});
