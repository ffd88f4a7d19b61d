-- A candidate's phone as digits in the country's own form ("0812-3456-7805" is 6281234567805),
-- so that a number found in a WhatsApp chat finds its candidate however either was written.
-- The service writes it with every phone (the domain package's `phoneDigits`); the rows stored
-- before are converted here once, by the same steps: separators out, then "+", "00" or the
-- trunk "0" turned into "62". NULL: the phone holds something other than a number.
ALTER TABLE profiles ADD COLUMN phone_digits TEXT;

UPDATE profiles SET phone_digits = (
  SELECT CASE
    WHEN d ~ '^\+' THEN substr(d, 2)
    WHEN d ~ '^00' THEN substr(d, 3)
    WHEN d ~ '^0' THEN '62' || substr(d, 2)
    ELSE d
  END
  FROM (SELECT regexp_replace(phone, '[\s\-.()/]', '', 'g') AS d) AS stripped
);
UPDATE profiles SET phone_digits = regexp_replace(phone_digits, '^620', '62');
UPDATE profiles SET phone_digits = NULL WHERE phone_digits !~ '^[0-9]+$';

-- A whole number is looked up by equality.
CREATE INDEX profiles_phone_digits ON profiles (phone_digits);
