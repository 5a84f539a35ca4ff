// Bearer tokens expire after a while unused; each use renews them.
export const sqlite = `
ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER;
UPDATE auth_tokens SET last_used_at = created_at;
`;

export const postgres = `
ALTER TABLE auth_tokens ADD COLUMN last_used_at BIGINT;
UPDATE auth_tokens SET last_used_at = created_at;
`;
