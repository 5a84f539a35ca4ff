// One question a day; each user answers a question once.
export const up = `
CREATE TABLE questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  day TEXT NOT NULL UNIQUE,
  audio_url TEXT NOT NULL,
  questions TEXT NOT NULL,
  correct_option INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE answers (
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  option_index INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (question_id, user_id)
);
`;
