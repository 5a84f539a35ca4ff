// Fixed-window counters (rate limits, failed codes): in the database, so every process shares them
// and a restart forgets nothing. Keys are hashed before they get here, so no address is stored.
export const sqlite = `
CREATE TABLE counters (
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (key, window_start)
) WITHOUT ROWID;
CREATE INDEX counters_expiry ON counters(expires_at);

ALTER TABLE login_codes ADD COLUMN requested_by TEXT;
`;

export const postgres = `
CREATE TABLE counters (
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL,
  expires_at BIGINT NOT NULL,
  PRIMARY KEY (key, window_start)
);
CREATE INDEX counters_expiry ON counters(expires_at);

ALTER TABLE login_codes ADD COLUMN requested_by TEXT;
`;
