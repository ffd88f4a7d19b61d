import type Database from 'better-sqlite3';
import { FORWARDING_STAGE, STAGES } from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import { sql } from 'kysely';
import type { Conn } from './conn.js';
import { atomically } from './conn.js';
import { groupCommit } from './group-commit.js';
import { newId } from './ids.js';
import type { Actor } from './audit.js';
import type { InterviewReply } from '../db/schema.js';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';
import { searchCondition } from './search.js';

/** An application's stage, as the domain package orders and names them. */
export type ApplicationStatus = Stage;

/** One application as the candidate's list sends it. */
export interface MyApplicationRow {
  id: string;
  posting_id: string;
  title: string;
  company_name: string;
  city: string;
  status: ApplicationStatus;
  applied_at: string;
  interview_status: string | null;
  scheduled_at: string | null;
}

export interface AdminApplicationRow extends MyApplicationRow {
  profile_id: string;
  full_name: string;
  email: string;
  updated_at: string;
}

export interface ApplicationEventRow {
  status: ApplicationStatus;
  interview_status: string | null;
  scheduled_at: string | null;
  changed_at: string;
  actor_role: Actor['role'];
  actor_id: string | null;
  actor_name: string;
  /** A rejection's reason (a word of the domain package's list) and the words of "Lainnya". */
  rejection_reason: string | null;
  rejection_note: string | null;
}

/** One application as the console lists and shows it. */
export interface ConsoleApplicationRow extends AdminApplicationRow {
  phone: string;
  interview_at: string | null;
  interview_place: string | null;
  /** The candidate's answer to the interview, given on Telegram; null while there is none. */
  interview_reply: InterviewReply | null;
  /** Why it was rejected, while it is. */
  rejection_reason: string | null;
  rejection_note: string | null;
}

export interface ApplicationFilter {
  /** The candidate's name, phone or email, or the vacancy's title or company (see `searchCondition`). */
  text?: string;
  postingId?: string;
  profileId?: string;
  /** The business the vacancy belongs to. */
  ownerId?: string;
  status?: ApplicationStatus;
  /** ISO times of applying: from (inclusive) and to (exclusive). */
  from?: string;
  to?: string;
}

/** What a move writes: every member as it will be after the move. */
export interface MoveWrite {
  status: ApplicationStatus;
  interviewStatus: string | null;
  scheduledAt: string | null;
  interviewAt: string | null;
  interviewPlace: string | null;
  /** Set by a rejection, cleared by any other move. */
  rejectionReason: string | null;
  rejectionNote: string | null;
}

/** The members of an application a stage move reads before it decides. */
export interface MoveState extends MoveWrite {
  id: string;
  postingId: string;
  profileId: string;
}

/** An application a bulk move reads: its move members, and the candidate's name for the summary. */
export interface BulkMoveState extends MoveState {
  fullName: string;
}

export type ApplyOutcome =
  { kind: 'created'; applicationId: string } | { kind: 'already' } | { kind: 'closed' };

/** The members of one history entry. */
const EVENT_COLUMNS = [
  'status',
  'interview_status',
  'scheduled_at',
  'changed_at',
  'actor_role',
  'actor_id',
  'actor_name',
  'rejection_reason',
  'rejection_note',
] as const;

/**
 * The prefixes are the aliases a for applications and p for postings; a query that selects these
 * columns must use the same aliases.
 */
const MY_COLUMNS = [
  'a.id',
  'a.posting_id',
  'p.title',
  'p.company_name',
  'p.city',
  'a.status',
  'a.applied_at',
  'a.interview_status',
  'a.scheduled_at',
] as const;

