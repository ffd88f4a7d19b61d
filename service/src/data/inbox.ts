import { sql } from 'kysely';
import type Database from 'better-sqlite3';
import type { Conn } from './conn.js';
import { atomically, changed } from './conn.js';
import { groupCommit } from './group-commit.js';
import type { ApplicationStatus } from './applications.js';
import type { InterviewReply } from '../db/schema.js';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';
import { FINAL_STAGES, isFinal } from '@tavori/domain';

/** One forwarded CV as the business's inbox lists it. */
export interface InboxRow {
  id: string;
  posting_id: string;
  title: string;
  company_name: string;
  city: string;
  profile_id: string;
  full_name: string;
  status: ApplicationStatus;
  applied_at: string;
  forwarded_at: string;
  opened_at: string | null;
  interview_status: string | null;
  interview_at: string | null;
  interview_place: string | null;
  scheduled_at: string | null;
  interview_reply: InterviewReply | null;
  /** Why it was rejected, while it is: the business reads the reason of a rejection. */
  rejection_reason: string | null;
  rejection_note: string | null;
}

export interface InboxFilter {
  postingId?: string;
  status?: ApplicationStatus;
  /** New (see `isNew`), or not. */
  unread?: boolean;
}

/**
 * A CV is new to its business while the business has not opened it and it is still in play:
 * one the agency closed (rejected, or accepted) before the business looked asks nothing of it,
 * so it stays in the inbox, where its history says what happened, but is not new.
 */
export function isNew(row: Pick<InboxRow, 'opened_at' | 'status'>): boolean {
  return row.opened_at === null && !isFinal(row.status);
}

/**
 * The business's inbox of forwarded CVs. Its rows come from the outbox that the apply
 * writes in the same transaction as the application, so no forward is lost in between;
 * a business sees one once its application is at cv_sent or later and the vacancy is its own.
 */
