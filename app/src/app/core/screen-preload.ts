import { Route } from '@angular/router';

/**
 * Starts loading the code of the lazy screen an address names, before the app has started: the router
 * would ask for it only once the shell is up, then wait for it. Its later request gets the same module.
 */
export function preloadScreen(routes: readonly Route[], pathname: string): void {
  let level: readonly Route[] | undefined = routes;
  for (const segment of pathname.split('/').filter(Boolean)) {
    const route: Route | undefined = level?.find((r) => r.path === segment);
    if (!route) return;
    if (route.loadComponent) {
      const loading = route.loadComponent();
      // A failure is the router's to report, when it loads the screen itself.
      if (loading instanceof Promise) loading.catch(() => undefined);
      return;
    }
    level = route.children;
  }
}
