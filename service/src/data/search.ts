// How the console's search boxes read what a clerk types, the same on both backends.
import { normalisePhone, phoneDigits } from '@tavori/domain';
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

/** A LIKE pattern that matches `text` anywhere, its own % and _ taken literally. */
export function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A text of digits and the separators people write in numbers, and a "+" in front. */
const PHONE_LIKE = /^\+?[\d\s\-.()/]+$/;

/**
 * What a search text finds: a number (in any of the ways Indonesians write one: "+62 812…",
 * "62812…", "0812-…", or a part of one) by the candidate's phone digits, a whole number through
 * their index; any other text by every one of its words, in any order, each somewhere in one of
 * `columns` (any case, its % and _ taken literally).
 */
export function searchCondition(
  text: string,
  phoneColumn: string,
  columns: readonly string[],
): RawBuilder<boolean> {
  const digits = PHONE_LIKE.test(text) ? phoneDigits(text) : undefined;
  if (digits !== undefined && digits.length >= 3) {
    const whole = normalisePhone(text);
    return whole !== undefined && whole.startsWith('62') && whole.length >= 10
      ? sql<boolean>`${sql.ref(phoneColumn)} = ${whole}`
      : sql<boolean>`${sql.ref(phoneColumn)} LIKE ${containing(digits)} ESCAPE '\\'`;
  }
  const words = text.split(/\s+/u).filter((w) => w !== '');
  if (words.length === 0) return sql<boolean>`1 = 1`;
  return sql<boolean>`(${sql.join(
    words.map(
      (word) =>
        sql`(${sql.join(
          columns.map((c) => sql`lower(${sql.ref(c)}) LIKE ${containing(word)} ESCAPE '\\'`),
          sql` OR `,
        )})`,
    ),
    sql` AND `,
  )})`;
}
