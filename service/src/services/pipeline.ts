// The stage rules of an application, in one place for the console and the admin CLI.
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type {
  ApplicationEventRow,
  ApplicationFilter,
  ApplicationStatus,
  ConsoleApplicationRow,
  MoveState,
  MoveWrite,
} from '../data/applications.js';
import type { Page, PageKey } from '../data/keyset.js';
import { APPLICATION_STATUSES } from '../data/applications.js';
import { nowIso } from '../data/ids.js';
import type { RefusalKey } from './messages.js';
import { checkLine } from './text-fields.js';

/** The two stages an application ends in. */
const FINAL: readonly ApplicationStatus[] = ['accepted', 'rejected'];

export function isFinal(status: ApplicationStatus): boolean {
  return FINAL.includes(status);
}

/** Words of an interview's own status besides "invited", which only a move to invited sets. */
export const INTERVIEW_WORDS = ['done', 'cancelled'] as const;
export type InterviewWord = (typeof INTERVIEW_WORDS)[number];

export function isInterviewWord(word: string): word is InterviewWord {
  return (INTERVIEW_WORDS as readonly string[]).includes(word);
}

/**
 * Whether `actor` may move an application from `from` to `to`. Forward one stage at a time
 * along applied → cv_sent → reviewed → shortlisted → invited → accepted; rejected from any
 * stage that is still open; a closed application (accepted or rejected) goes back only to
 * the stage it was closed from, and only by staff (or the agency's CLI).
 */
export function moveRefusal(
  from: ApplicationStatus,
  to: ApplicationStatus,
  actor: Actor['role'],
  closedFrom: ApplicationStatus | undefined,
): RefusalKey | undefined {
  if (from === to) return 'stageSame';
  if (isFinal(from)) {
    if (actor !== 'staff' && actor !== 'cli') return 'reopenStaffOnly';
    return to === closedFrom ? undefined : 'stageClosed';
  }
  if (to === 'rejected') return undefined;
  const step = APPLICATION_STATUSES.indexOf(to) - APPLICATION_STATUSES.indexOf(from);
  if (step === 1) return undefined;
  return step < 0 ? 'stageBackward' : 'stageSkip';
}

/** Jakarta keeps UTC+7 all year. */
const JAKARTA_OFFSET_MS = 7 * 3_600_000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})$/;

/** A wall-clock time in Asia/Jakarta ("2027-05-12T10:00") as a UTC instant, if it is one. */
export function jakartaInstant(local: string): Date | undefined {
  const m = LOCAL_TIME.exec(local.trim());
  if (m === null) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const utc = Date.UTC(y, mo - 1, d, h, mi) - JAKARTA_OFFSET_MS;
  const back = new Date(utc + JAKARTA_OFFSET_MS);
  // 2027-02-30 and 25:00 roll over into another day: not a time anyone picked.
  if (
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo - 1 ||
    back.getUTCDate() !== d ||
    back.getUTCHours() !== h
  )
    return undefined;
  return new Date(utc);
}

const JAKARTA_FORMAT = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** What the candidate's app shows after "Diundang interview — ". */
export function scheduleText(at: Date, place: string): string {
  return `${JAKARTA_FORMAT.format(at)} WIB, ${place}`;
}

export const INTERVIEW_PLACE_MAX = 200;

export interface InterviewInput {
  /** Wall-clock time in Asia/Jakarta, "YYYY-MM-DDTHH:MM". */
  at: string;
  /** Where, or a note such as "via video call, tautan menyusul". */
  place: string;
}

export interface MoveRequest {
  to: ApplicationStatus;
  /** Needed for a move to invited. */
  interview?: InterviewInput;
  /** The interview's own status after the move (the CLI's --interview-status); null clears it. */
  interviewStatus?: InterviewWord | null;
}

export type MoveOutcome =
  { ok: true; application: ApplicationWithHistory } | { ok: false; refusal: RefusalKey };