export function inboxRepo(conn: Conn) {
  const { q } = conn;

  function rows(businessId: string) {
    return q
      .selectFrom('cv_inbox as i')
      .innerJoin('applications as a', 'a.id', 'i.application_id')
      .innerJoin('postings as p', 'p.id', 'a.posting_id')
      .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
      .select([
        'a.id',
        'a.posting_id',
        'p.title',
        'p.company_name',
        'p.city',
        'a.profile_id',
        'pr.full_name',
        'a.status',
        'a.applied_at',
        'a.interview_status',
        'a.interview_at',
        'a.interview_place',
        'a.scheduled_at',
        'a.interview_reply',
        'a.rejection_reason',
        'a.rejection_note',
        'i.opened_at',
      ])
      .select(sql<string>`a.forwarded_at`.as('forwarded_at'))
      .where('p.owner_id', '=', businessId)
      .where('a.status', '<>', 'applied')
      .where('a.forwarded_at', 'is not', null);
  }

  return {
    /** The business's interviews within [from, until) of applications at "invited", soonest first. */
    async interviewsBetween(
      businessId: string,
      from: string,
      until: string,
      limit: number,
    ): Promise<InboxRow[]> {
      return rows(businessId)
        .where('a.status', '=', 'invited')
        .where('a.interview_at', '>=', from)
        .where('a.interview_at', '<', until)
        .orderBy('a.interview_at')
        .orderBy('a.id')
        .limit(limit)
        .execute();
    },
    /**
     * Delivers up to `limit` pending CV forwards into the inbox, each exactly once. The claim
     * is one conditional UPDATE of the outbox. On PostgreSQL its rows are locked in id order,
     * and a row another transaction is delivering is waited for, not skipped: once that
     * delivery commits, `delivered_at IS NULL` is checked again and the row is left out. So a
     * request that delivers before it reads the inbox (every business request does) never
     * reads it while a forward that committed before it is still on its way in, whichever
     * instance delivers it. On SQLite the UPDATE is the transaction's first statement, so it
     * holds the single write lock, and another process waits and then finds the rows
     * delivered. The inbox rows commit with the claim, or neither does (a transaction of its
     * own unless called inside one). Returns how many outbox rows this call claimed.
     */
    async deliver(now: string, limit: number): Promise<number> {
      // On SQLite, a write of the group commit's thread like an apply: off the main thread.
      const handle = conn.sqlite;
      if (handle !== undefined && !q.isTransaction)
        return groupCommit(handle).run({ op: 'deliver', args: [now, limit] }, () =>
          sqliteDeliverer(handle)(now, limit),
        );
      return atomically(conn, async ({ q: t }) => {
        const pending = t
          .selectFrom('outbox')
          .select('id')
          .where('kind', '=', 'cv_forward')
          .where('delivered_at', 'is', null)
          .orderBy('id')
          .limit(limit);
        const claimed = await t
          .updateTable('outbox')
          .set({ delivered_at: now })
          .where('id', 'in', conn.backend === 'postgres' ? pending.forUpdate() : pending)
          .where('delivered_at', 'is', null)
          .returning(['id', 'payload'])
          .execute();
        for (const row of claimed) {
          const applicationId = applicationOf(row.payload);
          if (applicationId === undefined) continue;
          await t
            .insertInto('cv_inbox')
            .columns(['application_id', 'outbox_id', 'delivered_at'])
            .expression((eb) =>
              eb
                .selectFrom('applications')
                .select(['id', eb.val(row.id).as('outbox_id'), eb.val(now).as('delivered_at')])
                .where('id', '=', applicationId),
            )
            .onConflict((oc) => oc.column('application_id').doNothing())
            .execute();
        }
        return claimed.length;
      });
    },
    /** Whether any CV forward waits; a read of the pending index, so most inbox reads write nothing. */
    async anyPending(): Promise<boolean> {
      const row = await q
        .selectFrom('outbox')
        .select('id')
        .where('delivered_at', 'is', null)
        .where('kind', '=', 'cv_forward')
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Newest forwarding first, a page at a time after the (forwarded_at, id) a page ended on. */
    async page(
      businessId: string,
      filter: InboxFilter,
      after: PageKey | undefined,
      limit: number,
    ): Promise<Page<InboxRow>> {
      let query = rows(businessId)
        .orderBy('a.forwarded_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit + 1);
      if (filter.postingId !== undefined) query = query.where('a.posting_id', '=', filter.postingId);
      if (filter.status !== undefined) query = query.where('a.status', '=', filter.status);
      if (filter.unread !== undefined)
        query = query.where((eb) =>
          filter.unread
            ? eb.and([eb('i.opened_at', 'is', null), eb('a.status', 'not in', FINAL_STAGES)])
            : eb.or([eb('i.opened_at', 'is not', null), eb('a.status', 'in', FINAL_STAGES)]),
        );
      if (after !== undefined)
        query = query.where((eb) =>
          eb(eb.refTuple('a.forwarded_at', 'a.id'), '<', eb.tuple(String(after.value ?? ''), after.id)),
        );
      return pageOf(await query.execute(), limit, (r) => ({ value: r.forwarded_at, id: r.id }));
    },
    /** Which of `ids` are forwarded CVs this business may see. */
    async visible(businessId: string, ids: readonly string[]): Promise<Set<string>> {
      if (ids.length === 0) return new Set();
      const found = await rows(businessId).where('a.id', 'in', ids).execute();
      return new Set(found.map((r) => r.id));
    },
    /** One forwarded CV, if it is this business's to see. */
    async find(businessId: string, applicationId: string): Promise<InboxRow | undefined> {
      return rows(businessId).where('a.id', '=', applicationId).executeTakeFirst();
    },
    async unread(businessId: string): Promise<number> {
      const row = await q
        .selectFrom('cv_inbox as i')
        .innerJoin('applications as a', 'a.id', 'i.application_id')
        .innerJoin('postings as p', 'p.id', 'a.posting_id')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('p.owner_id', '=', businessId)
        .where('a.status', '<>', 'applied')
        .where('a.forwarded_at', 'is not', null)
        .where('i.opened_at', 'is', null)
        .where('a.status', 'not in', FINAL_STAGES)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    /** Marks the CV read; true only for the opening that did. */
    async markOpened(applicationId: string, now: string): Promise<boolean> {
      const result = await q
        .updateTable('cv_inbox')
        .set({ opened_at: now })
        .where('application_id', '=', applicationId)
        .where('opened_at', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /**
     * The first opening's move: cv_sent → reviewed only if the application is still at
     * cv_sent. Of openings racing on one application exactly one changes the row (on
     * PostgreSQL the others wait for its lock and then find the stage moved).
     */
    async markReviewed(applicationId: string, now: string): Promise<boolean> {
      const result = await q
        .updateTable('applications')
        .set({ status: 'reviewed', updated_at: now })
        .where('id', '=', applicationId)
        .where('status', '=', 'cv_sent')
        .executeTakeFirst();
      return changed(result) === 1;
    },
  };
}

const deliverers = new WeakMap<Database.Database, (now: string, limit: number) => number>();

/**
 * The same delivery as the query builder's form above, with statements prepared once on
 * SQLite's handle, synchronously: the caller's transaction (the group's) holds them.
 */
export function sqliteDeliverer(handle: Database.Database): (now: string, limit: number) => number {
  const known = deliverers.get(handle);
  if (known !== undefined) return known;
  const claim = handle.prepare<[string, number], { id: number; payload: string }>(
    "UPDATE outbox SET delivered_at = ? WHERE id IN (SELECT id FROM outbox WHERE kind = 'cv_forward' AND delivered_at IS NULL ORDER BY id LIMIT ?) AND delivered_at IS NULL RETURNING id, payload",
  );
  const file = handle.prepare<[number, string, string]>(
    'INSERT INTO cv_inbox (application_id, outbox_id, delivered_at) SELECT id, ?, ? FROM applications WHERE id = ? ON CONFLICT (application_id) DO NOTHING',
  );
  const deliver = (now: string, limit: number): number => {
    const claimed = claim.all(now, limit);
    for (const row of claimed) {
      const applicationId = applicationOf(row.payload);
      if (applicationId !== undefined) file.run(row.id, now, applicationId);
    }
    return claimed.length;
  };
  deliverers.set(handle, deliver);
  return deliver;
}

function applicationOf(payload: string): string | undefined {
  try {
    const parsed = JSON.parse(payload) as { application_id?: unknown };
    return typeof parsed.application_id === 'string' ? parsed.application_id : undefined;
  } catch {
    return undefined;
  }
}
