import type Database from 'better-sqlite3';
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
 * made through this process forget it at once; this bounds how late a change made by another
 * process on the same file (the admin CLI) reaches the feed.
 */
export const SQLITE_VERSION_TRUST_MS = 100;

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

const waitingRank = sql<number>`(CASE WHEN p.approval = 'pending' THEN 1 ELSE 0 END)`;

/** Per SQLite handle, shared by every repository on it: the version last read, and when. */
const knownSqliteVersion = new WeakMap<object, { value: string; readAt: number }>();

/**
 * A committed change this process made: the steps of the postings version it made (after
 * `from`, up to `to`) and the vacancies it touched. The feed reads those rows again instead of
 * all of them, when notes account for every step since its version.
 */
interface ChangeNote {
  from: number;
  to: number;
  ids: readonly string[];
}

/** Per database, shared by every repository on it; the newest ones only. */
const changeNotes = new WeakMap<object, ChangeNote[]>();
const NOTES_KEPT = 512;

export function postingsRepo(conn: Conn) {
  const { q } = conn;
  // Read on every feed request: on SQLite a prepared statement is quicker than the query builder.
  const sqliteVersion = conn.sqlite?.prepare<[], { value: string }>(
    "SELECT value FROM meta WHERE key = 'postings_version'",
  );

  /** This process is about to change postings: until the change is known, readers read. */
  const forget = () => {
    conn.follower.forgetPostingsVersion();
    forgetSqlite();
  };
  // Also once the change has committed: a reader in between saw the old version. (PostgreSQL's
  // version is not forgotten again: its announcement of the change may already have come.)
  const forgetSqlite = () => {
    if (conn.sqlite !== undefined) knownSqliteVersion.delete(conn.sqlite);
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
    /** Changes whenever any process changes a posting; read from the database. */
    async version(): Promise<string> {
      if (sqliteVersion !== undefined && !q.isTransaction) return readSqliteVersion(sqliteVersion);
      const followed = q.isTransaction ? undefined : conn.follower.followedPostingsVersion();
      if (followed !== undefined) return followed;
      const row = await q
        .selectFrom('meta')
        .select('value')
        .where('key', '=', 'postings_version')
        .executeTakeFirst();
      return row?.value ?? '0';
    },
    /**
     * The version as far as this process knows it without waiting: on PostgreSQL as last
     * announced (undefined while not listening), on SQLite as read within the last
     * SQLITE_VERSION_TRUST_MS and not changed here since, else read now. What the feed asks
     * on every request.
     */
    knownVersion(): string | undefined {
      if (q.isTransaction) return undefined;
      if (sqliteVersion === undefined) return conn.follower.followedPostingsVersion();
      const known = conn.sqlite === undefined ? undefined : knownSqliteVersion.get(conn.sqlite);
      if (known !== undefined && performance.now() - known.readAt < SQLITE_VERSION_TRUST_MS)
        return known.value;
      return readSqliteVersion(sqliteVersion);
    },
    /**
     * The vacancies changed after version `from` up to `to`, when this process made every one
     * of those changes; undefined when another process (the admin CLI, another instance) made
     * one, or the notes of some are gone: then only a full read tells what changed.
     */
    changedBetween(from: string, to: string): string[] | undefined {
      const start = Number(from);
      const end = Number(to);
      if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start) return undefined;
      const notes = (changeNotes.get(conn.follower) ?? [])
        .filter((n) => n.from >= start && n.to <= end)
        .sort((a, b) => a.from - b.from);
      const ids = new Set<string>();
      let reached = start;
      for (const note of notes) {
        if (note.from > reached) return undefined;
        reached = Math.max(reached, note.to);
        for (const id of note.ids) ids.add(id);
      }
      return reached === end ? [...ids] : undefined;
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
     * unknown or not in one of them. The feed notices, as for any change to postings.
     */
    async setApproval(
      id: string,
      from: readonly Approval[],
      to: Approval,
      reason: string | null,
    ): Promise<boolean> {
      return changingOne(id, async (t) => {
        const result = await t
          .updateTable('postings')
          .set({ approval: to, refusal_reason: reason })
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
      await changing(
        postings.map((p) => p.id),
        async (t) => {
          await insertBatches(t, postings);
          return { rows: postings.length, statements: Math.ceil(postings.length / INSERT_BATCH) };
        },
      );
    },
    /** false when the posting is unknown or already closed. */
    async close(id: string, now: string): Promise<boolean> {
      return changingOne(id, async (t) => {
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
      return changingOne(id, async (t) => {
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
      return changingOne(id, async (t) => {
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
          ? query.orderBy(waitingRank, 'desc').orderBy('p.posted_at', 'desc').orderBy('p.id', 'desc')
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
            sql<boolean>`(${waitingRank}, p.posted_at, p.id) < (${rank}, ${value.slice(1)}, ${after.id})`,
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
   * A change to postings: readers query the version until the change is known, and once it
   * has committed a note says which rows it touched and which steps of the version it made.
   * The version is read in the change's own transaction, so no other writer's step is taken
   * for this one's: SQLite bumps it once per row changed, PostgreSQL once per statement.
   */
  async function changing(
    ids: readonly string[],
    work: (t: Conn['q']) => Promise<{ rows: number; statements: number }>,
  ): Promise<number> {
    forget();
    try {
      return await atomically(conn, async (inner) => {
        const { rows, statements } = await work(inner.q);
        const row = await inner.q
          .selectFrom('meta')
          .select('value')
          .where('key', '=', 'postings_version')
          .executeTakeFirst();
        const to = Number(row?.value ?? '0');
        const note = { from: to - (conn.backend === 'sqlite' ? rows : statements), to, ids };
        afterCommit(inner, () => {
          const notes = changeNotes.get(conn.follower) ?? [];
          notes.push(note);
          if (notes.length > NOTES_KEPT) notes.splice(0, notes.length - NOTES_KEPT);
          changeNotes.set(conn.follower, notes);
        });
        return rows;
      });
    } finally {
      forgetSqlite();
    }
  }

  /** One UPDATE of the posting `id`; true when it changed the row. */
  async function changingOne(id: string, work: (t: Conn['q']) => Promise<number>): Promise<boolean> {
    const rows = await changing([id], async (t) => ({ rows: await work(t), statements: 1 }));
    return rows === 1;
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

  function readSqliteVersion(statement: Database.Statement<[], { value: string }>): string {
    const value = statement.get()?.value ?? '0';
    if (conn.sqlite !== undefined) knownSqliteVersion.set(conn.sqlite, { value, readAt: performance.now() });
    return value;
  }
}
