-- Accounts, profiles, vacancies, applications, question sets and results.
-- Times are ISO 8601 UTC texts (2026-12-19T09:30:00.000Z), which sort as they read.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE accounts (
  id            TEXT PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role          TEXT NOT NULL CHECK (role IN ('candidate', 'business')),
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL,
  created_at    TEXT NOT NULL
) STRICT;

CREATE TABLE businesses (
  id            TEXT PRIMARY KEY,
  account_id    TEXT NOT NULL UNIQUE REFERENCES accounts(id),
  business_name TEXT NOT NULL,
  business_type TEXT NOT NULL,
  pic           TEXT NOT NULL,
  created_at    TEXT NOT NULL
) STRICT;

CREATE TABLE profiles (
  id               TEXT PRIMARY KEY,
  account_id       TEXT NOT NULL UNIQUE REFERENCES accounts(id),
  full_name        TEXT NOT NULL,
  phone            TEXT NOT NULL,
  email            TEXT NOT NULL,
  education        TEXT NOT NULL DEFAULT '',
  status           TEXT NOT NULL DEFAULT 'immediate'
                   CHECK (status IN ('immediate', 'open', 'silent', 'occupied')),
  experience_years INTEGER NOT NULL DEFAULT 0 CHECK (experience_years BETWEEN 0 AND 60),
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
) STRICT;

-- What the candidate is looking for; kept in order, set by the agency.
CREATE TABLE profile_positions (
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  ord        INTEGER NOT NULL,
  position   TEXT NOT NULL,
  PRIMARY KEY (profile_id, ord)
) STRICT;

CREATE TABLE profile_cities (
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  ord        INTEGER NOT NULL,
  city       TEXT NOT NULL,
  PRIMARY KEY (profile_id, ord)
) STRICT;

-- Only the SHA-256 of a token is kept; a token lapses 90 days after its last use.
CREATE TABLE tokens (
  token_hash   TEXT PRIMARY KEY,
  account_id   TEXT NOT NULL REFERENCES accounts(id),
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL
) STRICT;
CREATE INDEX tokens_account ON tokens(account_id);

CREATE TABLE postings (
  id           TEXT PRIMARY KEY,
  title        TEXT NOT NULL,
  company_name TEXT NOT NULL,
  city         TEXT NOT NULL,
  category     TEXT NOT NULL,
  position     TEXT NOT NULL,
  description  TEXT NOT NULL,
  salary_min   INTEGER,
  salary_max   INTEGER,
  slots_needed INTEGER,
  posted_at    TEXT NOT NULL,
  closed_at    TEXT
) STRICT;
CREATE INDEX postings_open_newest ON postings(posted_at DESC, id DESC) WHERE closed_at IS NULL;

-- Bumped by every change to postings, so a cached feed notices changes from any process.
INSERT INTO meta (key, value) VALUES ('postings_version', '0');
CREATE TRIGGER postings_changed_insert AFTER INSERT ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
END;
CREATE TRIGGER postings_changed_update AFTER UPDATE ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
END;
CREATE TRIGGER postings_changed_delete AFTER DELETE ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
END;

CREATE TABLE applications (
  id               TEXT PRIMARY KEY,
  profile_id       TEXT NOT NULL REFERENCES profiles(id),
  posting_id       TEXT NOT NULL REFERENCES postings(id),
  status           TEXT NOT NULL DEFAULT 'applied'
                   CHECK (status IN ('applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted', 'rejected')),
  interview_status TEXT,
  scheduled_at     TEXT,
  applied_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL,
  UNIQUE (profile_id, posting_id)
) STRICT;
CREATE INDEX applications_by_profile ON applications(profile_id, applied_at DESC);

-- Every status change of an application, with its time.
CREATE TABLE application_events (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id   TEXT NOT NULL REFERENCES applications(id),
  status           TEXT NOT NULL,
  interview_status TEXT,
  scheduled_at     TEXT,
  changed_at       TEXT NOT NULL
) STRICT;
CREATE INDEX application_events_by_application ON application_events(application_id, id);

-- Work for the agency's website to deliver (forwarding a CV to the business).
CREATE TABLE outbox (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  kind         TEXT NOT NULL,
  payload      TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  delivered_at TEXT
) STRICT;
CREATE INDEX outbox_pending ON outbox(id) WHERE delivered_at IS NULL;

CREATE TABLE test_sets (
  test_type TEXT NOT NULL CHECK (test_type IN ('iq', 'disc')),
  set_no    INTEGER NOT NULL,
  PRIMARY KEY (test_type, set_no)
) STRICT;

-- answer is set for IQ items, key_a..key_d (D, I, S or C) for DISC items.
CREATE TABLE test_items (
  test_type TEXT NOT NULL,
  set_no    INTEGER NOT NULL,
  id        TEXT NOT NULL,
  no        INTEGER NOT NULL,
  kind      TEXT,
  question  TEXT NOT NULL,
  option_a  TEXT NOT NULL,
  option_b  TEXT NOT NULL,
  option_c  TEXT NOT NULL,
  option_d  TEXT NOT NULL,
  answer    TEXT CHECK (answer IN ('A', 'B', 'C', 'D')),
  key_a     TEXT CHECK (key_a IN ('D', 'I', 'S', 'C')),
  key_b     TEXT CHECK (key_b IN ('D', 'I', 'S', 'C')),
  key_c     TEXT CHECK (key_c IN ('D', 'I', 'S', 'C')),
  key_d     TEXT CHECK (key_d IN ('D', 'I', 'S', 'C')),
  PRIMARY KEY (test_type, set_no, id),
  FOREIGN KEY (test_type, set_no) REFERENCES test_sets(test_type, set_no) ON DELETE CASCADE
) STRICT;

CREATE TABLE test_results (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  profile_id   TEXT NOT NULL REFERENCES profiles(id),
  test_type    TEXT NOT NULL CHECK (test_type IN ('iq', 'disc')),
  set_no       INTEGER NOT NULL,
  raw_score    INTEGER,
  total        INTEGER,
  iq_score     INTEGER,
  iq_label     TEXT,
  disc_d       INTEGER,
  disc_i       INTEGER,
  disc_s       INTEGER,
  disc_c       INTEGER,
  disc_primary TEXT,
  profile_name TEXT,
  profile_desc TEXT,
  taken_at     TEXT NOT NULL
) STRICT;
CREATE INDEX test_results_latest ON test_results(profile_id, test_type, id DESC);
