-- The reports page reads the applications of a period by the time they came in: with every
-- member its figures read in the index (how far each got, its forwarding, its interview), a
-- report over 100,000 applications reads this index alone, apart from a rejected one's history.
CREATE INDEX applications_reports
  ON applications(applied_at, status, posting_id, forwarded_at, interview_status, interview_at, id);
