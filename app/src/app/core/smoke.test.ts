/*
 * Creates the root component with an empty route table and fake platform services and looks for
 * the ion-app element, so it fails when the app cannot be built at all, whatever its screens do.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { App } from '../app';
import { provideFakePlatform } from './platform/testing';

describe('App', () => {
  it('creates the root view', () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideIonicAngular({ mode: 'ios' }), provideTranslateService(), ...provideFakePlatform()],
    });
    const fixture = TestBed.createComponent(App);
    expect(fixture.nativeElement.querySelector('ion-app')).toBeTruthy();
  });
});
