import { localSettings } from './settings.local';

/** Build settings. Values that differ per installation come from the generated local settings. */
export const environment = {
  production: true,
  apiBaseUrl: localSettings.apiBaseUrl,
  apiKey: localSettings.apiKey,
  tilvanSiteUrl: localSettings.siteUrl,
  imagesUrl: localSettings.imagesUrl,
  downloadPageUrl: localSettings.downloadPageUrl,
  avatarLegacyPrefix: 'https://tilvan-files.invalid/avatars/',
  avatarBaseUrl: localSettings.avatarBaseUrl,
  widgetSuiteName: 'group.app.tilvan.widget',
  firebasePush: localSettings.firebasePush,
};

export type Environment = typeof environment;
