// Bearer tokens expire after a while unused; each use renews them.
export const up = `
ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER;
UPDATE auth_tokens SET last_used_at = created_at;
`;
