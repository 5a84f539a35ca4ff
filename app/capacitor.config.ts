import type { CapacitorConfig } from '@capacitor/cli';

/** Native shells around the production web build (`npm run cap:sync` at the root). */
const config: CapacitorConfig = {
  appId: 'app.tilvan',
  appName: 'Tilvan',
  webDir: 'dist/app/browser',
  // The pages, data files and translation tables ship inside the app; only the API is remote.
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The tab shell hides the splash as soon as the first screen is ready; this is only the upper bound.
      launchAutoHide: true,
      launchShowDuration: 5000,
      backgroundColor: '#0f5c4d',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Dark text over the light headers; the pages extend under the status bar.
      style: 'LIGHT',
      overlaysWebView: true,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_tilvan',
      iconColor: '#0f5c4d',
    },
  },
};

export default config;
