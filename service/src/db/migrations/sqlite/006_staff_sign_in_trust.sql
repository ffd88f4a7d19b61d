-- A staff member's sources become known as an account's do: a trust row belongs to an
-- account or to a staff member, never both. SQLite cannot loosen a column, so the table is
-- made again with the rows it held.
CREATE TABLE sign_in_trust_new (
  key             TEXT PRIMARY KEY,
  account_id      TEXT REFERENCES accounts(id) ON DELETE CASCADE,
  staff_id        TEXT REFERENCES staff(id) ON DELETE CASCADE,
  last_success_at TEXT NOT NULL,
  CHECK ((account_id IS NULL) <> (staff_id IS NULL))
) STRICT;
INSERT INTO sign_in_trust_new (key, account_id, last_success_at)
  SELECT key, account_id, last_success_at FROM sign_in_trust;
DROP TABLE sign_in_trust;
ALTER TABLE sign_in_trust_new RENAME TO sign_in_trust;
CREATE INDEX sign_in_trust_by_time ON sign_in_trust(last_success_at);
