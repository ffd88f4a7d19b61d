-- Each step of the postings version names the vacancy it changed, so that any process (the
-- admin CLI, another instance) can tell a cached feed which rows to read again instead of
-- all of them. Old steps are pruned by the service; a gap means "read everything". A version
-- moved back by hand meets its old record: the newer one replaces it.
CREATE TABLE postings_changes (
  version INTEGER PRIMARY KEY,
  ids     TEXT NOT NULL
) STRICT;

DROP TRIGGER postings_changed_insert;
DROP TRIGGER postings_changed_update;
DROP TRIGGER postings_changed_delete;
CREATE TRIGGER postings_changed_insert AFTER INSERT ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
  INSERT OR REPLACE INTO postings_changes (version, ids)
    SELECT CAST(value AS INTEGER), json_array(NEW.id) FROM meta WHERE key = 'postings_version';
END;
CREATE TRIGGER postings_changed_update AFTER UPDATE ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
  INSERT OR REPLACE INTO postings_changes (version, ids)
    SELECT CAST(value AS INTEGER),
           CASE WHEN OLD.id = NEW.id THEN json_array(NEW.id) ELSE json_array(OLD.id, NEW.id) END
    FROM meta WHERE key = 'postings_version';
END;
CREATE TRIGGER postings_changed_delete AFTER DELETE ON postings BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'postings_version';
  INSERT OR REPLACE INTO postings_changes (version, ids)
    SELECT CAST(value AS INTEGER), json_array(OLD.id) FROM meta WHERE key = 'postings_version';
END;
