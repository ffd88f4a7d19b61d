-- A candidate's phone as digits in the country's own form ("0812-3456-7805" is 6281234567805),
-- so that a number found in a WhatsApp chat finds its candidate however either was written.
-- The service writes it with every phone (the domain package's `phoneDigits`); the rows stored
-- before are converted here once, by the same steps: separators out, then "+", "00" or the
-- trunk "0" turned into "62". NULL: the phone holds something other than a number.
ALTER TABLE profiles ADD COLUMN phone_digits TEXT;

UPDATE profiles SET phone_digits =
  replace(replace(replace(replace(replace(replace(replace(phone, ' ', ''), char(9), ''), '-', ''), '.', ''), '(', ''), ')', ''), '/', '');
UPDATE profiles SET phone_digits = CASE
  WHEN phone_digits LIKE '+%' THEN substr(phone_digits, 2)
  WHEN phone_digits LIKE '00%' THEN substr(phone_digits, 3)
  WHEN phone_digits LIKE '0%' THEN '62' || substr(phone_digits, 2)
  ELSE phone_digits
END;
UPDATE profiles SET phone_digits = '62' || substr(phone_digits, 4) WHERE phone_digits LIKE '620%';
UPDATE profiles SET phone_digits = NULL WHERE phone_digits = '' OR phone_digits GLOB '*[^0-9]*';

-- A whole number is looked up by equality.
CREATE INDEX profiles_phone_digits ON profiles (phone_digits);
