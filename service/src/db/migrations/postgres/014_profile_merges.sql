-- One candidate, two profiles: each profile's email as the mailbox it reaches, so that two ways
-- of writing one address are found as the same (the domain package's `emailKey`: lower case,
-- no surrounding spaces, and for Gmail no dots or "+…" in the name); and the profiles staff
-- merged into another. A merged profile is gone; its account stays, and signs in to the profile
-- it was merged into (from_account_id), so the candidate keeps both ways in.
ALTER TABLE profiles ADD COLUMN email_key TEXT;
UPDATE profiles SET email_key = lower(btrim(email));
UPDATE profiles SET email_key =
  replace(split_part(split_part(email_key, '@', 1), '+', 1), '.', '') || '@gmail.com'
WHERE position('@' in email_key) > 1
  AND substr(email_key, position('@' in email_key) + 1) IN ('gmail.com', 'googlemail.com');
CREATE INDEX profiles_email_key ON profiles(email_key);

CREATE TABLE profile_merges (
  from_profile_id TEXT PRIMARY KEY,
  into_profile_id TEXT NOT NULL REFERENCES profiles(id),
  from_account_id TEXT NOT NULL UNIQUE REFERENCES accounts(id),
  merged_at       TEXT NOT NULL
);
CREATE INDEX profile_merges_into ON profile_merges(into_profile_id);
