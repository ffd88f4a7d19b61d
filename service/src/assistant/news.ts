// What the assistant tells an account, queued in the transaction of the change that causes
// it: the change and its message commit together or not at all. The sender takes it from there.
import { createHash, randomBytes } from 'node:crypto';
import { scheduleText } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { MoveWrite } from '../data/applications.js';
import type { InterviewReply } from '../db/schema.js';

/** What every message about one interview carries. */
interface Interview {
  application_id: string;
  title: string;
  company: string;
  interview_at: string;
  schedule: string;
  /** The invitation's button tokens, attend then another time; a reminder shows them again while unanswered. */
  buttons: [string, string];
}

/** A message's kind and what it needs to be written when it goes out. */
export type News =
  | {
      kind: 'forwarded' | 'viewed' | 'shortlisted' | 'accepted' | 'not_matched';
      title: string;
      company: string;
    }
  | (Interview & { kind: 'invited' | 'moved' })
  | (Interview & { kind: 'reminder'; hours: 24 | 2 })
  | {
      kind: 'called_off';
      application_id: string;
      title: string;
      company: string;
      interview_at: string;
      schedule: string;
    }
  | { kind: 'offer'; posting_id: string; title: string; company: string; city: string }
  | { kind: 'new_cv'; application_id: string; name: string; title: string }
  | {
      kind: 'confirmed' | 'asks_another';
      application_id: string;
      name: string;
      title: string;
      schedule: string;
    }
  | { kind: 'vacancy_approved'; posting_id: string; title: string }
  | { kind: 'vacancy_refused'; posting_id: string; title: string; reason: string };

export type NewsKind = News['kind'];

/** Reminders keep to the hour they were set for; every other message waits out the night. */
export function isQuiet(kind: NewsKind): boolean {
  return kind !== 'reminder';
}

const HOUR_MS = 3_600_000;
const REMINDERS = [24, 2] as const;

/** An opaque token for a button: 16 random bytes, as callback data allows (64 bytes at most). */
export function buttonToken(): string {
  return randomBytes(16).toString('base64url');
}

const listeners = new Set<() => void>();

/** Calls `then` whenever a message was queued in this process, once its transaction committed. */
export function onQueued(then: () => void): () => void {
  listeners.add(then);
  return () => listeners.delete(then);
}

async function queue(r: Repos, key: string, accountId: string, news: News, notBefore: string, now: string) {
  await r.assistant.queue({ key, accountId, kind: news.kind, payload: news, notBefore }, now);
  r.afterCommit(() => {
    for (const then of listeners) then();
  });
}

const STAGE_NEWS = {
  cv_sent: 'forwarded',
  reviewed: 'viewed',
  shortlisted: 'shortlisted',
  accepted: 'accepted',
  rejected: 'not_matched',
} as const;

/**
 * The messages of one move of an application, in the move's transaction: the candidate hears
 * of each stage; an invitation (or a new time) carries the two answer buttons and its two
 * reminders, and clears any earlier answer; the business hears of a CV forwarded to it.
 */
export async function newsOfMove(
  r: Repos,
  applicationId: string,
  before: MoveWrite,
  after: MoveWrite,
  at: string,
): Promise<void> {
  const app = await r.assistant.interview(applicationId);
  if (app === undefined) return;
  const about = { title: app.title, company: app.company_name };
  const stageChanged = before.status !== after.status;
  if (stageChanged && after.status !== 'applied' && after.status !== 'invited') {
    const kind = STAGE_NEWS[after.status];
    await queue(r, `${kind}:${applicationId}:${at}`, app.account_id, { kind, ...about }, at, at);
    if (after.status === 'cv_sent' && app.owner_id !== null)
      await queue(
        r,
        `new_cv:${applicationId}`,
        app.owner_id,
        { kind: 'new_cv', application_id: applicationId, name: app.full_name, title: app.title },
        at,
        at,
      );
  }
  const timeChanged =
    after.status === 'invited' && before.status === 'invited' && before.interviewAt !== after.interviewAt;
  if ((stageChanged && after.status === 'invited') || timeChanged)
    await newsOfInterview(r, applicationId, stageChanged ? 'invited' : 'moved', at);
}

/**
 * An invitation, or its new time: the message with its buttons, the reminders 24 and 2 hours
 * before (those still ahead), and the earlier answer cleared. A change that moves an interview
 * (a reschedule) calls this with 'moved' in its transaction, after writing the new time.
 */
