/*
 * Stores the competition's questions by day and the first answer each user gives to each question.
 * The texts of all languages sit in one JSON column, which is parsed when a question is read,
 * while the schedule listing extracts just the English title in SQL. Inserts that collide with a
 * stored row are skipped without an error, so adding questions or answering can be repeated
 * without changing what is already there.
 */
import type { Db } from '../database.js';

/** A question in one language. */
export interface QuestionText {
  title: string;
  options: string[];
}

export interface Question {
  id: number;
  day: string;
  /** Absolute, or a path on this server ("/media/…"). */
  audioUrl: string;
  /**
   * Keyed by language; the schedule listing reads its titles from the key 'en'.
   */
  questions: Record<string, QuestionText>;
  /**
   * May be null, and saveAnswer stores answers without consulting it.
   */
  correctOption: number | null;
}

export interface NewQuestion {
  day: string;
  audioUrl: string;
  questions: Record<string, QuestionText>;
  correctOption: number | null;
  /** Digest of an imported question's content; none for the demo questions. */
  contentKey?: string;
}

/** One scheduled day, as the listing shows it. */
export interface ScheduledDay {
  day: string;
  title: string;
  contentKey: string | null;
}

export interface CompetitionRepository {
  questionOfDay(day: string): Promise<Question | undefined>;
  question(id: number): Promise<Question | undefined>;
  count(): Promise<number>;
  addQuestions(questions: NewQuestion[], now: number): Promise<void>;
  /** Every question on `fromDay` or later, in day order, titled in English. */
  scheduledFrom(fromDay: string): Promise<ScheduledDay[]>;
  hasContentKey(key: string): Promise<boolean>;
  /** Stores the user's answer unless one is stored already; answers whether it was stored. */
  saveAnswer(questionId: number, userId: number, answer: string, optionIndex: number, now: number): Promise<boolean>;
}

export interface QuestionRow {
  id: number;
  day: string;
  audio_url: string;
  questions: string;
  correct_option: number | null;
}

/**
 * The parsed JSON is cast, not checked, so its shape depends on what addQuestions wrote. Text that
 * is not valid JSON makes this throw.
 */
export const toQuestion = (row: QuestionRow): Question => ({
  id: row.id,
  day: row.day,
  audioUrl: row.audio_url,
  questions: JSON.parse(row.questions) as Record<string, QuestionText>,
  correctOption: row.correct_option,
});

export class SqliteCompetitionRepository implements CompetitionRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      byDay: db.prepare<[string], QuestionRow>('SELECT id, day, audio_url, questions, correct_option FROM questions WHERE day = ?'),
      byId: db.prepare<[number], QuestionRow>('SELECT id, day, audio_url, questions, correct_option FROM questions WHERE id = ?'),
      count: db.prepare('SELECT COUNT(*) FROM questions').pluck(),
      insert: db.prepare(
        `INSERT INTO questions (day, audio_url, questions, correct_option, content_key, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      scheduledFrom: db.prepare<[string], { day: string; title: string | null; content_key: string | null }>(
        `SELECT day, json_extract(questions, '$.en.title') AS title, content_key FROM questions WHERE day >= ? ORDER BY day`,
      ),
      hasContentKey: db.prepare('SELECT 1 FROM questions WHERE content_key = ?').pluck(),
      answer: db.prepare(
        `INSERT INTO answers (question_id, user_id, answer, option_index, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(question_id, user_id) DO NOTHING`,
      ),
    };
  }

  /**
   * Without a row for the day, the undefined from the lookup is passed on and nothing is parsed.
   */
  async questionOfDay(day: string) {
    const row = this.statements.byDay.get(day);
    return row && toQuestion(row);
  }

  async question(id: number) {
    const row = this.statements.byId.get(id);
    return row && toQuestion(row);
  }

  async count(): Promise<number> {
    return this.statements.count.get() as number;
  }

  /**
   * A question that breaks a uniqueness rule is skipped and the rest still go in, with no sign to
   * the caller of how many were stored. Any other error rolls back the whole batch. Missing
   * content keys are stored as null, and SQLite does not treat nulls as equal, so they cannot
   * collide with each other.
   */
  async addQuestions(questions: NewQuestion[], now: number): Promise<void> {
    this.db.transaction(() => {
      for (const q of questions) {
        this.statements.insert.run(q.day, q.audioUrl, JSON.stringify(q.questions), q.correctOption, q.contentKey ?? null, now);
      }
    })();
  }

  /**
   * Days are compared and sorted as text, so they need a fixed-width form with the largest unit
   * first; as text, '9' comes after '10'. A question without an English title is listed with an
   * empty one.
   */
  async scheduledFrom(fromDay: string): Promise<ScheduledDay[]> {
    return this.statements.scheduledFrom.all(fromDay).map((row) => ({ day: row.day, title: row.title ?? '', contentKey: row.content_key }));
  }

  async hasContentKey(key: string): Promise<boolean> {
    return this.statements.hasContentKey.get(key) !== undefined;
  }

  /**
   * The insert itself decides, so no earlier read is needed and two submissions cannot both be
   * stored. The first changes 1 row and gives true; a second by the same user for that question
   * changes 0, gives false and leaves the first answer as it was.
   */
  async saveAnswer(questionId: number, userId: number, answer: string, optionIndex: number, now: number): Promise<boolean> {
    return this.statements.answer.run(questionId, userId, answer, optionIndex, now).changes === 1;
  }
}
