/*
 * Gives the types for talking to the back end: `ApiContract` pairs each command name with the
 * parameters it takes and the reply it gives. `Command`, `ParamsOf` and `ReplyOf` are derived from
 * that table, so a caller generic over a command gets matching parameter and reply types from the
 * name alone. The records above the table are the shapes its entries refer to. All of this is
 * erased at compile time: nothing here checks what the server really sends.
 */
import { CompetitionQuestion, PhoneCountry, User } from './account';
import { ContentItem, Folder, Reciter } from './catalogue';
import { PrayerYearTable } from './prayers';
import { AyahRecord, SurahEntry, TafseerEntry } from './quran';

/** Request and reply records of every command of the endpoint table. */

type None = Record<string, never>;

/** One verse of a tafseer file, in the order of the verse file. */
export interface TafseerAyah extends Pick<
  AyahRecord,
  'id' | 'jozz' | 'sura_no' | 'sura_name_en' | 'sura_name_ar' | 'page' | 'aya_no' | 'aya_text_emlaey'
> {
  line_start: number;
  line_end: number;
  /** Uthmani text with vowel marks and the verse number. */
  aya_text: string;
  /** HTML fragment beginning with "[n] ". */
  aya_tafseer: string;
}

/**
 * The two text keys contain a hyphen, so they are read with brackets, as in `entry['dhikr-ar']`.
 */
export interface Dhikr {
  times: number;
  'dhikr-ar': string;
  'dhikr-en': string;
}

export interface AdhkarFile {
  morning: Dhikr[];
  evening: Dhikr[];
}

/**
 * An empty string, null and a missing `cursor` all mean the end, so test it for truthiness rather
 * than against one of them.
 */
export interface Page<T> {
  items: T[];
  /** Names the next page; empty or missing on the last page. */
  cursor?: string | null;
}

export interface VerseAudio {
  audio_url: string;
  reciter_name: string;
}

/** A reciter whose recitation the back end serves verse by verse. */
export interface VerseReciter {
  id: number;
  name: string;
}

export interface City {
  name: string;
  country: string;
  latitude: number;
  longitude: number;
}

export interface PreSignedUpload {
  recordId: string;
  preSignedUrl: string;
  /** Whole seconds. */
  maxDuration: number;
  minDuration: number;
  contentType: string;
}

export interface RecognitionEntry {
  speaker: { name: string; img: string; id: string | number };
  acc: number;
}

/**
 * The `reciterId` pair must always be filled, while the `recognized` pair may be null;
 * `resultResp` has the same entry type as the reply of `recognizeRecording`.
 */
export interface RecognitionFeedback {
  reciterId: string | number;
  reciterName: string;
  recordingId: string;
  /** Null when the back end had named nobody. */
  recognizedReciterId: string | number | null;
  recognizedReciterName: string | null;
  resultResp: RecognitionEntry[];
}

export type UserActionName = 'LIS-AUD' | 'LIS-REC';

/** A most-listened recording; `reciter_ref` names its reciter. */
export interface ListenedAudio extends ContentItem {
  /**
   * Declared although `ContentItem` accepts any field: through its index signature alone `id`
   * would read as `unknown`.
   */
  id: string | number;
  reciter_ref?: string | number;
}

/**
 * Every entry needs both `params` and `reply`, because the helper types below index both; a
 * command without arguments uses `None`, which accepts an empty object.
 */
export interface ApiContract {
  getSurahNames: { params: None; reply: SurahEntry[] };
  getAyats: { params: None; reply: AyahRecord[] };
  getTafseerMouaserAyats: { params: None; reply: TafseerAyah[] };
  /**
   * An entry carries only its text and no verse number, so its position in the array is the only
   * link to a verse.
   */
  getTranslationAyats: { params: { lang: string }; reply: Pick<TafseerAyah, 'aya_tafseer'>[] };
  getAdhkar: { params: None; reply: AdhkarFile };
  sendOTP: { params: Record<string, unknown>; reply: unknown };
  verifyOTP: { params: Record<string, unknown>; reply: unknown };
  getTodayQuestion: { params: None; reply: CompetitionQuestion[] };
  postAnswer: { params: { questionID: string | number; answer: string }; reply: unknown };
  /**
   * The reply type is not tied to `key`: the caller gets the union for either key and must narrow
   * it to the list it asked for.
   */
  getContent: { params: { key: 'tafseers' | 'phoneCountryList' }; reply: TafseerEntry[] | PhoneCountry[] };
  getRecitersList: { params: { search?: string; cursor?: string }; reply: { reciters: Page<Reciter> } };
  /**
   * The flag is the text 'true', not a boolean, and unlike `getRecitersList` no `cursor` can be
   * passed.
   */
  getRewayatsList: { params: { forRewayats: 'true'; search?: string }; reply: { reciters: Page<Reciter> } };
  getReciterFolders: { params: { reciterId: string | number }; reply: { folders: Folder[] } };
  getFolderContent: {
    params: { reciterId: string | number; folderId: string | number };
    reply: { content: ContentItem[] };
  };
  getVerseReciters: { params: None; reply: { reciters: VerseReciter[] } };
  getReciterSurahAyats: {
    /**
     * Both are text here although `VerseReciter.id` and `SurahEntry.index` are numbers, so callers
     * convert them first.
     */
    params: { reciterId: string; surahNumber: string };
    /** Three-digit verse number → its audio. */
    reply: { content: Record<string, VerseAudio> };
  };
  getPrayerTimes: {
    /**
     * The three named fields are required; the intersection lets further string or number
     * parameters travel beside them.
     */
    params: { latitude: number; longitude: number; year: number } & Record<string, string | number>;
    reply: { data: PrayerYearTable };
  };
  searchForCity: { params: { city: string }; reply: { data: City[] } };
  getTimeZone: { params: { latitude: number; longitude: number }; reply: { data: { timezoneOffset: number } } };
  getRecognitionPreSignedUrl: { params: None; reply: PreSignedUpload };
  recognizeRecording: { params: { recordingId: string }; reply: RecognitionEntry[] };
  helpRecognition: { params: RecognitionFeedback; reply: unknown };
  userLogin: { params: { phone: string }; reply: { newUser?: boolean } };
  /**
   * `User` types unknown fields as `unknown`; the intersection makes the returned `token` a
   * string.
   */
  userVerify: { params: { phone: string; token: string }; reply: { data: User & { token: string } } };
  userUpdate: { params: { name: string }; reply: unknown };
  userLogout: { params: None; reply: unknown };
  /**
   * As with `getContent`, the action name does not select the element type, so callers have to
   * tell recordings from reciters themselves.
   */
  getUserAction: { params: { actionName: UserActionName }; reply: { data: Array<ListenedAudio | Reciter> } };
  addUserAction: { params: { actionName: UserActionName; actionId: string | number }; reply: unknown };
}

export type Command = keyof ApiContract;
/**
 * For example, `ParamsOf<'userLogin'>` is `{ phone: string }` and `ReplyOf<'userLogin'>` is `{
 * newUser?: boolean }`.
 */
export type ParamsOf<C extends Command> = ApiContract[C]['params'];
export type ReplyOf<C extends Command> = ApiContract[C]['reply'];
