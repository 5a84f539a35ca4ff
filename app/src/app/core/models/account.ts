/** The signed-in user. */
export interface User {
  phone: string;
  name: string;
  [field: string]: unknown;
}

/** The question in one language. */
export interface LocalizedQuestion {
  title: string;
  /** Answer texts. */
  options: string[];
}

/** Today's competition question as the back end sends it; `questions` is keyed by language. */
export interface CompetitionQuestion {
  id: number;
  audio_url?: string;
  questions: Record<string, LocalizedQuestion>;
  [field: string]: unknown;
}

/** The stored question with `questions` narrowed to the app language. */
export interface LocalizedCompetition {
  id: number;
  audio_url?: string;
  /** Missing when the question has no entry for the app language. */
  questions?: LocalizedQuestion;
  [field: string]: unknown;
}

/** A country dialling code of the login screen. */
export interface PhoneCountry {
  /** e.g. "+966". */
  code: string;
  [field: string]: unknown;
}
