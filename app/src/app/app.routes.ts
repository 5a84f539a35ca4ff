/*
 * Maps the app's URLs to screens. The router tries entries in order and takes the first that fits,
 * so the '**' entry has to stay last or it would swallow whatever follows it. The empty paths need
 * pathMatch 'full', because an empty prefix fits every URL. An unknown address such as
 * /tablinks/nowhere fits no child, falls through to '**' and ends at /tablinks/home.
 */
import { Routes } from '@angular/router';

import { TabsPage } from './core/tabs/tabs.page';
import { LibraryPage } from './library/library.page';
import { PrayersPage } from './prayers/prayers.page';
import { RecognitonPage } from './recognition/recognition.page';

/**
 * Every screen is a child of the tab shell at "/tablinks". The library, recognition and prayer
 * screens load with the shell; every other screen when first visited.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tablinks/home', pathMatch: 'full' },
  {
    path: 'tablinks',
    component: TabsPage,
    children: [
      { path: '', redirectTo: '/tablinks/home', pathMatch: 'full' },
      { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
      { path: 'quran', loadComponent: () => import('./quran/quran.page').then((m) => m.QuranPage) },
      { path: 'safha', loadComponent: () => import('./quran/safha/safha.page').then((m) => m.SafhaPage) },
      { path: 'library', component: LibraryPage },
      { path: 'islamic', loadComponent: () => import('./islamic/islamic.page').then((m) => m.IslamicPage) },
      { path: 'recognition', component: RecognitonPage },
      { path: 'prayers', component: PrayersPage },
      { path: 'adhkar', loadComponent: () => import('./islamic/adhkar/adhkar.page').then((m) => m.AdhkarPage) },
      { path: 'compass', loadComponent: () => import('./prayers/compass/compass.page').then((m) => m.CompassPage) },
      {
        path: 'notifications',
        // The import path is a literal so that the bundler can split the screen into a chunk of
        // its own; then() picks the component class out of the loaded module.
        loadComponent: () => import('./prayers/notifications/notifications.page').then((m) => m.NotificationsPage),
      },
      {
        path: 'khatmah-analytics',
        loadComponent: () => import('./khatmah/khatmah-analytics/khatmah-analytics.page').then((m) => m.KhatmahAnalyticsPage),
      },
      { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
      {
        path: 'loginToken',
        // Paths are matched case-sensitively, so a link must spell loginToken with its capital T;
        // /tablinks/logintoken would end at home.
        loadComponent: () => import('./account/login-token/login-token.page').then((m) => m.LoginTokenPage),
      },
      { path: 'profile', loadComponent: () => import('./account/profile/my-profile.page').then((m) => m.MyProfilePage) },
    ],
  },
  { path: '**', redirectTo: '/tablinks/home' },
];
