// Recognition clips and the voices the recogniser has learnt. A recording row is made when an upload
// address is handed out and moves pending → receiving → stored (or rejected); its file lives under a
// server-made name in the data directory. Enrolments keep the embedding of a clip that feedback tied
// to a reciter, with the feature version it was computed with.
export const sqlite = `
CREATE TABLE recognition_recordings (
  id TEXT PRIMARY KEY,
  state TEXT NOT NULL CHECK (state IN ('pending', 'receiving', 'stored', 'rejected')),
  created_at INTEGER NOT NULL,
  upload_expires_at INTEGER NOT NULL,
  file_name TEXT UNIQUE,
  byte_size INTEGER,
  duration_ms INTEGER,
  stored_at INTEGER,
  embedding BLOB,
  embedding_version INTEGER
);
CREATE INDEX recognition_recordings_age ON recognition_recordings(created_at);

CREATE TABLE recognition_enrolments (
  recording_id TEXT PRIMARY KEY REFERENCES recognition_recordings(id),
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  embedding BLOB NOT NULL,
  embedding_version INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('confirmed', 'corrected')),
  recognized_reciter_id INTEGER,
  enrolled_at INTEGER NOT NULL
);
CREATE INDEX recognition_enrolments_version ON recognition_enrolments(embedding_version, reciter_id);
`;

export const postgres = `
CREATE TABLE recognition_recordings (
  id TEXT PRIMARY KEY,
  state TEXT NOT NULL CHECK (state IN ('pending', 'receiving', 'stored', 'rejected')),
  created_at BIGINT NOT NULL,
  upload_expires_at BIGINT NOT NULL,
  file_name TEXT UNIQUE,
  byte_size INTEGER,
  duration_ms INTEGER,
  stored_at BIGINT,
  embedding BYTEA,
  embedding_version INTEGER
);
CREATE INDEX recognition_recordings_age ON recognition_recordings(created_at);

CREATE TABLE recognition_enrolments (
  recording_id TEXT PRIMARY KEY REFERENCES recognition_recordings(id),
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  embedding BYTEA NOT NULL,
  embedding_version INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('confirmed', 'corrected')),
  recognized_reciter_id INTEGER,
  enrolled_at BIGINT NOT NULL
);
CREATE INDEX recognition_enrolments_version ON recognition_enrolments(embedding_version, reciter_id);
`;
