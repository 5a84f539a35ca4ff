/*
 * Runs preloadScreen over a small route table whose lazy loaders record their names in one shared
 * array, so each row shows exactly which loader an address set off. The array is emptied before
 * each test. The last test covers a loader that rejects.
 */
import { Route } from '@angular/router';

import { preloadScreen } from './screen-preload';

describe('preloadScreen', () => {
  const loads: string[] = [];
  const lazy = (name: string) => () => {
    loads.push(name);
    return Promise.resolve(class {});
  };
  const routes: Route[] = [
    { path: '', redirectTo: '/tablinks/home', pathMatch: 'full' },
    {
      path: 'tablinks',
      children: [
        { path: 'home', loadComponent: lazy('home') },
        { path: 'safha', loadComponent: lazy('safha') },
        { path: 'library', component: class {} },
      ],
    },
    { path: 'offline', loadComponent: lazy('offline') },
  ];

  beforeEach(() => (loads.length = 0));

  // The trailing slash of "/tablinks/home/" yields an empty segment that is dropped. "/safha"
  // loads nothing because a child is found only through its parent.
  it.each([
    ['/tablinks/safha', ['safha']],
    ['/tablinks/home/', ['home']],
    ['/offline', ['offline']],
    ['/tablinks/library', []],
    ['/tablinks', []],
    ['/tablinks/unknown', []],
    ['/', []],
    ['/safha', []],
  ])('%s loads %j', (path, expected) => {
    preloadScreen(routes, path);
    expect(loads).toEqual(expected);
  });

  it('leaves a failed load to the router, with no unhandled rejection', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    preloadScreen([{ path: 'a', loadComponent: failing }], '/a');
    // Nothing is asserted: one timer turn gives an uncaught rejection time to surface, which the
    // test runner would report as an error.
    await new Promise((r) => setTimeout(r, 0));
  });
});
