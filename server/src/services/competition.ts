import type { Static } from 'typebox';
import type { Question as QuestionSchema } from '../contract/competition.js';
import type { CompetitionRepository, NewQuestion, Question } from '../db/repositories/competition.js';
import type { User } from '../db/repositories/accounts.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { COMPETITION_BEEPS, competitionClip } from './demo-media.js';

/** The question record as the app stores it: every language, the clip as an absolute address. */
export type QuestionRecord = Static<typeof QuestionSchema>;

export interface CompetitionServiceOptions {
  repository: CompetitionRepository;
  now: () => number;
  /** The competition's day starts at midnight in this zone. */
  timeZone: string;
  publicUrl: string;
}

// Building a formatter costs far more than using one: keep one per zone.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant in a time zone, as YYYY-MM-DD. */
export function dayIn(timeZone: string, time: number): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  return format.format(time);
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]);

/** A demo question about a generated clip: how many tones does it hold? */
function demoQuestion(day: string, beeps: number): NewQuestion {
  const choices = [beeps - 1, beeps, beeps + 1, beeps + 2];
  return {
    day,
    audioUrl: `/media/${competitionClip(beeps)}`,
    correctOption: 1,
    questions: {
      ar: { title: 'كم نغمة تسمع في المقطع؟', options: choices.map(arabicDigits) },
      en: { title: 'How many tones do you hear in the clip?', options: choices.map(String) },
      fr: { title: "Combien de sons entendez-vous dans l'extrait ?", options: choices.map(String) },
      id: { title: 'Berapa nada yang Anda dengar dalam klip ini?', options: choices.map(String) },
      ur: { title: 'اس کلپ میں آپ کتنی آوازیں سنتے ہیں؟', options: choices.map(arabicDigits) },
    },
  };
}

export const DEMO_QUESTION_DAYS = 7;

/** Today's question is read on every app start; it is looked up again at most this often. */
const TODAY_CACHE_MS = 10_000;

export class CompetitionService {
  private todayCache?: { day: string; at: number; question: Question | undefined };

  constructor(private readonly options: CompetitionServiceOptions) {}

  private today(): string {
    return dayIn(this.options.timeZone, this.options.now());
  }

  /** A first start gets a week of demo questions beginning today. */
  async seedDemoQuestions(): Promise<void> {
    const { repository, now, timeZone } = this.options;
    if ((await repository.count()) > 0) return;
    const start = now();
    const questions = Array.from({ length: DEMO_QUESTION_DAYS }, (_, i) =>
      demoQuestion(dayIn(timeZone, start + i * 86_400_000), COMPETITION_BEEPS[i % COMPETITION_BEEPS.length]),
    );
    await repository.addQuestions(questions, start);
  }

  private record(question: Question): QuestionRecord {
    const audio = question.audioUrl.startsWith('/') ? `${this.options.publicUrl}${question.audioUrl}` : question.audioUrl;
    return { id: question.id, date: question.day, audio_url: audio, questions: question.questions };
  }

  /** Today's question first; none today is a 404. */
  async todayQuestions(): Promise<QuestionRecord[]> {
    const day = this.today();
    const now = this.options.now();
    const cached = this.todayCache;
    if (!cached || cached.day !== day || now - cached.at >= TODAY_CACHE_MS) {
      this.todayCache = { day, at: now, question: await this.options.repository.questionOfDay(day) };
    }
    const question = this.todayCache!.question;
    if (!question) throw notFound('There is no question today.');
    return [this.record(question)];
  }

  /** Takes one answer per user per question, for today's question only, and only one of its options. */
  async answer(user: User, questionId: number, answer: string): Promise<{ questionID: number; answer: string }> {
    const { repository, now } = this.options;
    const question = await repository.question(questionId);
    if (!question) throw notFound('There is no such question.');
    if (question.day !== this.today()) throw badRequest('This question is no longer open.');
    const optionIndex = Object.values(question.questions)
      .map((text) => text.options.indexOf(answer))
      .find((index) => index >= 0);
    if (optionIndex === undefined) throw badRequest('The answer is not one of the options.');
    const stored = await repository.saveAnswer(question.id, user.id, answer, optionIndex, now());
    if (!stored) throw conflict("You have already answered today's question.");
    return { questionID: question.id, answer };
  }
}
