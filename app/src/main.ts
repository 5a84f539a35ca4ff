/*
 * Calls preloadScreen with the routes and current path before bootstrapping Angular; a failed
 * bootstrap is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { routes } from './app/app.routes';
import { preloadScreen } from './app/core/screen-preload';

preloadScreen(routes, location.pathname);
bootstrapApplication(App, appConfig).catch((err) => console.error(err));