export async function newsOfInterview(
  r: Repos,
  applicationId: string,
  kind: 'invited' | 'moved',
  at: string,
): Promise<void> {
  const app = await r.assistant.interview(applicationId);
  if (app === undefined || app.interview_at === null) return;
  await r.assistant.setReply(applicationId, null, at);
  const schedule = scheduleOf(app);
  const buttons: [string, string] = [buttonToken(), buttonToken()];
  await r.assistant.addButtons(
    [
      {
        token: buttons[0],
        account_id: app.account_id,
        action: 'attend',
        subject: applicationId,
        version: app.interview_at,
      },
      {
        token: buttons[1],
        account_id: app.account_id,
        action: 'another',
        subject: applicationId,
        version: app.interview_at,
      },
    ],
    at,
  );
  const about = { application_id: applicationId, title: app.title, company: app.company_name };
  await queue(
    r,
    `${kind}:${applicationId}:${app.interview_at}:${at}`,
    app.account_id,
    { kind, ...about, interview_at: app.interview_at, schedule, buttons },
    at,
    at,
  );
  const when = Date.parse(app.interview_at);
  // A reminder is of one time and place: a new place at the same time queues its own.
  const where = createHash('sha256')
    .update(app.interview_place ?? '')
    .digest('base64url')
    .slice(0, 12);
  for (const hours of REMINDERS) {
    const remindAt = when - hours * HOUR_MS;
    if (remindAt <= Date.parse(at)) continue;
    await queue(
      r,
      `reminder${hours}:${applicationId}:${app.interview_at}:${where}`,
      app.account_id,
      { kind: 'reminder', hours, ...about, interview_at: app.interview_at, schedule, buttons },
      new Date(remindAt).toISOString(),
      at,
    );
  }
}

/**
 * An interview called off, for the candidate: its reminders skip themselves, and this says why
 * no one is expected. Written in the transaction that records the outcome.
 */
export async function newsOfCalledOff(r: Repos, applicationId: string, at: string): Promise<void> {
  const app = await r.assistant.interview(applicationId);
  if (app === undefined || app.interview_at === null) return;
  await queue(
    r,
    `called_off:${applicationId}:${app.interview_at}:${at}`,
    app.account_id,
    {
      kind: 'called_off',
      application_id: applicationId,
      title: app.title,
      company: app.company_name,
      interview_at: app.interview_at,
      schedule:
        app.interview_place === null
          ? scheduleOf(app)
          : scheduleText(new Date(app.interview_at), app.interview_place),
    },
    at,
    at,
  );
}

/** The candidate's answer, for the business that owns the vacancy; once per answer and time. */
export async function newsOfReply(
  r: Repos,
  applicationId: string,
  reply: InterviewReply,
  at: string,
): Promise<void> {
  const app = await r.assistant.interview(applicationId);
  if (app === undefined || app.owner_id === null || app.interview_at === null) return;
  const kind = reply === 'confirmed' ? 'confirmed' : 'asks_another';
  await queue(
    r,
    `${kind}:${applicationId}:${app.interview_at}`,
    app.owner_id,
    {
      kind,
      application_id: applicationId,
      name: app.full_name,
      title: app.title,
      schedule: scheduleOf(app),
    },
    at,
    at,
  );
}

/** Staff's decision on a business's vacancy, for that business, with the reason of a refusal. */
export async function newsOfDecision(
  r: Repos,
  posting: {
    id: string;
    title: string;
    owner_id: string | null;
    approval: string;
    refusal_reason: string | null;
  },
  at: string,
): Promise<void> {
  if (posting.owner_id === null) return;
  const news: News =
    posting.approval === 'approved'
      ? { kind: 'vacancy_approved', posting_id: posting.id, title: posting.title }
      : {
          kind: 'vacancy_refused',
          posting_id: posting.id,
          title: posting.title,
          reason: posting.refusal_reason ?? '',
        };
  await queue(r, `${news.kind}:${posting.id}:${at}`, posting.owner_id, news, at, at);
}

/**
 * A vacancy offered to a candidate by staff, in the transaction that records the offer; `key`
 * is the offer's own id, so one offer is told once. Nothing is applied for: the candidate
 * opens the link and applies with the app's one tap.
 */
export async function newsOfOffer(
  r: Repos,
  offer: { key: string; profileId: string; postingId: string },
  at: string,
): Promise<void> {
  const [accountId, posting] = await Promise.all([
    r.assistant.accountOfProfile(offer.profileId),
    r.postings.find(offer.postingId),
  ]);
  if (accountId === undefined || posting === undefined) return;
  await queue(
    r,
    `offer:${offer.key}`,
    accountId,
    {
      kind: 'offer',
      posting_id: posting.id,
      title: posting.title,
      company: posting.company_name,
      city: posting.city,
    },
    at,
    at,
  );
}

/** The interview as the candidate's app shows it: "Rabu, 12 Mei 2027 pukul 10.00 WIB, Outlet Kemang". */
export function scheduleOf(app: { scheduled_at: string | null; interview_at: string | null }): string {
  return app.scheduled_at ?? app.interview_at ?? '-';
}
