// The recitation catalogue. Ids come from the seed and stay stable across imports; rows that a newer
// seed drops are marked inactive rather than deleted, so favourites and listening counts keep resolving.
export const up = `
CREATE TABLE surahs (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  ayah_count INTEGER NOT NULL
);

CREATE TABLE rewayat (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  kind TEXT NOT NULL,
  search_text TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE reciters (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  img_url TEXT,
  sort_ar TEXT NOT NULL,
  sort_en TEXT NOT NULL,
  search_text TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT
);
CREATE INDEX reciters_sort_ar ON reciters(active, sort_ar, id);
CREATE INDEX reciters_sort_en ON reciters(active, sort_en, id);

CREATE TABLE folders (
  id INTEGER PRIMARY KEY,
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  rewaya_id INTEGER NOT NULL REFERENCES rewayat(id),
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  style TEXT NOT NULL,
  audio_base_url TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX folders_reciter ON folders(reciter_id);
CREATE INDEX folders_rewaya ON folders(rewaya_id);

CREATE TABLE contents (
  audio_id INTEGER PRIMARY KEY,
  folder_id INTEGER NOT NULL REFERENCES folders(id),
  surah INTEGER NOT NULL REFERENCES surahs(id),
  audio_url TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  UNIQUE (folder_id, surah)
);

CREATE TABLE catalogue_imports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  imported_at INTEGER NOT NULL,
  source TEXT NOT NULL,
  reciters INTEGER NOT NULL,
  folders INTEGER NOT NULL,
  contents INTEGER NOT NULL
);
`;
