-- A staff member's sources become known as an account's do: a trust row belongs to an
-- account or to a staff member, never both.
ALTER TABLE sign_in_trust ALTER COLUMN account_id DROP NOT NULL;
ALTER TABLE sign_in_trust ADD COLUMN staff_id TEXT REFERENCES staff(id) ON DELETE CASCADE;
ALTER TABLE sign_in_trust ADD CONSTRAINT sign_in_trust_one_owner
  CHECK ((account_id IS NULL) <> (staff_id IS NULL));
