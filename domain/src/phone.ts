// Indonesian phone numbers as people write them ("0812-3456-7890", "+62 812 3456 7890",
// "62812…") reduced to one form, so that two ways of writing one number compare equal.

/** Separators people put between digit groups. */
const SEPARATORS = /[\s\-.()/]/g;

/**
 * The digits of a number as written, with a leading "+", "00" or trunk "0" turned into the
 * country's own "62" form ("0812-3456" is "628123456"; "8123" stays as it is); undefined for a
 * text with anything but digits and separators. Part of a number reads so too, which is what a
 * search by phone compares.
 */
export function phoneDigits(raw: string): string | undefined {
  let digits = raw.normalize('NFKC').replace(SEPARATORS, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  // "+62 0812…", a habit of some: the trunk 0 after the country code goes as well.
  if (digits.startsWith('620')) digits = `62${digits.slice(3)}`;
  return /^\d+$/.test(digits) ? digits : undefined;
}

/**
 * The number as digits with the country code, "6281234567890"; undefined for a text that is not
 * a phone number (letters, too few or too many digits).
 */
export function normalisePhone(raw: string): string | undefined {
  const digits = phoneDigits(raw);
  return digits !== undefined && /^\d{8,15}$/.test(digits) ? digits : undefined;
}
