-- Attempts counted by the shared rate limits. A single SQLite service counts in memory
-- instead; the table is here so that both backends hold the same schema.
CREATE TABLE rate_attempts (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  limiter TEXT NOT NULL,
  key     TEXT NOT NULL,
  at      INTEGER NOT NULL
) STRICT;
CREATE INDEX rate_attempts_by_key ON rate_attempts(limiter, key, at);
