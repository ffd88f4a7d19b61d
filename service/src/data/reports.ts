// The figures of the reports page, each one query over the applications of a period. The
// same SQL runs on both backends (no date function but the epoch seconds of a stored time),
// and every order ends on a column both compare by its bytes, so both give the same figures.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { FINAL_STAGES, STAGES, isFinal } from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import type { Conn } from './conn.js';
import { readOffThread } from '../db/reads.js';

/** The stages of the road a funnel counts, in order: every stage but the rejection. */
export const FUNNEL_STAGES = STAGES.filter((s): s is Exclude<Stage, 'rejected'> => s !== 'rejected');
export type FunnelStage = (typeof FUNNEL_STAGES)[number];

/** How many applications of the period reached each stage. */
export type Funnel = Record<FunnelStage, number>;

/** Which applications a report is over. */
export interface ReportScope {
  /** The period's first moment (ISO, UTC): an application belongs to it from its cohort time on. */
  since: string;
  /**
   * Only forwarded CVs, counted from their forwarding: what a business sees. Otherwise every
   * application, counted from its applying.
   */
  forwardedOnly: boolean;
  /** The vacancies of one business account. */
  ownerId?: string;
  postingId?: string;
}

export interface FunnelOf {
  id: string;
  name: string;
  funnel: Funnel;
}

/** Nearest-rank median and 90th percentile, in seconds, of `n` durations; null when there are none. */
export interface Spread {
  n: number;
  median: number | null;
  p90: number | null;
}

/** The interviews of the period by their own status; `upcoming`: invited, and not held yet. */
export type AttendanceKey = 'upcoming' | 'invited' | 'done' | 'no_show' | 'cancelled';
export type Attendance = Record<AttendanceKey, number>;

const ATTENDANCE_KEYS: readonly AttendanceKey[] = ['upcoming', 'invited', 'done', 'no_show', 'cancelled'];

// How many of the top vacancies and businesses a report lists.
const TOP = 10;

