// Indonesian phone numbers as people write them ("0812-3456-7890", "+62 812 3456 7890",
// "62812…") reduced to one form, so that two ways of writing one number compare equal.

/** Separators people put between digit groups. */
const SEPARATORS = /[\s\-.()/]/g;

/**
 * The number as digits with the country code, "6281234567890"; undefined for a text that is not
 * a phone number (letters, too few or too many digits). A leading 0 is the trunk prefix of a
 * number inside Indonesia; "+62 0812…" (a habit of some) drops that 0 as well.
 */
export function normalisePhone(raw: string): string | undefined {
  let digits = raw.normalize('NFKC').replace(SEPARATORS, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  if (digits.startsWith('620')) digits = `62${digits.slice(3)}`;
  if (!/^\d{8,15}$/.test(digits)) return undefined;
  return digits;
}
