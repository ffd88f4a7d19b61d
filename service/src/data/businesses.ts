/*
 * Reads business accounts joined with their business details and a count of their postings. The
 * paged list and the single lookup start from the same base query and pass their rows through the
 * same count conversion, so both yield identical row shapes. The email lookup runs a smaller query
 * of its own and returns a map.
 */
import { sql } from 'kysely';
import type { Conn } from './conn.js';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';
import { containing } from './search.js';

/** A business account as the staff's owner picker lists it; `id` is the account's. */
export interface BusinessRow {
  id: string;
  business_name: string;
  business_type: string;
  pic: string;
  email: string;
  phone: string;
  /**
   * Counts every posting the account owns, whatever its state; 0 when it has none.
   */
  vacancies: number;
}

export function businessesRepo(conn: Conn) {
  const { q } = conn;

  function rows() {
    return q
      .selectFrom('businesses as b')
      .innerJoin('accounts as a', 'a.id', 'b.account_id')
      .select([
        'a.id',
        'b.business_name',
        'b.business_type',
        'b.pic',
        'a.email',
        'a.phone',
        (eb) =>
          eb
            .selectFrom('postings as p')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('p.owner_id', '=', 'a.id')
            .as('vacancies'),
      ])
      .where('a.role', '=', 'business');
  }

  // The PostgreSQL driver hands back a count as a string, so "3" becomes 3 here and the row
  // matches its declared type on either backend.
  const counted = (r: Omit<BusinessRow, 'vacancies'> & { vacancies: unknown }): BusinessRow => ({
    ...r,
    vacancies: Number(r.vacancies ?? 0),
  });

  return {
    /** By name, a page at a time after the (name, id) a page ended on; `text` in name or email. */
    async page(
      text: string | undefined,
      after: PageKey | undefined,
      limit: number,
    ): Promise<Page<BusinessRow>> {
      // The order must stay the same as the tuple compared below; `a.id` separates businesses that
      // share a name, so none is skipped or repeated between pages. With a limit of 20, 21 rows
      // are read, and the extra one only tells `pageOf` that another page follows.
      let query = rows()
        .orderBy('b.business_name')
        .orderBy('a.id')
        .limit(limit + 1);
      if (text !== undefined) {
        const pattern = containing(text);
        // SQLite's LIKE has no escape character unless one is named, so naming the backslash makes
        // both backends read the pattern alike.
        query = query.where((eb) =>
          eb.or(
            (['b.business_name', 'a.email'] as const).map((column) =>
              eb(sql`lower(${sql.ref(column)})`, 'like', sql`${pattern} ESCAPE '\\'`),
            ),
          ),
        );
      }
      if (after !== undefined)
        query = query.where((eb) =>
          eb(eb.refTuple('b.business_name', 'a.id'), '>', eb.tuple(String(after.value ?? ''), after.id)),
        );
      const found = (await query.execute()).map(counted);
      return pageOf(found, limit, (r) => ({ value: r.business_name, id: r.id }));
    },
    async find(accountId: string): Promise<BusinessRow | undefined> {
      const row = await rows().where('a.id', '=', accountId).executeTakeFirst();
      return row === undefined ? undefined : counted(row);
    },
    /** The business accounts among `emails`, by email (as stored: lower case). */
    async idsByEmail(emails: readonly string[]): Promise<Map<string, { id: string; name: string }>> {
      const found = new Map<string, { id: string; name: string }>();
      if (emails.length === 0) return found;
      // An email without a business account is simply absent from the map, and repeated emails are
      // bound once.
      const list = await q
        .selectFrom('accounts as a')
        .innerJoin('businesses as b', 'b.account_id', 'a.id')
        .select(['a.id', 'a.email', 'b.business_name'])
        .where('a.role', '=', 'business')
        .where('a.email', 'in', [...new Set(emails)])
        .execute();
      for (const r of list) found.set(r.email, { id: r.id, name: r.business_name });
      return found;
    },
  };
}
