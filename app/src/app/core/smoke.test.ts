import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { App } from '../app';

describe('App', () => {
  it('creates the root view', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(App);
    expect(fixture.nativeElement.querySelector('ion-app')).toBeTruthy();
  });
});
