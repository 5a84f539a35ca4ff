/** Keys of the general key-value store. */
export const StorageKey = {
  language: 'language',
  favoriteReciters: 'favoriteReciters',
  favoriteFolders: 'favoriteFolders',
  favoriteAudio: 'favoriteAudio',
  playlist: 'playlist',
  downloads: 'downloads',
  myRecords: 'myRecords',
  khatmah: 'khatmah',
  recitationAnalytics: 'recitationAnalytics',
  prayerTimesData: 'prayerTimesData',
  prayerCalculation: 'prayerCalculation',
  prayersNotification: 'prayersNotification',
  prayersAdditionalNotification: 'prayersAdditioanlNotification',
  morningAndEveningNotifications: 'morningAndEveningNotifications',
  kahfNotifications: 'kahfNotifications',
  whiteDaysNotifications: 'whiteDaysNotifications',
  quranBookmarks: 'quranBookmarks',
  quranDarkMode: 'quranDarkMode',
  lastQuranPosition: 'lastQuranPosition',
  selectedTafseer: 'selectedTafseer',
  tafseers: 'tafseers',
  recitation: 'recitation',
  verseDownloads: 'verseDownloads',
  user: 'user',
  competition: 'competition',
  terms: 'terms',
  pushPermissionRequest: 'pushPermissionRequest',
  installationId: 'installationId',
} as const;

/**
 * The union of the stored strings, taken from the values of the object and not from its property
 * names. It shares the object's name without a clash, because types and values have separate
 * namespaces. The "as const" above is what keeps it narrow: without it the values would widen to
 * string and any text would pass as a key. An entry added to the object joins the union by itself.
 */
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys of the store shared with the home-screen widget. */
export const WidgetKey = {
  language: 'language',
  prayerTimes: 'prayerTimesForWidget',
} as const;

/** Entry of the protected credential storage. */
export const TOKEN_ENTRY = 'token';
