/*
 * Ties each command name to the type of its parameters and of its reply, for use by the compiler
 * alone. Replies come either from the record types in `./shipped-files` or, through `Wire`, from
 * the server's TypeBox schemas. The helper types adjust request schemas to what the app sends, and
 * the lookups at the end pick one side of an entry by command name. The contract modules are
 * imported with `import type`, so none of their code reaches the app through here.
 */
import type * as catalogue from '@contract/catalogue';
import type * as competition from '@contract/competition';
import type * as prayers from '@contract/prayers';
import type * as quran from '@contract/quran';
import type * as recognition from '@contract/recognition';
import type * as user from '@contract/user';
import type { Static, TSchema } from 'typebox';

import {
  AdhkarFile,
  AyahRecord,
  QuranOutline,
  SearchEntry,
  ShippedTranslation,
  SurahEntry,
  TafseerAyah,
  TranslationRecord,
} from './shipped-files';

/** Request and reply records of every command of the endpoint table. */

type None = Record<string, never>;

/** A reply or request as the server's route schema declares it: the app follows every change to it. */
type Wire<T extends TSchema> = Static<T>;

/** A request as its schema declares it, with some fields narrowed to the values the app sends, others left out. */
type Narrowed<T extends TSchema, Narrow extends Partial<Static<T>>, Left extends keyof Static<T> = never> = Omit<
  Static<T>,
  keyof Narrow | Left
> &
  Narrow;

/** Path parameters by the schema's names; the app fills them from ids that may be numbers. */
type PathOf<T extends TSchema> = Record<keyof Static<T>, string | number>;

export interface ApiContract {
  /**
   * `None` accepts an empty object: any named property would have to be of type `never`.
   */
  getSurahNames: { params: None; reply: SurahEntry[] };
  getAyats: { params: None; reply: AyahRecord[] };
  /** `page`: three digits. */
  getPageAyats: { params: { page: string }; reply: AyahRecord[] };
  /** `surah`: three digits. */
  getSurahAyats: { params: { surah: string }; reply: AyahRecord[] };
  getSearchIndex: { params: None; reply: SearchEntry[] };
  getPageOutline: { params: None; reply: QuranOutline };
  getTafseerMouaserAyats: { params: None; reply: TafseerAyah[] };
  /** The shipped tafseer's texts of one surah, in verse order; `surah`: three digits. */
  getSurahTafseer: { params: { surah: string }; reply: string[] };
  getTranslationAyats: { params: { lang: string }; reply: TranslationRecord[] };
  getShippedTranslations: { params: None; reply: ShippedTranslation[] };
  getAdhkar: { params: None; reply: AdhkarFile };
  getTodayQuestion: { params: None; reply: Wire<typeof competition.TodayQuestionsReply> };
  postAnswer: { params: Wire<typeof competition.AnswerBody>; reply: Wire<typeof competition.AnswerReply> };
  getContent: {
    /**
     * `key` is taken out of the schema's type and put back with two allowed values, so another key
     * fails to compile; the query's other fields stay as declared.
     */
    params: Narrowed<typeof competition.ContentQuery, { key: 'tafseers' | 'phoneCountryList' }>;
    reply: Wire<typeof competition.ContentReply>;
  };
  /**
   * This command and `getRewayatsList` share one query schema and one reply. Here `forRewayats` is
   * left out; there it is required as the string 'true', and `cursor` is left out instead.
   */
  getRecitersList: { params: Omit<Wire<typeof catalogue.RecitersQuery>, 'forRewayats'>; reply: Wire<typeof catalogue.RecitersReply> };
  getRewayatsList: {
    params: Narrowed<typeof catalogue.RecitersQuery, { forRewayats: 'true' }, 'cursor'>;
    reply: Wire<typeof catalogue.RecitersReply>;
  };
  /**
   * The names come from the schema, so renaming a path parameter there breaks the callers here at
   * compile time. Every name is required, and a number is accepted where the schema may say
   * string.
   */
  getReciterFolders: { params: PathOf<typeof catalogue.ReciterParams>; reply: Wire<typeof catalogue.FoldersReply> };
  /**
   * `catalogue.ContentReply` is a different type from the `competition.ContentReply` of
   * `getContent`; the namespace imports keep the two apart.
   */
  getFolderContent: { params: PathOf<typeof catalogue.FolderParams>; reply: Wire<typeof catalogue.ContentReply> };
  getVerseReciters: { params: None; reply: Wire<typeof quran.VerseRecitersReply> };
  getReciterSurahAyats: { params: Wire<typeof quran.SurahAudioParams>; reply: Wire<typeof quran.SurahAudioReply> };
  getPrayerTimes: {
    /**
     * The added record lets further string or number parameters through besides the declared ones,
     * so a misspelt extra name is not caught here.
     */
    params: Wire<typeof prayers.TimesQuery> & Record<string, string | number>;
    reply: Wire<typeof prayers.TimesReply>;
  };
  searchForCity: { params: Wire<typeof prayers.CitySearchQuery>; reply: Wire<typeof prayers.CitySearchReply> };
  getTimeZone: { params: Wire<typeof prayers.PositionQuery>; reply: Wire<typeof prayers.TimeZoneReply> };
  getRecognitionPreSignedUrl: { params: None; reply: Wire<typeof recognition.PresignedUpload> };
  recognizeRecording: { params: Wire<typeof recognition.RecognizeParams>; reply: Wire<typeof recognition.RecognizeReply> };
  helpRecognition: { params: Wire<typeof recognition.FeedbackBody>; reply: Wire<typeof recognition.FeedbackReply> };
  userLogin: { params: Wire<typeof user.LoginBody>; reply: Wire<typeof user.LoginReply> };
  userVerify: { params: Wire<typeof user.VerifyBody>; reply: Wire<typeof user.VerifyReply> };
  userUpdate: { params: Wire<typeof user.UpdateBody>; reply: Wire<typeof user.UpdateReply> };
  userLogout: { params: None; reply: Wire<typeof user.LogoutReply> };
  getUserAction: { params: Wire<typeof user.ActionParams>; reply: Wire<typeof user.RankingReply> };
  /**
   * Route parameters and body fields travel in one object. A name declared in both schemas would
   * have to satisfy both types.
   */
  addUserAction: { params: Wire<typeof user.ActionParams> & Wire<typeof user.ActionBody>; reply: Wire<typeof user.ActionReply> };
}

/**
 * Follows the keys of the contract, so a new entry becomes a valid command without a second list
 * to update.
 */
export type Command = keyof ApiContract;
/**
 * Generic code that keeps `C` gets matching sides: for 'getPageAyats' the parameters are `{ page:
 * string }` and `ReplyOf` gives `AyahRecord[]`. A union of commands yields a union of their
 * parameters.
 */
export type ParamsOf<C extends Command> = ApiContract[C]['params'];
export type ReplyOf<C extends Command> = ApiContract[C]['reply'];
