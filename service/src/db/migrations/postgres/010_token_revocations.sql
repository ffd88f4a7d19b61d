-- Every instance may remember a token's owner for a moment. A token that ends (deleted: signed
-- out, revoked, a sweep of lapsed ones) or is made to lapse sooner (its last use moved back) is
-- announced to all of them when its transaction commits. Refreshing the last use, the one
-- change that happens all the time, is not.
CREATE FUNCTION announce_token_revoked() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('tokens_revoked', OLD.token_hash);
  RETURN NULL;
END
$$;

CREATE TRIGGER tokens_deleted AFTER DELETE ON tokens
  FOR EACH ROW EXECUTE FUNCTION announce_token_revoked();

CREATE TRIGGER tokens_shortened AFTER UPDATE ON tokens
  FOR EACH ROW
  WHEN (NEW.last_used_at < OLD.last_used_at OR NEW.account_id <> OLD.account_id
        OR NEW.token_hash <> OLD.token_hash)
  EXECUTE FUNCTION announce_token_revoked();