export function reportsRepo(conn: Conn) {
  const { q } = conn;
  const postgres = conn.backend === 'postgres';

  /**
   * The rows of a report query. On SQLite a query over a period's applications takes tens of
   * milliseconds at 100,000 of them: it runs on a reading thread, and the main thread goes on
   * answering the others meanwhile.
   */
  async function rowsOf<T>(query: RawBuilder<T>): Promise<T[]> {
    if (conn.sqlite === undefined || q.isTransaction) return (await query.execute(q)).rows;
    const compiled = query.compile(q);
    return (await readOffThread(conn.sqlite, { sql: compiled.sql, parameters: compiled.parameters })) as T[];
  }

  /** A stored time as whole seconds since 1970, the same on both backends. */
  const seconds = (column: string): RawBuilder<number> =>
    postgres
      ? sql<number>`FLOOR(EXTRACT(EPOCH FROM ${sql.ref(column)}::timestamptz))::bigint`
      : sql<number>`CAST(strftime('%s', ${sql.ref(column)}) AS INTEGER)`;

  /** A text compared by its bytes, as SQLite always does. */
  const bytes = (column: string): RawBuilder<string> =>
    postgres ? sql<string>`${sql.ref(column)} COLLATE "C"` : sql<string>`${sql.ref(column)}`;

  const cohort = (scope: ReportScope) => sql.ref(scope.forwardedOnly ? 'a.forwarded_at' : 'a.applied_at');

  /** The applications of the scope, as conditions on `applications a`. */
  function within(scope: ReportScope): RawBuilder<unknown> {
    const parts: RawBuilder<unknown>[] = [sql`${cohort(scope)} >= ${scope.since}`];
    if (scope.forwardedOnly) parts.push(sql`a.forwarded_at IS NOT NULL`);
    if (scope.postingId !== undefined) parts.push(sql`a.posting_id = ${scope.postingId}`);
    if (scope.ownerId !== undefined)
      parts.push(sql`a.posting_id IN (SELECT o.id FROM postings o WHERE o.owner_id = ${scope.ownerId})`);
    return sql.join(parts, sql` AND `);
  }

  // How far an application got: its stage, or for a rejected one the stage it was rejected
  // from (the last open stage of its history), as a place along the road, 0 for applied.
  const reachedStage = sql`CASE WHEN a.status = 'rejected' THEN COALESCE((
      SELECT e.status FROM application_events e
      WHERE e.application_id = a.id AND e.status NOT IN (${sql.join(STAGES.filter(isFinal))})
      ORDER BY e.id DESC LIMIT 1), 'applied') ELSE a.status END`;
  const reached = sql`CASE ${reachedStage} ${sql.join(
    FUNNEL_STAGES.map((s, i) => sql`WHEN ${s} THEN ${sql.lit(i)}`),
    sql` `,
  )} ELSE 0 END`;

  /** Counts of how far each got, `[place, count]`, as a funnel: each stage counts those at it or beyond. */
  const funnelOf = (counts: Iterable<[number, number]>): Funnel => {
    const at = new Map<number, number>();
    for (const [r, n] of counts) at.set(r, (at.get(r) ?? 0) + n);
    let beyond = 0;
    const out: Partial<Funnel> = {};
    for (let i = FUNNEL_STAGES.length - 1; i >= 0; i--) {
      beyond += at.get(i) ?? 0;
      out[FUNNEL_STAGES[i] as FunnelStage] = beyond;
    }
    return out as Funnel;
  };

  /** The rows of one funnel query grouped under their vacancy or business, in the query's order. */
  function grouped(rows: { id: string; name: string; r: number; n: number }[]): FunnelOf[] {
    const found = new Map<string, { name: string; counts: [number, number][] }>();
    for (const row of rows) {
      const entry = found.get(row.id) ?? { name: row.name, counts: [] };
      entry.counts.push([row.r, row.n]);
      found.set(row.id, entry);
    }
    return [...found].map(([id, e]) => ({ id, name: e.name, funnel: funnelOf(e.counts) }));
  }

  async function spread(
    scope: ReportScope,
    from: string,
    to: string,
    join: RawBuilder<unknown> = sql``,
    only: RawBuilder<unknown> = sql`1 = 1`,
  ): Promise<Spread> {
    const found = await rowsOf(sql<{ k: number; n: number; s: number }>`
      WITH d AS (
        SELECT ${seconds(to)} - ${seconds(from)} AS s
        FROM applications a ${join}
        WHERE ${within(scope)} AND ${sql.ref(to)} IS NOT NULL AND ${only}
      ), r AS (
        SELECT s, ROW_NUMBER() OVER (ORDER BY s) AS k, COUNT(*) OVER () AS n FROM d
      )
      SELECT k, n, s FROM r WHERE k = (50 * n + 99) / 100 OR k = (90 * n + 99) / 100`);
    const rows = found.map((r) => ({ k: Number(r.k), n: Number(r.n), s: Number(r.s) }));
    const n = rows[0]?.n ?? 0;
    const at = (p: number) => rows.find((r) => r.k === Math.floor((p * n + 99) / 100))?.s ?? null;
    return { n, median: at(50), p90: at(90) };
  }

  return {
    /**
     * How many applications of the scope reached each stage: all of them, and for the vacancies
     * and the businesses with the most applications. One pass decides how far each got; the
     * three funnels are sums over it.
     */
    async funnels(
      scope: ReportScope,
    ): Promise<{ all: Funnel; vacancies: FunnelOf[]; businesses: FunnelOf[] }> {
      const found = await rowsOf(sql<{
        kind: string;
        id: string | null;
        name: string | null;
        r: number;
        n: number;
      }>`
        WITH g AS (
          SELECT a.posting_id, ${reached} AS r, COUNT(*) AS n
          FROM applications a WHERE ${within(scope)}
          GROUP BY 1, 2
        ), v AS (
          SELECT posting_id, SUM(n) AS total FROM g
          GROUP BY posting_id ORDER BY total DESC, ${bytes('posting_id')} LIMIT ${sql.lit(TOP)}
        ), o AS (
          SELECT p.owner_id, g.r, SUM(g.n) AS n FROM g JOIN postings p ON p.id = g.posting_id
          WHERE p.owner_id IS NOT NULL GROUP BY 1, 2
        ), b AS (
          SELECT owner_id, SUM(n) AS total FROM o
          GROUP BY owner_id ORDER BY total DESC, ${bytes('owner_id')} LIMIT ${sql.lit(TOP)}
        )
        SELECT 'all' AS kind, NULL AS id, NULL AS name, 0 AS total, r, SUM(n) AS n FROM g GROUP BY r
        UNION ALL
        SELECT 'vacancy', ${bytes('g.posting_id')}, p.title, v.total, g.r, g.n
        FROM g JOIN v ON v.posting_id = g.posting_id JOIN postings p ON p.id = g.posting_id
        UNION ALL
        SELECT 'business', ${bytes('o.owner_id')}, z.business_name, b.total, o.r, o.n
        FROM o JOIN b ON b.owner_id = o.owner_id JOIN businesses z ON z.account_id = o.owner_id
        ORDER BY 1, 4 DESC, 2`);
      const rows = found.map((r) => ({
        kind: r.kind,
        id: String(r.id),
        name: String(r.name),
        r: Number(r.r),
        n: Number(r.n),
      }));
      return {
        all: funnelOf(rows.filter((r) => r.kind === 'all').map((r) => [r.r, r.n])),
        vacancies: grouped(rows.filter((r) => r.kind === 'vacancy')),
        businesses: grouped(rows.filter((r) => r.kind === 'business')),
      };
    },

    /**
     * How many applications of the scope came in each hour (UTC, "2027-01-03T09"): the
     * caller adds the hours up into the agency's days, whatever its offset from UTC.
     */
    async perHour(scope: ReportScope): Promise<{ hour: string; n: number }[]> {
      const found = await rowsOf(sql<{ hour: string; n: number }>`
        SELECT substr(${cohort(scope)}, 1, 13) AS hour, COUNT(*) AS n
        FROM applications a WHERE ${within(scope)}
        GROUP BY 1`);
      return found.map((r) => ({ hour: String(r.hour), n: Number(r.n) }));
    },

    /** From applying to the agency's forwarding. */
    toForward(scope: ReportScope): Promise<Spread> {
      return spread(scope, 'a.applied_at', 'a.forwarded_at');
    },

    /**
     * From the forwarding to the business's first opening of the CV, over the CVs it first
     * opened while they were forwarded: an opening of one the agency had already closed (its
     * last stage recorded by then final) is no look at a forwarded CV. An application with no
     * change recorded before the opening stood where the forwarding left it.
     */
    toFirstLook(scope: ReportScope): Promise<Spread> {
      const stageWhenOpened = sql`(
        SELECT e.status FROM application_events e
        WHERE e.application_id = a.id AND ${bytes('e.changed_at')} <= ${bytes('i.opened_at')}
        ORDER BY e.id DESC LIMIT 1)`;
      return spread(
        scope,
        'a.forwarded_at',
        'i.opened_at',
        sql`JOIN cv_inbox i ON i.application_id = a.id`,
        sql`COALESCE(${stageWhenOpened}, '') NOT IN (${sql.join(FINAL_STAGES)})`,
      );
    },

    /** The interviews of the scope by their own status, an invitation still ahead apart. */
    async attendance(scope: ReportScope, now: string): Promise<Attendance> {
      const found = await rowsOf(sql<{ k: string; n: number }>`
        SELECT CASE WHEN a.interview_status = 'invited' AND a.interview_at >= ${now} THEN 'upcoming'
          ELSE a.interview_status END AS k, COUNT(*) AS n
        FROM applications a
        WHERE ${within(scope)} AND a.interview_status IS NOT NULL
        GROUP BY 1`);
      const counts = Object.fromEntries(ATTENDANCE_KEYS.map((k) => [k, 0])) as Attendance;
      for (const row of found)
        if ((ATTENDANCE_KEYS as readonly string[]).includes(row.k))
          counts[row.k as AttendanceKey] = Number(row.n);
      return counts;
    },
  };
}
