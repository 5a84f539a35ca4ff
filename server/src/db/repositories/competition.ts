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
  questions: Record<string, QuestionText>;
  correctOption: number | null;
}

export interface NewQuestion {
  day: string;
  audioUrl: string;
  questions: Record<string, QuestionText>;
  correctOption: number | null;
}

export interface CompetitionRepository {
  questionOfDay(day: string): Promise<Question | undefined>;
  question(id: number): Promise<Question | undefined>;
  count(): Promise<number>;
  addQuestions(questions: NewQuestion[], now: number): Promise<void>;
  /** Stores the user's answer unless one is stored already; answers whether it was stored. */
  saveAnswer(questionId: number, userId: number, answer: string, optionIndex: number, now: number): Promise<boolean>;
}

interface QuestionRow {
  id: number;
  day: string;
  audio_url: string;
  questions: string;
  correct_option: number | null;
}

const toQuestion = (row: QuestionRow): Question => ({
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
        'INSERT INTO questions (day, audio_url, questions, correct_option, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(day) DO NOTHING',
      ),
      answer: db.prepare(
        `INSERT INTO answers (question_id, user_id, answer, option_index, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(question_id, user_id) DO NOTHING`,
      ),
    };
  }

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

  async addQuestions(questions: NewQuestion[], now: number): Promise<void> {
    this.db.transaction(() => {
      for (const q of questions) {
        this.statements.insert.run(q.day, q.audioUrl, JSON.stringify(q.questions), q.correctOption, now);
      }
    })();
  }

  async saveAnswer(questionId: number, userId: number, answer: string, optionIndex: number, now: number): Promise<boolean> {
    return this.statements.answer.run(questionId, userId, answer, optionIndex, now).changes === 1;
  }
}