/** The application, its history entry and its CV forwarding as one statement on PostgreSQL. */
const PG_APPLY = {
  name: 'apply',
  text: `
    WITH p AS (
      SELECT id, title, company_name FROM postings
      WHERE id = $1 AND closed_at IS NULL AND approval = 'approved'
      FOR SHARE
    ), a AS (
      INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at)
      SELECT $2, $3, p.id, 'applied', $4, $4 FROM p
      ON CONFLICT (profile_id, posting_id) DO NOTHING
      RETURNING id
    ), e AS (
      INSERT INTO application_events
        (application_id, status, interview_status, scheduled_at, changed_at, actor_role, actor_id, actor_name)
      SELECT a.id, 'applied', NULL, NULL, $4, 'candidate', $3, 'kandidat' FROM a
    ), o AS (
      INSERT INTO outbox (kind, payload, created_at)
      SELECT 'cv_forward', json_build_object(
        'application_id', a.id, 'profile_id', $3::text, 'posting_id', p.id,
        'title', p.title, 'company_name', p.company_name)::text, $4
      FROM a, p
    )
    SELECT EXISTS (SELECT 1 FROM p) AS open, (SELECT id FROM a) AS id`,
};

const appliers = new WeakMap<
  Database.Database,
  (profileId: string, postingId: string, now: string) => ApplyOutcome
>();

/**
 * An application, its first history entry and its CV forwarding, written with statements
 * prepared once on SQLite's handle, synchronously: the caller's transaction holds them.
 * The same rows as the query builder's form below writes on PostgreSQL.
 */
export function sqliteApplier(
  handle: Database.Database,
): (profileId: string, postingId: string, now: string) => ApplyOutcome {
  const known = appliers.get(handle);
  if (known !== undefined) return known;
  const posting = handle.prepare<[string], { title: string; company_name: string }>(
    "SELECT title, company_name FROM postings WHERE id = ? AND closed_at IS NULL AND approval = 'approved'",
  );
  const application = handle.prepare<[string, string, string, string, string]>(
    "INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at) VALUES (?, ?, ?, 'applied', ?, ?) ON CONFLICT (profile_id, posting_id) DO NOTHING",
  );
  const event = handle.prepare<[string, string, string]>(
    "INSERT INTO application_events (application_id, status, interview_status, scheduled_at, changed_at, actor_role, actor_id, actor_name) VALUES (?, 'applied', NULL, NULL, ?, 'candidate', ?, 'kandidat')",
  );
  const outbox = handle.prepare<[string, string]>(
    "INSERT INTO outbox (kind, payload, created_at) VALUES ('cv_forward', ?, ?)",
  );
  const write = (profileId: string, postingId: string, now: string): ApplyOutcome => {
    const open = posting.get(postingId);
    if (open === undefined) return { kind: 'closed' };
    const id = newId('a');
    if (application.run(id, profileId, postingId, now, now).changes === 0) return { kind: 'already' };
    event.run(id, now, profileId);
    const payload = {
      application_id: id,
      profile_id: profileId,
      posting_id: postingId,
      title: open.title,
      company_name: open.company_name,
    };
    outbox.run(JSON.stringify(payload), now);
    return { kind: 'created', applicationId: id };
  };
  appliers.set(handle, write);
  return write;
}

function emptyCounts(): Record<ApplicationStatus, number> {
  return Object.fromEntries(STAGES.map((s) => [s, 0])) as Record<ApplicationStatus, number>;
}

