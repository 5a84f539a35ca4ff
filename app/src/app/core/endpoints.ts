/*
 * Maps each command to the path, HTTP method and handling flags of its request. The table is a
 * `Record` over `Command`, so with `Command` as a union of names, a command left without an entry,
 * or an entry under an unknown name, fails to compile. Its entries form two groups: shipped JSON
 * files, all read with GET through a `../assets/` path, and server calls, whose paths have no
 * leading slash. `getRecitersList` and `getRewayatsList` share one path, so a path alone does not
 * identify its command.
 */
import type { Command } from './api-contract';

/**
 * The closed set of methods an entry may use; a table entry with any other verb fails to compile
 * until it is added here.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/**
 * A placeholder's name has to match the parameter that fills it:
 * `reciters/{reciterId}/folders/{folderId}/content` with reciterId 5 and folderId 12 becomes
 * `reciters/5/folders/12/content`. Both flags are optional and read as false when left out; no
 * entry in the table sets the two together.
 */
export interface Endpoint {
  /** Path after the API base URL, or the page-relative path of a shipped data file. */
  url: string;
  /**
   * Required for shipped files too, although each of those uses GET.
   */
  type: HttpMethod;
  /** A data file shipped with the app. */
  isOffline?: boolean;
  /** The reply carries names in the request's language, so it waits until the language has settled. */
  named?: boolean;
}

/** Every command the app sends. Placeholders in braces are filled from the parameters. */
export const ENDPOINTS: Readonly<Record<Command, Endpoint>> = {
  getSurahNames: { url: '../assets/i18n/surah.json', type: 'GET', isOffline: true },
  getAyats: { url: '../assets/safhas/safhas-json/hafs_smart_v8.json', type: 'GET', isOffline: true },
  getPageAyats: { url: '../assets/safhas/safhas-json/pages/{page}.json', type: 'GET', isOffline: true },
  getSurahAyats: { url: '../assets/safhas/safhas-json/surahs/{surah}.json', type: 'GET', isOffline: true },
  getSearchIndex: { url: '../assets/safhas/safhas-json/search.json', type: 'GET', isOffline: true },
  getPageOutline: { url: '../assets/safhas/safhas-json/pages/outline.json', type: 'GET', isOffline: true },
  getTafseerMouaserAyats: { url: '../assets/safhas/safhas-json/tafseerMouaser_v02.json', type: 'GET', isOffline: true },
  getSurahTafseer: { url: '../assets/safhas/safhas-json/tafseer/{surah}.json', type: 'GET', isOffline: true },
  getTranslationAyats: { url: '../assets/translations/{lang}.json', type: 'GET', isOffline: true },
  getShippedTranslations: { url: '../assets/translations/index.json', type: 'GET', isOffline: true },
  getAdhkar: { url: '../assets/adhkar/adhkar.json', type: 'GET', isOffline: true },
  getTodayQuestion: { url: 'competition/getTodayQuestion', type: 'GET', named: true },
  postAnswer: { url: 'competition/postAnswer', type: 'POST' },
  getContent: { url: 'competition/getContent', type: 'GET', named: true },
  getRecitersList: { url: 'reciters', type: 'GET', named: true },
  getRewayatsList: { url: 'reciters', type: 'GET', named: true },
  getReciterFolders: { url: 'reciters/{reciterId}/folders', type: 'GET', named: true },
  getFolderContent: { url: 'reciters/{reciterId}/folders/{folderId}/content', type: 'GET', named: true },
  getVerseReciters: { url: 'verse-reciters', type: 'GET', named: true },
  getReciterSurahAyats: { url: 'reciters/{reciterId}/surah/{surahNumber}/content', type: 'GET', named: true },
  getPrayerTimes: { url: 'prayers/times?latitude={latitude}&longitude={longitude}&year={year}', type: 'GET' },
  searchForCity: { url: 'prayers/search?city={city}', type: 'GET', named: true },
  getTimeZone: { url: 'prayers/timezone?latitude={latitude}&longitude={longitude}', type: 'GET' },
  getRecognitionPreSignedUrl: { url: 'recognition/presignedUrl', type: 'GET' },
  recognizeRecording: { url: 'recognition/{recordingId}', type: 'GET', named: true },
  helpRecognition: { url: 'recognition/help', type: 'POST' },
  userLogin: { url: 'user/login', type: 'POST' },
  userVerify: { url: 'user/verify', type: 'POST' },
  userUpdate: { url: 'user/update', type: 'PUT' },
  userLogout: { url: 'user/logout', type: 'POST' },
  getUserAction: { url: 'user/action/{actionName}', type: 'GET', named: true },
  addUserAction: { url: 'user/action/{actionName}', type: 'POST' },
};
