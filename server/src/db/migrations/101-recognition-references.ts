// Reference voices enrolled from reciters' own recordings (the enrolment command), so that the
// recogniser can name them before any user has taught it. Each row is one voiced segment of one
// source recording, heard clean or in a simulated room; `source_key` + `segment` + `condition`
// make re-running the command a no-op. `enrolled_sources` records each source once it is done, so
// an interrupted run resumes where it stopped.
export const sqlite = `
CREATE TABLE recognition_references (
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  source_key TEXT NOT NULL,
  segment INTEGER NOT NULL,
  condition TEXT NOT NULL,
  embedding BLOB NOT NULL,
  embedding_version INTEGER NOT NULL,
  enrolled_at INTEGER NOT NULL,
  PRIMARY KEY (source_key, segment, condition, embedding_version)
);
CREATE INDEX recognition_references_version ON recognition_references(embedding_version, reciter_id);

CREATE TABLE recognition_reference_sources (
  source_key TEXT NOT NULL,
  embedding_version INTEGER NOT NULL,
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  segments INTEGER NOT NULL,
  enrolled_at INTEGER NOT NULL,
  PRIMARY KEY (source_key, embedding_version)
);
`;

export const postgres = `
CREATE TABLE recognition_references (
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  source_key TEXT NOT NULL,
  segment INTEGER NOT NULL,
  condition TEXT NOT NULL,
  embedding BYTEA NOT NULL,
  embedding_version INTEGER NOT NULL,
  enrolled_at BIGINT NOT NULL,
  PRIMARY KEY (source_key, segment, condition, embedding_version)
);
CREATE INDEX recognition_references_version ON recognition_references(embedding_version, reciter_id);

CREATE TABLE recognition_reference_sources (
  source_key TEXT NOT NULL,
  embedding_version INTEGER NOT NULL,
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  segments INTEGER NOT NULL,
  enrolled_at BIGINT NOT NULL,
  PRIMARY KEY (source_key, embedding_version)
);
`;
