-- Where an account was signed in from before: a digest of the email with the client address
-- (or a device's own hint), never either in the clear. Such a source keeps a sign-in budget
-- of its own, which guesses from elsewhere cannot spend.
CREATE TABLE sign_in_trust (
  key             TEXT PRIMARY KEY,
  account_id      TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  last_success_at TEXT NOT NULL
) STRICT;
CREATE INDEX sign_in_trust_by_time ON sign_in_trust(last_success_at);
