import { sql } from 'kysely';
import type { Conn } from './conn.js';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';
import type { Approval } from '@tavori/domain';
import type { Schema } from '../db/schema.js';
import { afterCommit, atomically, changed } from './conn.js';

/** One vacancy as the feed sends it. */
export type JobRow = Pick<Schema['postings'], (typeof JOB_COLUMNS)[number]>;

export type PostingRow = JobRow & Pick<Schema['postings'], 'closed_at'>;

/** A vacancy as the console shows it: who owns it, and where its approval stands. */
export interface VacancyRow extends PostingRow {
  owner_id: string | null;
  owner_name: string | null;
  approval: Approval;
  refusal_reason: string | null;
}

/** A new vacancy; without an owner and an approval it is the agency's own, approved. */
export type NewPosting = JobRow & { owner_id?: string | null; approval?: Approval };

/** The columns of one vacancy as the feed sends it, in the feed's member order. */
export const JOB_COLUMNS = [
  'id',
  'title',
  'company_name',
  'city',
  'category',
  'position',
  'description',
  'salary_min',
  'salary_max',
  'slots_needed',
  'posted_at',
] as const;

// Rows per INSERT: well below both backends' limits on bound parameters.
const INSERT_BATCH = 200;

/**
 * How long a postings version read from SQLite is trusted without reading it again. Changes
 * made through this process are known at once; this bounds how late a change made by another
 * process on the same file (the admin CLI) reaches the feed.
 */
export const SQLITE_VERSION_TRUST_MS = 50;

/** Steps of the version, or vacancies, beyond which reading the whole feed again is cheaper. */
const PATCH_MAX = 2000;
/** Steps of the version whose vacancies stay named; older ones are pruned by the next change. */
const STEPS_KEPT = 10_000;

/** Versions are whole numbers as text, counting up: the longer is larger, else the later in order. */
export function isNewerVersion(a: string, b: string): boolean {
  return a.length === b.length ? a > b : a.length > b.length;
}

const newest = (a: string, b: string) => (isNewerVersion(b, a) ? b : a);

export interface VacancyFilter {
  /** Words of a full-text search over title, company and city; each matches as a prefix. */
  words?: readonly string[];
  city?: string;
  category?: string;
  state?: 'open' | 'closed';
  approval?: Approval;
  ownerId?: string;
}

// The accents PostgreSQL's search folds, as its index (migration 003) does.
const ACCENTED = 'ÁÀÂÄÃÅáàâäãåÉÈÊËéèêëÍÌÎÏíìîïÓÒÔÖÕóòôöõÚÙÛÜúùûüÇçÑñ';
const UNACCENTED = 'AAAAAAaaaaaaEEEEeeeeIIIIiiiiOOOOOoooooUUUUuuuuCcNn';

/** `waiting`: vacancies waiting for approval first, then the rest, newest first in each. */
export const VACANCY_SORTS = ['posted_at', 'title', 'company_name', 'city', 'waiting'] as const;
export type VacancySort = (typeof VACANCY_SORTS)[number];

/** What an edit may change; the id and the posting time stay. */
export type PostingChange = Partial<
  Omit<JobRow, 'id' | 'posted_at'> & {
    owner_id: string | null;
    approval: Approval;
    refusal_reason: string | null;
  }
>;

/**
 * What one process knows of a database's postings version, shared by every repository on it:
 * the newest version its own changes committed, and (SQLite) the version last read, and when.
 */
interface Known {
  committed: string;
  read?: { value: string; at: number };
}
const knownOf = new WeakMap<object, Known>();

