import type { Db } from '../db/database.js';
import { newId } from './ids.js';

export const APPLICATION_STATUSES = ['applied', 'cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted', 'rejected'] as const;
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

export type ApplyOutcome = { kind: 'created'; applicationId: string } | { kind: 'already' } | { kind: 'closed' };

export interface StatusChange {
  status: ApplicationStatus;
  /** undefined leaves the member as it is; null clears it. */
  interviewStatus?: string | null;
  scheduledAt?: string | null;
}

const MY_COLUMNS = `a.id, a.posting_id, p.title, p.company_name, p.city, a.status, a.applied_at,
                    a.interview_status, a.scheduled_at`;

export function applicationsRepo(db: Db) {
  const openPosting = db.prepare<[string], { id: string; title: string; company_name: string }>(
    'SELECT id, title, company_name FROM postings WHERE id = ? AND closed_at IS NULL',
  );
  const insert = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at)
     VALUES (?, ?, ?, 'applied', ?, ?)
     ON CONFLICT (profile_id, posting_id) DO NOTHING`,
  );
  const insertEvent = db.prepare<[string, string, string | null, string | null, string]>(
    'INSERT INTO application_events (application_id, status, interview_status, scheduled_at, changed_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOutbox = db.prepare<[string, string, string]>('INSERT INTO outbox (kind, payload, created_at) VALUES (?, ?, ?)');
  const mine = db.prepare<[string], MyApplicationRow>(
    `SELECT ${MY_COLUMNS} FROM applications a JOIN postings p ON p.id = a.posting_id
      WHERE a.profile_id = ? ORDER BY a.applied_at DESC, a.rowid DESC`,
  );
  const all = db.prepare<[], AdminApplicationRow>(
    `SELECT ${MY_COLUMNS}, a.profile_id, pr.full_name, pr.email, a.updated_at
       FROM applications a JOIN postings p ON p.id = a.posting_id JOIN profiles pr ON pr.id = a.profile_id
      ORDER BY a.applied_at DESC, a.rowid DESC`,
  );
  const byId = db.prepare<[string], { id: string; status: ApplicationStatus; interview_status: string | null; scheduled_at: string | null }>(
    'SELECT id, status, interview_status, scheduled_at FROM applications WHERE id = ?',
  );
  const update = db.prepare<[string, string | null, string | null, string, string]>(
    'UPDATE applications SET status = ?, interview_status = ?, scheduled_at = ?, updated_at = ? WHERE id = ?',
  );
  const events = db.prepare<[string], ApplicationEventRow>(
    'SELECT status, interview_status, scheduled_at, changed_at FROM application_events WHERE application_id = ? ORDER BY id',
  );

  /** The application, its first history entry and the CV forwarding commit together or not at all. */
  const apply = db.transaction((profileId: string, postingId: string, now: string): ApplyOutcome => {
    const posting = openPosting.get(postingId);
    if (posting === undefined) return { kind: 'closed' };
    const id = newId('a');
    if (insert.run(id, profileId, postingId, now, now).changes === 0) return { kind: 'already' };
    insertEvent.run(id, 'applied', null, null, now);
    const payload = { application_id: id, profile_id: profileId, posting_id: postingId, title: posting.title, company_name: posting.company_name };
    insertOutbox.run('cv_forward', JSON.stringify(payload), now);
    return { kind: 'created', applicationId: id };
  });

  const setStatus = db.transaction((id: string, change: StatusChange, now: string): boolean => {
    const current = byId.get(id);
    if (current === undefined) return false;
    const interviewStatus = change.interviewStatus === undefined ? current.interview_status : change.interviewStatus;
    const scheduledAt = change.scheduledAt === undefined ? current.scheduled_at : change.scheduledAt;
    update.run(change.status, interviewStatus, scheduledAt, now, id);
    insertEvent.run(id, change.status, interviewStatus, scheduledAt, now);
    return true;
  });

  return {
    apply(profileId: string, postingId: string, now: string): ApplyOutcome {
      return apply(profileId, postingId, now);
    },
    listForProfile(profileId: string): MyApplicationRow[] {
      return mine.all(profileId);
    },
    listAll(): AdminApplicationRow[] {
      return all.all();
    },
    /** false when there is no such application. */
    setStatus(id: string, change: StatusChange, now: string): boolean {
      return setStatus(id, change, now);
    },
    history(id: string): ApplicationEventRow[] {
      return events.all(id);
    },
  };
}

export type ApplicationsRepo = ReturnType<typeof applicationsRepo>;
