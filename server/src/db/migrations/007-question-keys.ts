// Imported questions carry a digest of their content, so importing a bank again adds nothing twice.
export const sqlite = `
ALTER TABLE questions ADD COLUMN content_key TEXT;
CREATE UNIQUE INDEX questions_content_key ON questions(content_key) WHERE content_key IS NOT NULL;
`;

export const postgres = sqlite;
