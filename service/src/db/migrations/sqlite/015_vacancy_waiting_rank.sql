-- The staff's default order of vacancies, those waiting for approval first: the rank (1 while
-- waiting, else 0) as a column of its own, so that a later page of that order starts in the
-- index where the page before it ended. An index on the rank's expression keeps the order but
-- cannot start there: each later page scanned every row before it.
ALTER TABLE postings ADD COLUMN waiting_rank INTEGER
  GENERATED ALWAYS AS (CASE WHEN approval = 'pending' THEN 1 ELSE 0 END) VIRTUAL;
DROP INDEX postings_waiting_first;
CREATE INDEX postings_waiting_first ON postings(waiting_rank DESC, posted_at DESC, id DESC);
