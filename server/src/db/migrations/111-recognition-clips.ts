// On PostgreSQL the clips themselves live in the database, so that any instance can analyse a clip
// another one received; `name` is what the recording's file_name holds. SQLite keeps them as files.
export const sqlite = '';

export const postgres = `
CREATE TABLE recognition_clips (
  name TEXT PRIMARY KEY,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX recognition_clips_age ON recognition_clips(created_at);
`;
