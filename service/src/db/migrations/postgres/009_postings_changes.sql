-- Each step of the postings version (one per statement) names the vacancies it changed, so
-- that any instance, or the admin CLI, can tell a cached feed which rows to read again instead
-- of all of them. Old steps are pruned by the service; a gap means "read everything".
CREATE TABLE postings_changes (
  version BIGINT PRIMARY KEY,
  ids     TEXT NOT NULL
);

DROP TRIGGER postings_changed ON postings;
CREATE OR REPLACE FUNCTION postings_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  step TEXT;
  touched TEXT;
BEGIN
  UPDATE meta SET value = (value::BIGINT + 1)::TEXT WHERE key = 'postings_version' RETURNING value INTO step;
  IF TG_OP = 'INSERT' THEN
    SELECT json_agg(id)::TEXT INTO touched FROM changed_new;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT json_agg(id)::TEXT INTO touched FROM changed_old;
  ELSE
    SELECT json_agg(id)::TEXT INTO touched FROM (SELECT id FROM changed_new UNION SELECT id FROM changed_old) AS u;
  END IF;
  -- A version moved back by hand meets its old record: the newer one replaces it.
  INSERT INTO postings_changes (version, ids) VALUES (step::BIGINT, COALESCE(touched, '[]'))
    ON CONFLICT (version) DO UPDATE SET ids = EXCLUDED.ids;
  PERFORM pg_notify('postings_changed', step);
  RETURN NULL;
END;
$$;
CREATE TRIGGER postings_changed_insert AFTER INSERT ON postings
  REFERENCING NEW TABLE AS changed_new
  FOR EACH STATEMENT EXECUTE FUNCTION postings_changed();
CREATE TRIGGER postings_changed_update AFTER UPDATE ON postings
  REFERENCING OLD TABLE AS changed_old NEW TABLE AS changed_new
  FOR EACH STATEMENT EXECUTE FUNCTION postings_changed();
CREATE TRIGGER postings_changed_delete AFTER DELETE ON postings
  REFERENCING OLD TABLE AS changed_old
  FOR EACH STATEMENT EXECUTE FUNCTION postings_changed();
