-- The agency's talent pool: tags staff put on candidates, the candidate searches each staff
-- member saved, vacancies offered to a candidate, and businesses' requests to be introduced.

-- A candidate's tags in the order staff gave them. tag_key folds case and spaces, so
-- "Barista " and "barista" are one tag; tag keeps the spelling shown.
CREATE TABLE candidate_tags (
  profile_id TEXT NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  tag_key    TEXT NOT NULL,
  tag        TEXT NOT NULL,
  ord        INTEGER NOT NULL,
  PRIMARY KEY (profile_id, tag_key)
) STRICT;
CREATE INDEX candidate_tags_by_key ON candidate_tags(tag_key, profile_id);

-- A staff member's saved candidate search: the candidate list's filters as a JSON object.
CREATE TABLE saved_searches (
  id         TEXT PRIMARY KEY,
  staff_id   TEXT NOT NULL REFERENCES staff(id),
  name       TEXT NOT NULL,
  name_key   TEXT NOT NULL,
  filter     TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (staff_id, name_key)
) STRICT;

-- A business asks the agency to offer a candidate one of its vacancies ("Minta dikenalkan").
-- Staff turn it into an offer (offer_id) or decline it with a reason the business reads.
CREATE TABLE introduction_requests (
  id              TEXT PRIMARY KEY,
  business_id     TEXT NOT NULL REFERENCES accounts(id),
  profile_id      TEXT NOT NULL REFERENCES profiles(id),
  posting_id      TEXT NOT NULL REFERENCES postings(id),
  note            TEXT NOT NULL,
  state           TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'offered', 'declined')),
  reason          TEXT,
  offer_id        TEXT,
  created_at      TEXT NOT NULL,
  decided_at      TEXT,
  decided_by      TEXT,
  decided_by_name TEXT,
  UNIQUE (business_id, profile_id, posting_id)
) STRICT;
CREATE INDEX introduction_requests_by_state ON introduction_requests(state, created_at DESC, id DESC);
CREATE INDEX introduction_requests_newest ON introduction_requests(created_at DESC, id DESC);
CREATE INDEX introduction_requests_by_business ON introduction_requests(business_id, created_at DESC, id DESC);

-- A vacancy staff offered a candidate, once per candidate and vacancy. Nothing is applied for:
-- the candidate applies with the app's one tap, which is how an offer leads to an application.
CREATE TABLE candidate_offers (
  id         TEXT PRIMARY KEY,
  profile_id TEXT NOT NULL REFERENCES profiles(id),
  posting_id TEXT NOT NULL REFERENCES postings(id),
  offered_at TEXT NOT NULL,
  staff_id   TEXT,
  staff_name TEXT NOT NULL,
  request_id TEXT REFERENCES introduction_requests(id),
  UNIQUE (profile_id, posting_id)
) STRICT;
CREATE INDEX candidate_offers_by_profile ON candidate_offers(profile_id, offered_at DESC, id DESC);

-- The businesses' search reads the candidates it may show, the most recently updated first
-- (a status change moves a candidate to the top), and matches wanted words by their case-folded form.
CREATE INDEX profiles_searchable ON profiles(updated_at DESC, id DESC) WHERE status IN ('immediate', 'open');
CREATE INDEX profile_positions_by_word ON profile_positions(lower(position), profile_id);
CREATE INDEX profile_cities_by_word ON profile_cities(lower(city), profile_id);
