-- The agency's console: staff accounts, console sessions, who moved an application, the
-- interview's time and place, the audit trail, and the indexes behind the console's lists.

-- Staff sign in only at the console. A password set by `staff:add` is temporary: it must be
-- changed at the first sign-in. A disabled member keeps the row (the audit trail names them).
CREATE TABLE staff (
  id                    TEXT PRIMARY KEY,
  email                 TEXT NOT NULL UNIQUE,
  name                  TEXT NOT NULL,
  password_hash         TEXT NOT NULL,
  password_is_temporary INTEGER NOT NULL DEFAULT 1 CHECK (password_is_temporary IN (0, 1)),
  created_at            TEXT NOT NULL,
  disabled_at           TEXT
) STRICT;

-- A console session is a cookie; only the SHA-256 of its token is kept. principal_id is a
-- staff id or, for a business, its account id.
CREATE TABLE console_sessions (
  token_hash   TEXT PRIMARY KEY,
  role         TEXT NOT NULL CHECK (role IN ('staff', 'business')),
  principal_id TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_used_at TEXT NOT NULL
) STRICT;
CREATE INDEX console_sessions_by_principal ON console_sessions(role, principal_id);

-- The interview as it was set: the moment (UTC) and the place or note. scheduled_at keeps
-- the text the candidate's app shows.
ALTER TABLE applications ADD COLUMN interview_at TEXT;
ALTER TABLE applications ADD COLUMN interview_place TEXT;

-- Who made each move: the candidate applying, a staff member or business in the console,
-- or the admin CLI. Moves from before the console came through the CLI.
ALTER TABLE application_events ADD COLUMN actor_role TEXT NOT NULL DEFAULT 'cli';
ALTER TABLE application_events ADD COLUMN actor_id TEXT;
ALTER TABLE application_events ADD COLUMN actor_name TEXT NOT NULL DEFAULT 'admin CLI';
UPDATE application_events SET actor_role = 'candidate', actor_name = 'kandidat' WHERE status = 'applied';

-- Lists page by (time, id) keys, so every page is an index range.
CREATE INDEX applications_newest ON applications(applied_at DESC, id DESC);
CREATE INDEX applications_by_status ON applications(status, applied_at DESC, id DESC);
CREATE INDEX applications_by_posting ON applications(posting_id, status, applied_at DESC, id DESC);
CREATE INDEX postings_newest ON postings(posted_at DESC, id DESC);
CREATE INDEX postings_by_city ON postings(city, posted_at DESC, id DESC);
CREATE INDEX postings_by_category ON postings(category, posted_at DESC, id DESC);
CREATE INDEX profiles_newest ON profiles(created_at DESC, id DESC);

-- Full-text search over a vacancy's title, company and city, kept by triggers.
CREATE VIRTUAL TABLE postings_search USING fts5(
  title, company_name, city,
  content = 'postings', content_rowid = 'rowid', tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO postings_search(postings_search) VALUES ('rebuild');
CREATE TRIGGER postings_search_insert AFTER INSERT ON postings BEGIN
  INSERT INTO postings_search(rowid, title, company_name, city) VALUES (new.rowid, new.title, new.company_name, new.city);
END;
CREATE TRIGGER postings_search_delete AFTER DELETE ON postings BEGIN
  INSERT INTO postings_search(postings_search, rowid, title, company_name, city)
    VALUES ('delete', old.rowid, old.title, old.company_name, old.city);
END;
CREATE TRIGGER postings_search_update AFTER UPDATE OF title, company_name, city ON postings BEGIN
  INSERT INTO postings_search(postings_search, rowid, title, company_name, city)
    VALUES ('delete', old.rowid, old.title, old.company_name, old.city);
  INSERT INTO postings_search(rowid, title, company_name, city) VALUES (new.rowid, new.title, new.company_name, new.city);
END;

-- Every change made through the console or the CLI's staff commands: who, when, what, and
-- the values before and after (JSON texts; null where there was nothing).
CREATE TABLE audit_log (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  at         TEXT NOT NULL,
  actor_role TEXT NOT NULL,
  actor_id   TEXT,
  actor_name TEXT NOT NULL,
  action     TEXT NOT NULL,
  entity     TEXT NOT NULL,
  entity_id  TEXT NOT NULL,
  before     TEXT,
  after      TEXT
) STRICT;
CREATE INDEX audit_by_entity ON audit_log(entity, entity_id, id);
CREATE INDEX audit_by_action ON audit_log(action, id);
CREATE INDEX audit_by_actor ON audit_log(actor_id, id);
