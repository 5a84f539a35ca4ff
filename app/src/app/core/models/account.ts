/** The signed-in user. */
export interface User {
  phone: string;
  name: string;
  [field: string]: unknown;
}

/** Today's competition question; `questions` is keyed by language. */
export interface CompetitionQuestion {
  questionID?: string | number;
  questions?: Record<string, unknown>;
  [field: string]: unknown;
}