export function applicationsRepo(conn: Conn) {
  const { q } = conn;
  // Ties in time go by insertion order: SQLite's rowid, PostgreSQL's own sequence column.
  const insertOrder = sql.raw(conn.backend === 'sqlite' ? 'a.rowid' : 'a.seq');

  return {
    /**
     * The application, its first history entry and the CV forwarding commit together or not
     * at all. The unique (candidate, posting) index decides between racing applies, on any
     * instance: the loser inserts nothing and forwards nothing.
     */
    async apply(profileId: string, postingId: string, now: string): Promise<ApplyOutcome> {
      // On SQLite, the applies that arrive while a group commits share the next commit (and its
      // sync to disk), made by a thread of its own.
      const handle = conn.sqlite;
      if (handle !== undefined && !q.isTransaction) {
        return groupCommit(handle).run({ op: 'apply', args: [profileId, postingId, now] }, () =>
          sqliteApplier(handle)(profileId, postingId, now),
        );
      }
      // On PostgreSQL, one statement prepared once per connection: one round trip, committed on
      // its own, instead of six.
      if (conn.pool !== undefined && !q.isTransaction) {
        const id = newId('a');
        const result = await conn.pool.query<{ open: boolean; id: string | null }>({
          ...PG_APPLY,
          values: [postingId, id, profileId, now],
        });
        const row = result.rows[0];
        if (row?.open !== true) return { kind: 'closed' };
        return row.id === null ? { kind: 'already' } : { kind: 'created', applicationId: row.id };
      }
      return atomically(conn, async ({ q: t }) => {
        let open = t
          .selectFrom('postings')
          .select(['id', 'title', 'company_name'])
          .where('id', '=', postingId)
          .where('closed_at', 'is', null)
          .where('approval', '=', 'approved');
        // Held until commit, so a close from another instance waits rather than slipping between.
        if (conn.backend === 'postgres') open = open.forShare();
        const posting = await open.executeTakeFirst();
        if (posting === undefined) return { kind: 'closed' };
        const id = newId('a');
        const inserted = await t
          .insertInto('applications')
          .values({
            id,
            profile_id: profileId,
            posting_id: postingId,
            status: 'applied',
            applied_at: now,
            updated_at: now,
          })
          .onConflict((oc) => oc.columns(['profile_id', 'posting_id']).doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) return { kind: 'already' };
        await t
          .insertInto('application_events')
          .values({
            application_id: id,
            status: 'applied',
            interview_status: null,
            scheduled_at: null,
            changed_at: now,
            actor_role: 'candidate',
            actor_id: profileId,
            actor_name: 'kandidat',
          })
          .execute();
        const payload = {
          application_id: id,
          profile_id: profileId,
          posting_id: postingId,
          title: posting.title,
          company_name: posting.company_name,
        };
        await t
          .insertInto('outbox')
          .values({ kind: 'cv_forward', payload: JSON.stringify(payload), created_at: now })
          .execute();
        return { kind: 'created', applicationId: id };
      });
    },
    async listForProfile(profileId: string): Promise<MyApplicationRow[]> {
      return q
        .selectFrom('applications as a')
        .innerJoin('postings as p', 'p.id', 'a.posting_id')
        .select(MY_COLUMNS)
        .where('a.profile_id', '=', profileId)
        .orderBy('a.applied_at', 'desc')
        .orderBy(sql`${insertOrder} desc`)
        .execute();
    },
    async listAll(): Promise<AdminApplicationRow[]> {
      return q
        .selectFrom('applications as a')
        .innerJoin('postings as p', 'p.id', 'a.posting_id')
        .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
        .select([...MY_COLUMNS, 'a.profile_id', 'pr.full_name', 'pr.email', 'a.updated_at'])
        .orderBy('a.applied_at', 'desc')
        .orderBy(sql`${insertOrder} desc`)
        .execute();
    },
    /** The application a move is about to change, locked until the move's transaction ends. */
    async forMove(id: string): Promise<MoveState | undefined> {
      let read = q.selectFrom('applications').select(MOVE_COLUMNS).where('id', '=', id);
      if (conn.backend === 'postgres') read = read.forUpdate();
      const row = await read.executeTakeFirst();
      return row === undefined ? undefined : moveStateOf(row);
    },
    /**
     * The applications a bulk move is about to change, with their candidates' names, locked
     * until its transaction ends. Rows are locked in id order, so two bulk moves over the same
     * applications wait for each other rather than deadlock.
     */
    async forMoves(ids: readonly string[]): Promise<Map<string, BulkMoveState>> {
      const found = new Map<string, BulkMoveState>();
      if (ids.length === 0) return found;
      let read = q
        .selectFrom('applications as a')
        .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
        .select(MOVE_COLUMNS.map((c) => `a.${c}` as const))
        .select('pr.full_name')
        .where('a.id', 'in', ids)
        .orderBy('a.id');
      if (conn.backend === 'postgres') read = read.forUpdate('a');
      for (const row of await read.execute())
        found.set(row.id, { ...moveStateOf(row), fullName: row.full_name });
      return found;
    },
    /** The application's new members and the event that records the move and its maker. */
    async writeMove(id: string, move: MoveWrite, actor: Actor, now: string): Promise<void> {
      await q
        .updateTable('applications')
        .set({
          status: move.status,
          interview_status: move.interviewStatus,
          scheduled_at: move.scheduledAt,
          interview_at: move.interviewAt,
          interview_place: move.interviewPlace,
          rejection_reason: move.rejectionReason,
          rejection_note: move.rejectionNote,
          updated_at: now,
          // Only the move to cv_sent forwards the CV; the first forwarding stays, the inbox is ordered by it.
          ...(move.status === FORWARDING_STAGE
            ? { forwarded_at: sql<string>`COALESCE(forwarded_at, ${now})` }
            : {}),
        })
        .where('id', '=', id)
        .execute();
      await q
        .insertInto('application_events')
        .values({
          application_id: id,
          status: move.status,
          interview_status: move.interviewStatus,
          scheduled_at: move.scheduledAt,
          changed_at: now,
          actor_role: actor.role,
          actor_id: actor.id,
          actor_name: actor.name,
          rejection_reason: move.rejectionReason,
          rejection_note: move.rejectionNote,
        })
        .execute();
    },
    /** Newest first, a page at a time after the (applied_at, id) a page ended on. */
    async page(
      filter: ApplicationFilter,
      after: PageKey | undefined,
      limit: number,
    ): Promise<Page<ConsoleApplicationRow>> {
      let query = consoleRows()
        .orderBy('a.applied_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit + 1);
      if (filter.postingId !== undefined) query = query.where('a.posting_id', '=', filter.postingId);
      if (filter.profileId !== undefined) query = query.where('a.profile_id', '=', filter.profileId);
      if (filter.status !== undefined) query = query.where('a.status', '=', filter.status);
      if (filter.ownerId !== undefined) query = query.where('p.owner_id', '=', filter.ownerId);
      if (filter.from !== undefined) query = query.where('a.applied_at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('a.applied_at', '<', filter.to);
      if (filter.text !== undefined)
        query = query.where(
          searchCondition(filter.text, 'pr.phone_digits', [
            'pr.full_name',
            'pr.phone',
            'pr.email',
            'p.title',
            'p.company_name',
          ]),
        );
      if (after !== undefined)
        query = query.where((eb) =>
          eb(eb.refTuple('a.applied_at', 'a.id'), '<', eb.tuple(String(after.value ?? ''), after.id)),
        );
      const rows = await query.execute();
      return pageOf(rows, limit, (r) => ({ value: r.applied_at, id: r.id }));
    },
    /** The business whose vacancy the application is for: null for the agency's own; undefined: no such application. */
    async ownerOf(id: string): Promise<string | null | undefined> {
      const row = await q
        .selectFrom('applications as a')
        .innerJoin('postings as p', 'p.id', 'a.posting_id')
        .select('p.owner_id')
        .where('a.id', '=', id)
        .executeTakeFirst();
      return row === undefined ? undefined : row.owner_id;
    },
    /**
     * The interviews set within [from, until) of applications at "invited", soonest first, at
     * most `limit`.
     */
    async interviewsBetween(from: string, until: string, limit: number): Promise<ConsoleApplicationRow[]> {
      const query = consoleRows()
        .where('a.status', '=', 'invited')
        .where('a.interview_at', '>=', from)
        .where('a.interview_at', '<', until)
        .orderBy('a.interview_at')
        .orderBy('a.id')
        .limit(limit);
      return query.execute();
    },
    async find(id: string): Promise<ConsoleApplicationRow | undefined> {
      return consoleRows().where('a.id', '=', id).executeTakeFirst();
    },
    /**
     * How many applications are at each stage, of one vacancy or of all; `forwarded`: only
     * those the agency forwarded, which are all a business may count.
     */
    async countByStatus(postingId?: string, forwarded = false): Promise<Record<ApplicationStatus, number>> {
      let query = q
        .selectFrom('applications')
        .select((eb) => ['status', eb.fn.countAll().as('n')])
        .groupBy('status');
      if (postingId !== undefined) query = query.where('posting_id', '=', postingId);
      if (forwarded) query = query.where('forwarded_at', 'is not', null);
      const counts = emptyCounts();
      for (const row of await query.execute()) counts[row.status] = Number(row.n);
      return counts;
    },
    /** The stage counts of several vacancies at once; `forwarded` as for `countByStatus`. */
    async countsOf(
      postingIds: readonly string[],
      forwarded = false,
    ): Promise<Map<string, Record<ApplicationStatus, number>>> {
      const found = new Map(postingIds.map((id) => [id, emptyCounts()]));
      if (postingIds.length === 0) return found;
      let query = q
        .selectFrom('applications')
        .select((eb) => ['posting_id', 'status', eb.fn.countAll().as('n')])
        .where('posting_id', 'in', postingIds)
        .groupBy(['posting_id', 'status']);
      if (forwarded) query = query.where('forwarded_at', 'is not', null);
      const rows = await query.execute();
      for (const row of rows) {
        const counts = found.get(row.posting_id);
        if (counts !== undefined) counts[row.status] = Number(row.n);
      }
      return found;
    },
    async history(id: string): Promise<ApplicationEventRow[]> {
      return q
        .selectFrom('application_events')
        .select(EVENT_COLUMNS)
        .where('application_id', '=', id)
        .orderBy('id')
        .execute();
    },
    /** The histories of several applications at once, each in order. */
    async histories(ids: readonly string[]): Promise<Map<string, ApplicationEventRow[]>> {
      const found = new Map<string, ApplicationEventRow[]>(ids.map((id) => [id, []]));
      if (ids.length === 0) return found;
      const rows = await q
        .selectFrom('application_events')
        .select(['application_id', ...EVENT_COLUMNS])
        .where('application_id', 'in', ids)
        .orderBy('application_id')
        .orderBy('id')
        .execute();
      for (const { application_id: applicationId, ...event } of rows) found.get(applicationId)?.push(event);
      return found;
    },
  };

  function consoleRows() {
    return q
      .selectFrom('applications as a')
      .innerJoin('postings as p', 'p.id', 'a.posting_id')
      .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
      .select([
        ...MY_COLUMNS,
        'a.profile_id',
        'pr.full_name',
        'pr.email',
        'pr.phone',
        'a.updated_at',
        'a.interview_at',
        'a.interview_place',
        'a.interview_reply',
        'a.rejection_reason',
        'a.rejection_note',
      ]);
  }
}

/** What a move reads of an application. */
const MOVE_COLUMNS = [
  'id',
  'posting_id',
  'profile_id',
  'status',
  'interview_status',
  'scheduled_at',
  'interview_at',
  'interview_place',
  'rejection_reason',
  'rejection_note',
] as const;

function moveStateOf(row: {
  id: string;
  posting_id: string;
  profile_id: string;
  status: ApplicationStatus;
  interview_status: string | null;
  scheduled_at: string | null;
  interview_at: string | null;
  interview_place: string | null;
  rejection_reason: string | null;
  rejection_note: string | null;
}): MoveState {
  return {
    id: row.id,
    postingId: row.posting_id,
    profileId: row.profile_id,
    status: row.status,
    interviewStatus: row.interview_status,
    scheduledAt: row.scheduled_at,
    interviewAt: row.interview_at,
    interviewPlace: row.interview_place,
    rejectionReason: row.rejection_reason,
    rejectionNote: row.rejection_note,
  };
}
