// The shape of the settings module scripts/prepare.mjs generates (git-ignored), so a fresh clone type-checks.
export declare const localSettings: {
  apiBaseUrl: string;
  apiKey: string;
  imagesUrl: string;
  avatarBaseUrl: string;
  siteUrl: string;
  downloadPageUrl: string;
  firebasePush: boolean;
};
