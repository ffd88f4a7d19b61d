-- Why an application was rejected: one of the list's words (rejection_reason), and for
-- "Lainnya" the words typed (rejection_note). The application holds its current one, cleared
-- when it is reopened; each history entry holds the one of its move.
ALTER TABLE applications ADD COLUMN rejection_reason TEXT;
ALTER TABLE applications ADD COLUMN rejection_note TEXT;
ALTER TABLE application_events ADD COLUMN rejection_reason TEXT;
ALTER TABLE application_events ADD COLUMN rejection_note TEXT;

-- Notes on an application or on a candidate, never edited. business_id is the one business
-- that reads the note: the author of a business's own note, or the vacancy's owner when staff
-- shared theirs; null for an internal note, which only staff read.
CREATE TABLE notes (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  application_id TEXT REFERENCES applications(id),
  profile_id     TEXT REFERENCES profiles(id),
  body           TEXT NOT NULL,
  business_id    TEXT,
  author_role    TEXT NOT NULL CHECK (author_role IN ('staff', 'business', 'cli')),
  author_id      TEXT,
  author_name    TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  CHECK ((application_id IS NULL) <> (profile_id IS NULL))
) STRICT;
CREATE INDEX notes_by_application ON notes(application_id, id) WHERE application_id IS NOT NULL;
CREATE INDEX notes_by_profile ON notes(profile_id, id) WHERE profile_id IS NOT NULL;