export function postingsRepo(conn: Conn) {
  const { q } = conn;
  const known = (): Known => {
    let k = knownOf.get(conn.db);
    if (k === undefined) {
      k = { committed: '0' };
      knownOf.set(conn.db, k);
    }
    return k;
  };
  /** The committed version as the database tells it without a query; SQLite's is kept as read. */
  const readNow = (): string | undefined => {
    const value = conn.db.postingsVersionNow();
    if (value !== undefined && conn.backend === 'sqlite') known().read = { value, at: performance.now() };
    return value;
  };

  const open = () =>
    q
      .selectFrom('postings')
      .select(JOB_COLUMNS)
      .where('closed_at', 'is', null)
      .where('approval', '=', 'approved')
      .orderBy('posted_at', 'desc')
      .orderBy('id', 'desc');

  return {
    async listOpen(): Promise<JobRow[]> {
      return open().execute();
    },
    /**
     * Up to `limit` open postings in feed order, after `after` (the last row of the previous
     * page). Keyset pages along the open-newest index: each page is a short query, so a feed
     * of any size is read in steps without holding a connection between them.
     */
    async listOpenPage(after: JobRow | undefined, limit: number): Promise<JobRow[]> {
      let page = open().limit(limit);
      if (after !== undefined)
        page = page.where((eb) =>
          eb(eb.refTuple('posted_at', 'id'), '<', eb.tuple(after.posted_at, after.id)),
        );
      return page.execute();
    },
    async listAll(): Promise<(PostingRow & { approval: Approval })[]> {
      return q
        .selectFrom('postings')
        .select([...JOB_COLUMNS, 'closed_at', 'approval'])
        .orderBy('posted_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
    /**
     * The newest committed version, at least every one this process's changes committed: it
     * grows whenever any process changes a posting. Inside a transaction, that transaction's.
     */
    async version(): Promise<string> {
      const now = q.isTransaction ? undefined : readNow();
      const value =
        now ??
        (await q.selectFrom('meta').select('value').where('key', '=', 'postings_version').executeTakeFirst())
          ?.value ??
        '0';
      return q.isTransaction ? value : newest(value, known().committed);
    },
    /**
     * The version as far as this process knows it without waiting: at least every version its
     * own changes committed, and else on PostgreSQL as last announced (undefined while not
     * listening), on SQLite as read within the last SQLITE_VERSION_TRUST_MS, else read now.
     * What the feed asks on every request.
     */
    knownVersion(): string | undefined {
      if (q.isTransaction) return undefined;
      const k = known();
      const read = k.read;
      const value =
        read !== undefined && performance.now() - read.at < SQLITE_VERSION_TRUST_MS ? read.value : readNow();
      return value === undefined ? undefined : newest(value, k.committed);
    },
    /**
     * The vacancies changed after version `from` up to `to`, as the steps' own records name
     * them, whichever process made them; undefined when some step's record is gone (pruned,
     * or the version was set by hand), or when so many changed that reading all is cheaper.
     */
    async changedBetween(from: string, to: string): Promise<string[] | undefined> {
      const start = Number(from);
      const end = Number(to);
      if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return undefined;
      if (end === start) return [];
      if (end - start > PATCH_MAX) return undefined;
      const steps = await q
        .selectFrom('postings_changes')
        .select('ids')
        .where('version', '>', start)
        .where('version', '<=', end)
        .execute();
      if (steps.length !== end - start) return undefined;
      const ids = new Set<string>();
      for (const step of steps) for (const id of JSON.parse(step.ids) as string[]) ids.add(id);
      return ids.size > PATCH_MAX ? undefined : [...ids];
    },
    /** The vacancies among `ids` that the feed shows, in feed order. */
    async listOpenAmong(ids: readonly string[]): Promise<JobRow[]> {
      const rows: JobRow[] = [];
      for (let i = 0; i < ids.length; i += INSERT_BATCH)
        rows.push(
          ...(await open()
            .where('id', 'in', ids.slice(i, i + INSERT_BATCH))
            .execute()),
        );
      return rows;
    },
    async find(id: string): Promise<VacancyRow | undefined> {
      return vacancies().where('p.id', '=', id).executeTakeFirst();
    },
    /**
     * Moves a vacancy's approval to `to` if it is now one of `from`; false when it is
     * unknown or not in one of them. `postedAt`, when given, becomes its posting time. The
     * feed notices, as for any change to postings.
     */
    async setApproval(
      id: string,
      from: readonly Approval[],
      to: Approval,
      reason: string | null,
      postedAt?: string,
    ): Promise<boolean> {
      return changingOne(async (t) => {
        const result = await t
          .updateTable('postings')
          .set({
            approval: to,
            refusal_reason: reason,
            ...(postedAt === undefined ? {} : { posted_at: postedAt }),
          })
          .where('id', '=', id)
          .where('approval', 'in', from)
          .executeTakeFirst();
        return changed({ numUpdatedRows: result.numUpdatedRows });
      });
    },
    /** Ids among `ids` that are already taken. */
    async existingIds(ids: readonly string[]): Promise<string[]> {
      const taken = new Set<string>();
      for (let i = 0; i < ids.length; i += INSERT_BATCH) {
        const rows = await q
          .selectFrom('postings')
          .select('id')
          .where('id', 'in', ids.slice(i, i + INSERT_BATCH))
          .execute();
        for (const r of rows) taken.add(r.id);
      }
      return ids.filter((id) => taken.has(id));
    },
    /** All or nothing: one bad row leaves the table as it was. */
    async insertMany(postings: readonly NewPosting[]): Promise<void> {
      if (postings.length === 0) return;
      await changing(async (t) => {
        await insertBatches(t, postings);
        return postings.length;
      });
    },
    /** false when the posting is unknown or already closed. */
    async close(id: string, now: string): Promise<boolean> {
      return changingOne(async (t) => {
        const result = await t
          .updateTable('postings')
          .set({ closed_at: now })
          .where('id', '=', id)
          .where('closed_at', 'is', null)
          .executeTakeFirst();
        return changed({ numUpdatedRows: result.numUpdatedRows });
      });
    },
    /** false when the posting is unknown or open. */
    async reopen(id: string): Promise<boolean> {
      return changingOne(async (t) => {
        const result = await t
          .updateTable('postings')
          .set({ closed_at: null })
          .where('id', '=', id)
          .where('closed_at', 'is not', null)
          .executeTakeFirst();
        return changed({ numUpdatedRows: result.numUpdatedRows });
      });
    },
    /** false when the posting is unknown. */
    async update(id: string, change: PostingChange): Promise<boolean> {
      return changingOne(async (t) => {
        const result = await t
          .updateTable('postings')
          .set({ ...change })
          .where('id', '=', id)
          .executeTakeFirst();
        return changed({ numUpdatedRows: result.numUpdatedRows });
      });
    },
    /**
     * One page of the console's list, after the key the previous page ended on. The sort
     * column and the id make the key, so each page is one range of an index.
     */
    async page(
      filter: VacancyFilter,
      sort: VacancySort,
      descending: boolean,
      after: PageKey | undefined,
      limit: number,
    ): Promise<Page<VacancyRow>> {
      const direction = descending ? 'desc' : 'asc';
      let query = vacancies().limit(limit + 1);
      query =
        sort === 'waiting'
          ? query.orderBy('p.waiting_rank', 'desc').orderBy('p.posted_at', 'desc').orderBy('p.id', 'desc')
          : query.orderBy(`p.${sort}`, direction).orderBy('p.id', direction);
      if (filter.city !== undefined) query = query.where('p.city', '=', filter.city);
      if (filter.category !== undefined) query = query.where('p.category', '=', filter.category);
      if (filter.state === 'open') query = query.where('p.closed_at', 'is', null);
      if (filter.state === 'closed') query = query.where('p.closed_at', 'is not', null);
      if (filter.approval !== undefined) query = query.where('p.approval', '=', filter.approval);
      if (filter.ownerId !== undefined) query = query.where('p.owner_id', '=', filter.ownerId);
      const words = filter.words ?? [];
      if (words.length > 0) {
        // The words are letters and digits only, so they cannot change the search's syntax.
        if (conn.backend === 'sqlite') {
          const match = words.map((w) => `"${w}"*`).join(' AND ');
          query = query.where(
            sql<boolean>`p.rowid IN (SELECT rowid FROM postings_search WHERE postings_search MATCH ${match})`,
          );
        } else {
          const tsquery = words.map((w) => `${w}:*`).join(' & ');
          query = query.where(
            sql<boolean>`to_tsvector('simple', translate(p.title || ' ' || p.company_name || ' ' || p.city, ${sql.lit(ACCENTED)}, ${sql.lit(UNACCENTED)})) @@ to_tsquery('simple', ${tsquery})`,
          );
        }
      }
      if (after !== undefined) {
        const value = String(after.value ?? '');
        if (sort === 'waiting') {
          // The key is the rank's digit before the posting time: "1" + time while waiting.
          const rank = value.startsWith('1') ? 1 : 0;
          query = query.where(
            sql<boolean>`(p.waiting_rank, p.posted_at, p.id) < (${rank}, ${value.slice(1)}, ${after.id})`,
          );
        } else
          query = query.where((eb) =>
            eb(eb.refTuple(`p.${sort}`, 'p.id'), descending ? '<' : '>', eb.tuple(value, after.id)),
          );
      }
      const rows = await query.execute();
      return pageOf(rows, limit, (r) => ({
        value: sort === 'waiting' ? `${r.approval === 'pending' ? 1 : 0}${r.posted_at}` : r[sort],
        id: r.id,
      }));
    },
    /** Every spelling of a city or category in use, the most used first, with its count. */
    async spellings(column: 'city' | 'category'): Promise<{ value: string; n: number }[]> {
      const rows = await q
        .selectFrom('postings')
        .select((eb) => [column, eb.fn.countAll().as('n')])
        .groupBy(column)
        .execute();
      return rows
        .map((r) => ({ value: String(r[column]), n: Number(r.n) }))
        .sort((a, b) => b.n - a.n || (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
    },
    /** The ids of the vacancies whose city or category is spelled `value`. */
    async spelledAs(column: 'city' | 'category', values: readonly string[]): Promise<string[]> {
      if (values.length === 0) return [];
      const rows = await q
        .selectFrom('postings')
        .select('id')
        .where(column, 'in', values)
        .orderBy('id')
        .execute();
      return rows.map((r) => r.id);
    },
    /** The cities and categories in use, for the console's filters. */
    async facets(): Promise<{ cities: string[]; categories: string[] }> {
      const [cities, categories] = await Promise.all([
        q.selectFrom('postings').select('city').distinct().orderBy('city').execute(),
        q.selectFrom('postings').select('category').distinct().orderBy('category').execute(),
      ]);
      return { cities: cities.map((r) => r.city), categories: categories.map((r) => r.category) };
    },
  };

  /** Vacancies with their owner's name. */
  function vacancies() {
    return q
      .selectFrom('postings as p')
      .leftJoin('businesses as b', 'b.account_id', 'p.owner_id')
      .select([
        ...JOB_COLUMNS.map((c) => `p.${c}` as const),
        'p.closed_at',
        'p.owner_id',
        'b.business_name as owner_name',
        'p.approval',
        'p.refusal_reason',
      ]);
  }

  /**
   * A change to postings. The version it reaches is read in its own transaction; once that
   * has committed, every reader in this process asks for a feed of that version at least, so
   * a request that comes after the change never gets a feed without it. The steps' records
   * that fell out of what is kept go in the same transaction.
   */
  async function changing(work: (t: Conn['q']) => Promise<number>): Promise<number> {
    return atomically(conn, async (inner) => {
      const rows = await work(inner.q);
      const row = await inner.q
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'postings_version')
        .executeTakeFirst();
      const to = row?.value ?? '0';
      await inner.q
        .deleteFrom('postings_changes')
        .where('version', '<=', Number(to) - STEPS_KEPT)
        .execute();
      afterCommit(inner, () => {
        const k = known();
        k.committed = newest(k.committed, to);
      });
      return rows;
    });
  }

  /** One UPDATE of one posting; true when it changed the row. */
  async function changingOne(work: (t: Conn['q']) => Promise<number>): Promise<boolean> {
    return (await changing(work)) === 1;
  }

  async function insertBatches(t: Conn['q'], postings: readonly NewPosting[]): Promise<void> {
    for (let i = 0; i < postings.length; i += INSERT_BATCH) {
      const batch = postings.slice(i, i + INSERT_BATCH).map((p) => ({
        id: p.id,
        title: p.title,
        company_name: p.company_name,
        city: p.city,
        category: p.category,
        position: p.position,
        description: p.description,
        salary_min: p.salary_min,
        salary_max: p.salary_max,
        slots_needed: p.slots_needed,
        posted_at: p.posted_at,
        owner_id: p.owner_id ?? null,
        approval: p.approval ?? 'approved',
      }));
      await t.insertInto('postings').values(batch).execute();
    }
  }
}