/** The interview members a move to invited writes, or why it cannot. */
function interviewOf(
  input: InterviewInput | undefined,
  now: Date,
): Pick<MoveWrite, 'interviewAt' | 'interviewPlace' | 'scheduledAt'> | RefusalKey {
  if (input === undefined || input.at.trim() === '' || input.place.trim() === '') return 'interviewNeeded';
  const at = jakartaInstant(input.at);
  if (at === undefined) return 'interviewTimeInvalid';
  if (at.getTime() <= now.getTime()) return 'interviewTimePast';
  const place = checkLine(input.place, INTERVIEW_PLACE_MAX, true);
  if (!place.ok) return place.problem === 'empty' ? 'interviewNeeded' : 'interviewPlaceInvalid';
  return {
    interviewAt: at.toISOString(),
    interviewPlace: place.value,
    scheduledAt: scheduleText(at, place.value),
  };
}

const snapshot = (s: MoveWrite) => ({
  status: s.status,
  interview_status: s.interviewStatus,
  interview_at: s.interviewAt,
  interview_place: s.interviewPlace,
  scheduled_at: s.scheduledAt,
});

/** A move as it is kept: the application's new members, its history entry, and its audit record. */
export async function recordMove(
  r: Repos,
  id: string,
  current: MoveWrite,
  next: MoveWrite,
  actor: Actor,
  at: string,
): Promise<void> {
  await r.applications.writeMove(id, next, actor, at);
  await r.audit.record(
    actor,
    {
      action: 'application.move',
      entity: 'application',
      entityId: id,
      before: snapshot(current),
      after: snapshot(next),
    },
    at,
  );
}

export type ApplicationWithHistory = ConsoleApplicationRow & { history: ApplicationEventRow[] };

export class Pipeline {
  constructor(private readonly repos: Repos) {}

  list(
    filter: ApplicationFilter,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<ConsoleApplicationRow>> {
    return this.repos.applications.page(filter, after, limit);
  }

  counts(postingId?: string): Promise<Record<ApplicationStatus, number>> {
    return this.repos.applications.countByStatus(postingId);
  }

  /** One application with every move it has had, oldest first. */
  async view(id: string): Promise<ApplicationWithHistory | undefined> {
    const found = await this.repos.applications.find(id);
    if (found === undefined) return undefined;
    return { ...found, history: await this.repos.applications.history(id) };
  }

  /**
   * Moves one application, if the rules allow it: the application is read and locked, the
   * rule decides, and the new stage, its event (with who made it) and the audit record
   * commit together. Two moves racing on one application are decided one after the other.
   */
  async move(
    id: string,
    request: MoveRequest,
    actor: Actor,
    now: Date = new Date(),
    guard?: (r: Repos, current: MoveState) => Promise<RefusalKey | undefined>,
  ): Promise<MoveOutcome> {
    return this.repos.transaction(async (r) => {
      const current = await r.applications.forMove(id);
      if (current === undefined) return { ok: false, refusal: 'applicationNotFound' };
      // The caller's own rule (a business's ownership and its stages), decided under the lock.
      const refused = await guard?.(r, current);
      if (refused !== undefined) return { ok: false, refusal: refused };
      const closedFrom = isFinal(current.status) ? await this.closedFrom(r, id) : undefined;
      const refusal = moveRefusal(current.status, request.to, actor.role, closedFrom);
      if (refusal !== undefined) return { ok: false, refusal };
      const next = this.next(current, request, now);
      if (typeof next === 'string') return { ok: false, refusal: next };
      await recordMove(r, id, current, next, actor, nowIso());
      const application = await r.applications.find(id);
      if (application === undefined) throw new Error(`application ${id} vanished during a move`);
      return { ok: true, application: { ...application, history: await r.applications.history(id) } };
    });
  }

  private next(current: MoveState, request: MoveRequest, now: Date): MoveWrite | RefusalKey {
    const next: MoveWrite = { ...current, status: request.to };
    if (request.to === 'invited' && !isFinal(current.status)) {
      const interview = interviewOf(request.interview, now);
      if (typeof interview === 'string') return interview;
      Object.assign(next, interview, { interviewStatus: 'invited' });
    }
    if (request.interviewStatus !== undefined) next.interviewStatus = request.interviewStatus;
    return next;
  }

  /** The stage a closed application was closed from: the last open stage of its history. */
  private async closedFrom(r: Repos, id: string): Promise<ApplicationStatus | undefined> {
    const history = await r.applications.history(id);
    return history.filter((e) => !isFinal(e.status)).at(-1)?.status;
  }
}
