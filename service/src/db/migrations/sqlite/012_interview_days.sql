-- "Interview hari ini": the interviews of a span of days, of applications still at invited,
-- read in time order straight from an index.
CREATE INDEX applications_interviews ON applications(interview_at, id)
  WHERE status = 'invited' AND interview_at IS NOT NULL;
