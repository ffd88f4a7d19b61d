// The figures of the reports page, each one query over the applications of a period. The
// same SQL runs on both backends (no date function but the epoch seconds of a stored time),
// and every order ends on a column both compare by its bytes, so both give the same figures.
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { STAGES, isFinal } from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import type { Conn } from './conn.js';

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

  /** One count per funnel stage of the rows of `x`, whose `r` is how far each got. */
  const funnelColumns = sql.join(
    FUNNEL_STAGES.map((s, i) => sql`SUM(CASE WHEN x.r >= ${sql.lit(i)} THEN 1 ELSE 0 END) AS ${sql.ref(s)}`),
  );

  const funnelOf = (row: Record<string, unknown>): Funnel =>
    Object.fromEntries(FUNNEL_STAGES.map((s) => [s, Number(row[s] ?? 0)])) as Funnel;

  async function spread(
    scope: ReportScope,
    from: string,
    to: string,
    join: RawBuilder<unknown> = sql``,
  ): Promise<Spread> {
    const result = await sql<{ k: number; n: number; s: number }>`
      WITH d AS (
        SELECT ${seconds(to)} - ${seconds(from)} AS s
        FROM applications a ${join}
        WHERE ${within(scope)} AND ${sql.ref(to)} IS NOT NULL
      ), r AS (
        SELECT s, ROW_NUMBER() OVER (ORDER BY s) AS k, COUNT(*) OVER () AS n FROM d
      )
      SELECT k, n, s FROM r WHERE k = (50 * n + 99) / 100 OR k = (90 * n + 99) / 100`.execute(q);
    const rows = result.rows.map((r) => ({ k: Number(r.k), n: Number(r.n), s: Number(r.s) }));
    const n = rows[0]?.n ?? 0;
    const at = (p: number) => rows.find((r) => r.k === Math.floor((p * n + 99) / 100))?.s ?? null;
    return { n, median: at(50), p90: at(90) };
  }

  return {
    /** How many applications of the scope reached each stage. */
    async funnel(scope: ReportScope): Promise<Funnel> {
      const result = await sql<Record<string, unknown>>`
        SELECT ${funnelColumns}
        FROM (SELECT ${reached} AS r FROM applications a WHERE ${within(scope)}) x`.execute(q);
      return funnelOf(result.rows[0] ?? {});
    },

    /** The funnels of the vacancies with the most applications in the scope. */
    async funnelByVacancy(scope: ReportScope): Promise<FunnelOf[]> {
      const result = await sql<Record<string, unknown>>`
        SELECT x.posting_id AS id, p.title AS name, ${funnelColumns}
        FROM (SELECT a.posting_id, ${reached} AS r FROM applications a WHERE ${within(scope)}) x
        JOIN postings p ON p.id = x.posting_id
        GROUP BY x.posting_id, p.title
        ORDER BY COUNT(*) DESC, ${bytes('x.posting_id')}
        LIMIT ${sql.lit(TOP)}`.execute(q);
      return result.rows.map((row) => ({
        id: String(row['id']),
        name: String(row['name']),
        funnel: funnelOf(row),
      }));
    },

    /** The funnels of the businesses whose vacancies had the most applications in the scope. */
    async funnelByBusiness(scope: ReportScope): Promise<FunnelOf[]> {
      const result = await sql<Record<string, unknown>>`
        SELECT p.owner_id AS id, b.business_name AS name, ${funnelColumns}
        FROM (SELECT a.posting_id, ${reached} AS r FROM applications a WHERE ${within(scope)}) x
        JOIN postings p ON p.id = x.posting_id
        JOIN businesses b ON b.account_id = p.owner_id
        GROUP BY p.owner_id, b.business_name
        ORDER BY COUNT(*) DESC, ${bytes('p.owner_id')}
        LIMIT ${sql.lit(TOP)}`.execute(q);
      return result.rows.map((row) => ({
        id: String(row['id']),
        name: String(row['name']),
        funnel: funnelOf(row),
      }));
    },

    /**
     * How many applications of the scope came in each hour (UTC, "2027-01-03T09"): the
     * caller adds the hours up into the agency's days, whatever its offset from UTC.
     */
    async perHour(scope: ReportScope): Promise<{ hour: string; n: number }[]> {
      const result = await sql<{ hour: string; n: number }>`
        SELECT substr(${cohort(scope)}, 1, 13) AS hour, COUNT(*) AS n
        FROM applications a WHERE ${within(scope)}
        GROUP BY 1`.execute(q);
      return result.rows.map((r) => ({ hour: String(r.hour), n: Number(r.n) }));
    },

    /** From applying to the agency's forwarding. */
    toForward(scope: ReportScope): Promise<Spread> {
      return spread(scope, 'a.applied_at', 'a.forwarded_at');
    },

    /** From the forwarding to the business's first opening of the CV. */
    toFirstLook(scope: ReportScope): Promise<Spread> {
      return spread(scope, 'a.forwarded_at', 'i.opened_at', sql`JOIN cv_inbox i ON i.application_id = a.id`);
    },

    /** The interviews of the scope by their own status, an invitation still ahead apart. */
    async attendance(scope: ReportScope, now: string): Promise<Attendance> {
      const result = await sql<{ k: string; n: number }>`
        SELECT CASE WHEN a.interview_status = 'invited' AND a.interview_at >= ${now} THEN 'upcoming'
          ELSE a.interview_status END AS k, COUNT(*) AS n
        FROM applications a
        WHERE ${within(scope)} AND a.interview_status IS NOT NULL
        GROUP BY 1`.execute(q);
      const counts = Object.fromEntries(ATTENDANCE_KEYS.map((k) => [k, 0])) as Attendance;
      for (const row of result.rows)
        if ((ATTENDANCE_KEYS as readonly string[]).includes(row.k))
          counts[row.k as AttendanceKey] = Number(row.n);
      return counts;
    },
  };
}
