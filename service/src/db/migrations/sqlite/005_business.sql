-- Businesses in the console: a vacancy's owner and its approval, when a CV was forwarded,
-- and the business's inbox of forwarded CVs, filled from the outbox.

-- A vacancy may belong to a business account. One a business submits waits for the agency's
-- approval; everything posted before (seeded, imported, made by staff) counts as approved.
ALTER TABLE postings ADD COLUMN owner_id TEXT REFERENCES accounts(id);
ALTER TABLE postings ADD COLUMN approval TEXT NOT NULL DEFAULT 'approved'
  CHECK (approval IN ('pending', 'approved', 'refused'));
ALTER TABLE postings ADD COLUMN refusal_reason TEXT;
CREATE INDEX postings_by_owner ON postings(owner_id, posted_at DESC, id DESC) WHERE owner_id IS NOT NULL;
CREATE INDEX postings_waiting_first
  ON postings((CASE WHEN approval = 'pending' THEN 1 ELSE 0 END) DESC, posted_at DESC, id DESC);
-- The feed reads open, approved vacancies only.
DROP INDEX postings_open_newest;
CREATE INDEX postings_open_newest ON postings(posted_at DESC, id DESC)
  WHERE closed_at IS NULL AND approval = 'approved';

-- When the agency forwarded the CV (the first move to cv_sent): the inbox's order.
ALTER TABLE applications ADD COLUMN forwarded_at TEXT;
UPDATE applications SET forwarded_at = COALESCE(
  (SELECT MIN(e.changed_at) FROM application_events e
    WHERE e.application_id = applications.id AND e.status = 'cv_sent'),
  updated_at)
WHERE status <> 'applied';
CREATE INDEX applications_forwarded ON applications(posting_id, forwarded_at DESC, id DESC)
  WHERE forwarded_at IS NOT NULL;

-- One row per application whose outbox row was delivered: the business sees it once the
-- agency forwards the CV. opened_at is the business's first opening (null: unread).
CREATE TABLE cv_inbox (
  application_id TEXT PRIMARY KEY REFERENCES applications(id),
  outbox_id      INTEGER NOT NULL UNIQUE REFERENCES outbox(id),
  delivered_at   TEXT NOT NULL,
  opened_at      TEXT
) STRICT;
