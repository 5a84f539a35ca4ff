// Every listening action is kept; per-day counts make the 30-day ranking cheap to read.
export const up = `
CREATE TABLE user_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  action_name TEXT NOT NULL,
  target_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_actions_user ON user_actions(user_id);

CREATE TABLE action_counts (
  action_name TEXT NOT NULL,
  target_id TEXT NOT NULL,
  day INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (action_name, day, target_id)
) WITHOUT ROWID;
`;
