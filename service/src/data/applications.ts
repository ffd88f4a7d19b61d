import { sql } from 'kysely';
import type { Conn } from './conn.js';
import { atomically, changed } from './conn.js';
import { newId } from './ids.js';

export const APPLICATION_STATUSES = [
  'applied',
  'cv_sent',
  'reviewed',
  'shortlisted',
  'invited',
  'accepted',
  'rejected',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export function isApplicationStatus(word: string): word is ApplicationStatus {
  return (APPLICATION_STATUSES as readonly string[]).includes(word);
}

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
}

export type ApplyOutcome =
  { kind: 'created'; applicationId: string } | { kind: 'already' } | { kind: 'closed' };

export interface StatusChange {
  status: ApplicationStatus;
  /** undefined leaves the member as it is; null clears it. */
  interviewStatus?: string | null;
  scheduledAt?: string | null;
}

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
      return atomically(conn, async ({ q: t }) => {
        let open = t
          .selectFrom('postings')
          .select(['id', 'title', 'company_name'])
          .where('id', '=', postingId)
          .where('closed_at', 'is', null);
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
    /** false when there is no such application. */
    async setStatus(id: string, change: StatusChange, now: string): Promise<boolean> {
      return atomically(conn, async ({ q: t }) => {
        let read = t
          .selectFrom('applications')
          .select(['id', 'interview_status', 'scheduled_at'])
          .where('id', '=', id);
        if (conn.backend === 'postgres') read = read.forUpdate();
        const current = await read.executeTakeFirst();
        if (current === undefined) return false;
        const interviewStatus =
          change.interviewStatus === undefined ? current.interview_status : change.interviewStatus;
        const scheduledAt = change.scheduledAt === undefined ? current.scheduled_at : change.scheduledAt;
        const updated = await t
          .updateTable('applications')
          .set({
            status: change.status,
            interview_status: interviewStatus,
            scheduled_at: scheduledAt,
            updated_at: now,
          })
          .where('id', '=', id)
          .executeTakeFirst();
        if (changed({ numUpdatedRows: updated.numUpdatedRows }) === 0) return false;
        await t
          .insertInto('application_events')
          .values({
            application_id: id,
            status: change.status,
            interview_status: interviewStatus,
            scheduled_at: scheduledAt,
            changed_at: now,
          })
          .execute();
        return true;
      });
    },
    async history(id: string): Promise<ApplicationEventRow[]> {
      return q
        .selectFrom('application_events')
        .select(['status', 'interview_status', 'scheduled_at', 'changed_at'])
        .where('application_id', '=', id)
        .orderBy('id')
        .execute();
    },
  };
}
