/*
 * Tests the route table and the app shell on fake platform services. The first group resolves the
 * real routes to their components; the second starts the whole App with stubbed child screens and
 * watches the address, the theme stream, the document and the tab bar. The fakes are made afresh
 * before each test, and a test that depends on device or stored data changes them before it calls
 * open, which creates the app.
 */
import { Component, Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { App } from '../app';
import { routes } from '../app.routes';
import { createPlatformFakes, PlatformFakes, provideFakePlatform } from './platform/testing';
import { TabsPage } from './tabs/tabs.page';
import { Theme, UserService } from './user.service';

/**
 * A zero timer fires only after the promise callbacks already queued, so work started without
 * being awaited gets a chance to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes the place of each child screen that is not a redirect; its empty template brings in none
 * of the real screen's dependencies.
 */
@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/** The real route table with every screen under the shell replaced by a stub, so the shell is tested alone. */
const shellRoutes: Route[] = routes.map((route) =>
  route.component === TabsPage
    ? {
        ...route,
        children: route.children!.map(({ loadComponent: _lazy, ...child }) =>
          child.redirectTo ? child : { ...child, component: StubScreen },
        ),
      }
    : route,
);

function configure(fakes: PlatformFakes) {
  TestBed.configureTestingModule({
    providers: [provideRouter(shellRoutes), provideIonicAngular({ mode: 'ios' }), provideTranslateService(), ...provideFakePlatform(fakes)],
  });
  const translate = TestBed.inject(TranslateService);
  // The label text carries its language code, for example "today-fr", so a test can tell from the
  // rendered tab which language is in use.
  for (const lang of ['ar', 'en', 'fr', 'ur']) translate.setTranslation(lang, { tabs: { today: `today-${lang}` } });
}

describe('route table', () => {
  const children = routes.find((r) => r.path === 'tablinks')!.children!;

  // Gives the component of an eager route directly and awaits the loader of a lazy one; a route
  // with neither, such as a redirect, would throw here.
  async function componentOf(route: Route): Promise<Type<unknown>> {
    return (route.component ?? (await route.loadComponent!())) as Type<unknown>;
  }

  it.each([
    ['home', 'app-home'],
    ['quran', 'app-quran'],
    ['safha', 'app-safha'],
    ['library', 'app-library'],
    ['islamic', 'app-islamic'],
    ['recognition', 'app-recogniton'],
    ['prayers', 'app-prayers'],
    ['adhkar', 'app-adhkar'],
    ['compass', 'app-compass'],
    ['notifications', 'app-notifications'],
    ['khatmah-analytics', 'app-khatmah-analytics'],
    ['login', 'app-login'],
    ['loginToken', 'app-login-token'],
    ['profile', 'my-profile'],
  ])('/tablinks/%s shows %s', async (path, selector) => {
    const route = children.find((r) => r.path === path)!;
    // The selector is read from the component's metadata, so no screen has to be created or given
    // its providers.
    expect(reflectComponentType(await componentOf(route))?.selector).toBe(selector);
  });

  it('loads the library, recognition and prayer screens with the shell', () => {
    const eager = children.filter((r) => r.component).map((r) => r.path);
    // Sorted because the order of the routes does not matter here, only which of them carry their
    // component directly.
    expect(eager.sort()).toEqual(['library', 'prayers', 'recognition']);
  });
});

describe('app shell', () => {
  let fakes: PlatformFakes;
  let user: UserService;
  let themes: Theme[];

  // Creates the app before navigating, then waits for rendering and for one timer turn. The router
  // is handed back because redirects can make the final address differ from the one asked for.
  async function open(url: string) {
    const fixture = TestBed.createComponent(App);
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    await fixture.whenStable();
    await settle();
    return { fixture, router };
  }

  beforeEach(() => {
    fakes = createPlatformFakes();
    configure(fakes);
    user = TestBed.inject(UserService);
    themes = [];
    // Subscribed before any test creates the app, so that themes[0] is the first theme emitted at
    // start.
    user.getThemeSubject().subscribe((t) => themes.push(t));
  });

  it.each(['', '/tablinks', '/nowhere'])('opens %j on the Today page', async (url) => {
    const { router } = await open(url);
    expect(router.url).toBe('/tablinks/home');
  });

  it('hides the splash, emits the default theme and settles the language at start', async () => {
    fakes.appInfo.languageCode = 'fr';
    const { fixture } = await open('/');
    expect(fakes.splashScreen.hidden).toBe(1);
    expect(themes[0]).toBe('default');
    // The language settles in the background after open returns, so the check is retried until it
    // passes or times out.
    await vi.waitFor(async () => expect(await user.getLanguage()).toBe('fr'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(fixture.nativeElement.querySelectorAll('ion-tab-button')).toHaveLength(4);
  });

  it('applies the Urdu theme when the device language is Urdu at start', async () => {
    fakes.appInfo.languageCode = 'ur';
    await open('/');
    await vi.waitFor(() => expect(themes.at(-1)).toBe('urdu'));
    // Both themes are expected in turn: the default comes first, and the Urdu one follows once the
    // language is known.
    expect(themes[0]).toBe('default');
    expect(document.body.classList.contains('theme-urdu')).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('switches the theme with the language', async () => {
    await open('/');
    // Waits for the language chosen at start, so that its own theme change cannot land among the
    // last two entries compared below.
    await vi.waitFor(async () => expect(await user.getLanguage()).not.toEqual([]));
    await user.setLanguage('ur');
    await settle();
    await user.setLanguage('ar');
    await settle();
    expect(themes.slice(-2)).toEqual(['urdu', 'default']);
    expect(document.body.classList.contains('theme-default')).toBe(true);
    expect(document.body.classList.contains('theme-urdu')).toBe(false);
  });

  it('hides and shows the tab bar on the bottom-tab stream', async () => {
    const { fixture } = await open('/tablinks/home');
    // Looked up on each call, so the check reads the element that is in the page at that moment.
    const bar = () => fixture.nativeElement.querySelector('ion-tab-bar') as HTMLElement;
    user.getBottomTabsSubject().next(true);
    await fixture.whenStable();
    expect(bar().classList.contains('tabs-hidden')).toBe(true);
    user.getBottomTabsSubject().next(false);
    await fixture.whenStable();
    expect(bar().classList.contains('tabs-hidden')).toBe(false);
  });

  it('shows the tab labels in the settled language', async () => {
    // Stored before the app is created, so that start finds a saved language.
    fakes.keyValueStore.data.set('language', 'ar');
    const { fixture } = await open('/');
    const firstLabel = () => (fixture.nativeElement.querySelector('ion-tab-button ion-label') as HTMLElement).textContent?.trim();
    await vi.waitFor(async () => {
      // Rendering is awaited inside the retried callback, since the label changes only after the
      // new language has been drawn.
      await fixture.whenStable();
      expect(firstLabel()).toBe('today-ar');
    });
  });

  it('creates the shell only once across tab changes', async () => {
    // The spy must be on the prototype before the app opens, as the shell instance is created
    // during the first navigation. It still runs the real method, and ngOnInit runs once per
    // instance, so one call over three addresses means the shell was kept.
    const created = vi.spyOn(TabsPage.prototype, 'ngOnInit');
    const { router } = await open('/tablinks/home');
    await router.navigateByUrl('/tablinks/library');
    await router.navigateByUrl('/tablinks/quran');
    expect(created).toHaveBeenCalledTimes(1);
  });
});
