import Type, { type Static } from 'typebox';

/** A question in one language. */
export const QuestionText = Type.Object({ title: Type.String(), options: Type.Array(Type.String()) });

/** Today's question in every language, the clip as an absolute address. */
export const Question = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  audio_url: Type.String(),
  questions: Type.Record(Type.String(), QuestionText),
});

export const TodayQuestionsReply = Type.Array(Question);

export const AnswerBody = Type.Object({
  questionID: Type.Integer({ minimum: 1 }),
  answer: Type.String({ minLength: 1, maxLength: 500 }),
});

export const AnswerReply = Type.Object({ data: Type.Object({ questionID: Type.Integer(), answer: Type.String() }) });

export const ContentQuery = Type.Object({ key: Type.String({ maxLength: 64 }) });

/** A tafseer or a translation of the meaning the app can show; the shipped tafseer has no address. */
export const TafseerEntry = Type.Object({
  id: Type.String(),
  name: Type.String(),
  url: Type.String(),
  default: Type.Boolean(),
  /** Set for a translation of the meaning: its language and translator. */
  lang: Type.Optional(Type.String()),
  translator: Type.Optional(Type.String()),
});

/** One calling code and the countries that share it. */
export const CountryCode = Type.Object({ code: Type.String(), countries: Type.Array(Type.String()) });

/** `tafseers` names the tafseer list, `phoneCountryList` the calling codes. */
export const ContentReply = Type.Union([Type.Array(TafseerEntry), Type.Array(CountryCode)]);

export type QuestionRecord = Static<typeof Question>;
export type TafseerEntry = Static<typeof TafseerEntry>;
export type CountryCode = Static<typeof CountryCode>;
