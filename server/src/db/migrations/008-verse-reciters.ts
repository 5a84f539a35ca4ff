// Reciters whose recitation the app fetches verse by verse, each with the address template of one
// verse. Like the catalogue, rows a newer seed drops are retired, so a reciter a user chose keeps its id.
export const sqlite = `
CREATE TABLE verse_reciters (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  url_template TEXT NOT NULL,
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
`;

export const postgres = sqlite;
