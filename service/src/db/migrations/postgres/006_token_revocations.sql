-- Every instance may remember a token's owner for a moment; each deleted token (a sign-out, a
-- revocation, a sweep of lapsed ones) is announced to all of them when its transaction commits.
CREATE FUNCTION announce_token_revoked() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('tokens_revoked', OLD.token_hash);
  RETURN OLD;
END
$$;

CREATE TRIGGER tokens_revoked AFTER DELETE ON tokens
  FOR EACH ROW EXECUTE FUNCTION announce_token_revoked();
