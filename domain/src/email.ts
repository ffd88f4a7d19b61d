// Email addresses as the mailbox they reach, so that two ways of writing one address compare equal.

const GMAIL = new Set(['gmail.com', 'googlemail.com']);

/**
 * The mailbox an address reaches: case and surrounding spaces aside, and for Gmail, whose
 * mailboxes ignore dots and anything after a "+" in the name ("siti.rahayu+kerja@gmail.com" is
 * "sitirahayu@gmail.com"), without those. The service's migration computes the stored rows'
 * keys by the same steps.
 */
export function emailKey(raw: string): string {
  const email = raw.trim().toLowerCase();
  const at = email.indexOf('@');
  if (at <= 0 || !GMAIL.has(email.slice(at + 1))) return email;
  const name = email.slice(0, at).split('+')[0] ?? '';
  return `${name.replace(/\./g, '')}@gmail.com`;
}
