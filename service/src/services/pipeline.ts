// The stage rules of an application at work, for the console and the admin CLI: the rules
// themselves are the domain package's.
import type { CheckedRejection, InterviewAction, InterviewWord, MoveRole, Stage } from '@tavori/domain';
import {
  INTERVIEW_PLACE_MAX,
  agencyDay,
  agencyInstant,
  allowedMoves,
  bulkTarget,
  checkLine,
  checkRejection,
  closedFromOf,
  interviewActions,
  interviewRefusal,
  interviewText,
  isFinal,
  moveRefusal,
  needsInterview,
  scheduleText,
} from '@tavori/domain';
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
import { nowIso } from '../data/ids.js';
import type { RefusalKey } from './messages.js';
import { interviewCalendar } from './calendar.js';
import { newsOfCalledOff, newsOfInterview, newsOfMove } from '../assistant/news.js';
import { notesFor } from './notes.js';
import type { NoteView } from './notes.js';

export interface InterviewInput {
  /** Wall-clock time in Asia/Jakarta, "YYYY-MM-DDTHH:MM". */
  at: string;
  /** Where, or a note such as "via video call, tautan menyusul". */
  place: string;
}

export interface MoveRequest {
  to: ApplicationStatus;
  /** The stage the page (or the CLI's --from) showed; a move from any other is refused. */
  from?: ApplicationStatus;
  /** Needed for a move to invited. */
  interview?: InterviewInput;
  /** The interview's own status after the move (the CLI's --interview-status); null clears it. */
  interviewStatus?: InterviewWord | null;
  /** Why, for a move to rejected: a word of the domain package's list, and the words of "Lainnya". */
  rejection?: RejectionInput;
}

export interface RejectionInput {
  reason?: string | null;
  note?: string | null;
}

/** Several applications moved as one action: each as a single move would be, in one transaction. */
export interface BulkMoveRequest {
  /** Each application, with the stage the list showed it at. */
  items: { id: string; from?: ApplicationStatus }[];
  /** One stage for all, or each application's own next stage. */
  to: ApplicationStatus | 'next';
  interview?: InterviewInput;
  rejection?: RejectionInput;
}

export interface BulkMoved {
  id: string;
  full_name: string;
  from: ApplicationStatus;
  to: ApplicationStatus;
}

/** An application the action left where it was, and why; no name for one the caller may not see. */
export interface BulkRefused {
  id: string;
  full_name: string | null;
  refusal: RefusalKey;
  stage?: ApplicationStatus;
}

export type BulkOutcome =
  { ok: true; moved: BulkMoved[]; refused: BulkRefused[] } | { ok: false; refusal: RefusalKey };

/** The caller's own rule on an application, decided under its lock: a business's ownership. */
type Guard = (r: Repos, current: MoveState) => Promise<RefusalKey | undefined>;

/** A refused move; `stage` is where the application is now when it left the stage the request named. */
export type MoveRefused = { ok: false; refusal: RefusalKey; stage?: ApplicationStatus };

export type MoveOutcome = { ok: true; application: ApplicationWithHistory } | MoveRefused;

/** The interview members a move to invited writes, or why it cannot. */
function interviewOf(
  input: InterviewInput | undefined,
  now: Date,
): Pick<MoveWrite, 'interviewAt' | 'interviewPlace' | 'scheduledAt'> | RefusalKey {
  if (input === undefined || input.at.trim() === '' || input.place.trim() === '') return 'interviewNeeded';
  const at = agencyInstant(input.at);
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

/** What a change's audit record keeps of each side; a rejection's reason only where there is one. */
const snapshot = (s: MoveWrite) => ({
  status: s.status,
  interview_status: s.interviewStatus,
  interview_at: s.interviewAt,
  interview_place: s.interviewPlace,
  scheduled_at: s.scheduledAt,
  ...(s.rejectionReason === null ? {} : { rejection_reason: s.rejectionReason }),
  ...(s.rejectionNote === null ? {} : { rejection_note: s.rejectionNote }),
});

/** What a request brings to each of its moves, checked once: its interview and its rejection's reason. */
interface Prepared {
  interview: ReturnType<typeof interviewOf> | undefined;
  rejection: CheckedRejection;
}

function prepare(
  role: MoveRole,
  request: { interview?: InterviewInput; rejection?: RejectionInput },
  now: Date,
): Prepared {
  return {
    interview: request.interview === undefined ? undefined : interviewOf(request.interview, now),
    rejection: checkRejection(role, request.rejection?.reason, request.rejection?.note),
  };
}

/** The application after a move the stage rules allowed, or why its interview or reason is refused. */
function nextWrite(
  current: MoveWrite,
  to: ApplicationStatus,
  prepared: Prepared,
  interviewStatus?: InterviewWord | null,
): MoveWrite | RefusalKey {
  // A reason belongs to the rejection it came with: any other move clears it.
  const next: MoveWrite = { ...current, status: to, rejectionReason: null, rejectionNote: null };
  if (needsInterview(current.status, to)) {
    const interview = prepared.interview ?? 'interviewNeeded';
    if (typeof interview === 'string') return interview;
    Object.assign(next, interview, { interviewStatus: 'invited' });
  }
  if (to === 'rejected') {
    if (!prepared.rejection.ok) return prepared.rejection.refusal;
    next.rejectionReason = prepared.rejection.reason;
    next.rejectionNote = prepared.rejection.note;
  }
  if (interviewStatus !== undefined) next.interviewStatus = interviewStatus;
  return next;
}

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
  await newsOfMove(r, id, current, next, at);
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

/**
 * The stages `role` may move an application to now, from its stage and (closed) the stage its
 * history shows it was closed from: what the console draws, so it offers what the rules accept.
 */
export function movesFor(
  role: MoveRole,
  status: Stage,
  history: readonly { status: string }[] = [],
): Stage[] {
  return allowedMoves(role, { status, closedFrom: isFinal(status) ? closedFromOf(history) : undefined });
}

/** What the interview rules read of a stored application. */
function interviewStateOf(a: {
  status: Stage;
  interview_status: string | null;
  interview_at: string | null;
}) {
  return { status: a.status, interviewStatus: a.interview_status, interviewAt: a.interview_at };
}

/** The changes `role` may make to an application's interview now: what the console draws. */
export function interviewActionsFor(
  role: MoveRole,
  application: { status: Stage; interview_status: string | null; interview_at: string | null },
  now: Date = new Date(),
): InterviewAction[] {
  return interviewActions(role, interviewStateOf(application), now);
}

/** An application as staff read it: with the moves and the interview changes they may make. */
export type StaffApplication = ConsoleApplicationRow & {
  moves: Stage[];
  interview_actions: InterviewAction[];
};

/** The most interviews a list of two days shows: a desk's two days, with room to spare. */
export const INTERVIEWS_SHOWN = 500;

/** The span of "Interview hari ini": from the agency's midnight today to its midnight after tomorrow. */
export function interviewDays(now: Date): { from: string; until: string } {
  return { from: agencyDay(now).start.toISOString(), until: agencyDay(now, 1).end.toISOString() };
}

/** A change to an application's interview: a new time and place, or its outcome. */
export type InterviewChange = { action: 'reschedule'; interview: InterviewInput } | { action: InterviewWord };

/** The application as staff read it, with what `role` may do with it now. */
export function withActions(
  role: MoveRole,
  application: ConsoleApplicationRow,
  history: readonly { status: string }[] | undefined,
  now: Date = new Date(),
): StaffApplication {
  return {
    ...application,
    moves: movesFor(role, application.status, history),
    interview_actions: interviewActionsFor(role, application, now),
  };
}

export type ApplicationWithHistory = StaffApplication & { history: ApplicationEventRow[] };

/** One application's page for staff: with its history and every note on it. */
export type ApplicationView = ApplicationWithHistory & { notes: NoteView[] };

export class Pipeline {
  constructor(private readonly repos: Repos) {}

  /** A page of applications, each with staff's moves; the closed ones' histories are read at once. */
  async list(
    filter: ApplicationFilter,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<StaffApplication>> {
    const page = await this.repos.applications.page(filter, after, limit);
    const histories = await this.repos.applications.histories(
      page.rows.filter((a) => isFinal(a.status)).map((a) => a.id),
    );
    return {
      ...page,
      rows: page.rows.map((a) => withActions('staff', a, histories.get(a.id))),
    };
  }

  counts(postingId?: string): Promise<Record<ApplicationStatus, number>> {
    return this.repos.applications.countByStatus(postingId);
  }

  /** One application with every move it has had, oldest first. */
  async view(id: string): Promise<ApplicationView | undefined> {
    const found = await this.repos.applications.find(id);
    if (found === undefined) return undefined;
    const [history, notes] = await Promise.all([
      this.repos.applications.history(id),
      notesFor(this.repos, { role: 'staff' }, { application: id }),
    ]);
    return { ...withActions('staff', found, history), history, notes };
  }

  /**
   * The interviews of the agency's today and tomorrow, soonest first, of applications still
   * at "invited", with their outcomes as far as recorded.
   */
  async interviews(now: Date = new Date()): Promise<StaffApplication[]> {
    const { from, until } = interviewDays(now);
    const rows = await this.repos.applications.interviewsBetween(from, until, INTERVIEWS_SHOWN);
    return rows.map((a) => withActions('staff', a, undefined, now));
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
    guard?: Guard,
  ): Promise<MoveOutcome> {
    return this.underLock(id, actor, now, guard, async (r, current) => {
      if (request.from !== undefined && request.from !== current.status)
        return { ok: false, refusal: 'stageChanged', stage: current.status };
      const closedFrom = isFinal(current.status) ? closedFromOf(await r.applications.history(id)) : undefined;
      const refusal = moveRefusal(actor.role, request.to, { status: current.status, closedFrom });
      if (refusal !== undefined) return { ok: false, refusal };
      const next = nextWrite(current, request.to, prepare(actor.role, request, now), request.interviewStatus);
      if (typeof next === 'string') return { ok: false, refusal: next };
      await recordMove(r, id, current, next, actor, nowIso());
      return undefined;
    });
  }

  /**
   * A change of one application in a transaction: the application is read and locked, the
   * caller's own rule (a business's ownership) and then `change` decide under the lock, and the
   * answer is the application as it is after, with its history and what `actor` may do next.
   * Two changes racing on one application are decided one after the other.
   */
  private underLock(
    id: string,
    actor: Actor,
    now: Date,
    guard: Guard | undefined,
    change: (r: Repos, current: MoveState) => Promise<MoveRefused | undefined>,
  ): Promise<MoveOutcome> {
    return this.repos.transaction(async (r): Promise<MoveOutcome> => {
      const current = await r.applications.forMove(id);
      if (current === undefined) return { ok: false, refusal: 'applicationNotFound' };
      const refused = await guard?.(r, current);
      if (refused !== undefined) return { ok: false, refusal: refused };
      const outcome = await change(r, current);
      if (outcome !== undefined) return outcome;
      const application = await r.applications.find(id);
      if (application === undefined) throw new Error(`application ${id} vanished during a change`);
      const history = await r.applications.history(id);
      return { ok: true, application: { ...withActions(actor.role, application, history, now), history } };
    });
  }

  /** The interview of an application as a calendar file: null when it has none, undefined when there is no such application. */
  async calendar(id: string, now: Date = new Date()): Promise<string | null | undefined> {
    const found = await this.repos.applications.find(id);
    if (found === undefined) return undefined;
    return calendarOf(found, await this.repos.applications.history(id), now);
  }

  /**
   * Moves an interview to a new time and place, or records how it went, if the interview rules
   * allow it: read and locked, decided, and written with its history entry, its audit record
   * and the candidate's news in one transaction. A new time reaches the candidate's app (the
   * text it shows) and the assistant, with new answer buttons and reminders; a called-off
   * interview says so in the app and on Telegram, and its reminders stop.
   */
  async changeInterview(
    id: string,
    change: InterviewChange,
    actor: Actor,
    now: Date = new Date(),
    guard?: Guard,
  ): Promise<MoveOutcome> {
    return this.underLock(id, actor, now, guard, async (r, current) => {
      const state = {
        status: current.status,
        interviewStatus: current.interviewStatus,
        interviewAt: current.interviewAt,
      };
      const refusal = interviewRefusal(actor.role, change.action, state, now);
      if (refusal !== undefined) return { ok: false, refusal };
      const next = interviewChangeOf(current, change, now);
      if (typeof next === 'string') return { ok: false, refusal: next };
      const at = nowIso();
      await r.applications.writeMove(id, next, actor, at);
      if (change.action === 'reschedule') await newsOfInterview(r, id, 'moved', at);
      else if (change.action === 'cancelled') await newsOfCalledOff(r, id, at);
      await r.audit.record(
        actor,
        {
          action: change.action === 'reschedule' ? 'application.reschedule' : 'application.interview_outcome',
          entity: 'application',
          entityId: id,
          before: snapshot(current),
          after: snapshot(next),
        },
        at,
      );
      return undefined;
    });
  }

  /**
   * Moves several applications as one action, each under the same rules as a single move (its
   * listed stage, the caller's moves, its interview and reason), in one transaction: every
   * move that is allowed commits with its history entry, its message and its audit record, and
   * every other application is named with why it stayed. What is wrong with the request itself
   * (a rejection without its reason, an interview time in the past) refuses the whole of it.
   * `visible` narrows the applications to the ones the caller may see (a business's own).
   */
  async moveMany(
    request: BulkMoveRequest,
    actor: Actor,
    now: Date = new Date(),
    visible?: (r: Repos, ids: readonly string[]) => Promise<Set<string>>,
  ): Promise<BulkOutcome> {
    const prepared = prepare(actor.role, request, now);
    if (request.to === 'rejected' && !prepared.rejection.ok)
      return { ok: false, refusal: prepared.rejection.refusal };
    if (request.to === 'invited' || prepared.interview !== undefined) {
      const interview = prepared.interview ?? 'interviewNeeded';
      if (typeof interview === 'string') return { ok: false, refusal: interview };
    }
    const items = [...new Map(request.items.map((i) => [i.id, i])).values()];
    return this.repos.transaction(async (r) => {
      const ids = items.map((i) => i.id);
      const states = await r.applications.forMoves(ids);
      const seen = visible === undefined ? undefined : await visible(r, ids);
      const histories = await r.applications.histories(
        [...states.values()].filter((s) => isFinal(s.status)).map((s) => s.id),
      );
      const at = nowIso();
      const moved: BulkMoved[] = [];
      const refused: BulkRefused[] = [];
      for (const { id, from } of items) {
        const current = states.get(id);
        if (current === undefined || (seen !== undefined && !seen.has(id))) {
          refused.push({ id, full_name: null, refusal: 'applicationNotFound' });
          continue;
        }
        const named = { id, full_name: current.fullName };
        if (from !== undefined && from !== current.status) {
          refused.push({ ...named, refusal: 'stageChanged', stage: current.status });
          continue;
        }
        const to = bulkTarget(request.to, current.status);
        if (to === undefined) {
          refused.push({ ...named, refusal: 'stageClosed' });
          continue;
        }
        const closedFrom = isFinal(current.status) ? closedFromOf(histories.get(id) ?? []) : undefined;
        const refusal = moveRefusal(actor.role, to, { status: current.status, closedFrom });
        const next = refusal ?? nextWrite(current, to, prepared);
        if (typeof next === 'string') {
          refused.push({ ...named, refusal: next });
          continue;
        }
        await recordMove(r, id, current, next, actor, at);
        moved.push({ ...named, from: current.status, to });
      }
      return { ok: true, moved, refused };
    });
  }
}

/** The application's members after an interview change the rules allowed, or why it cannot be made. */
function interviewChangeOf(current: MoveState, change: InterviewChange, now: Date): MoveWrite | RefusalKey {
  if (change.action === 'reschedule') {
    const interview = interviewOf(change.interview, now);
    if (typeof interview === 'string') return interview;
    const unchanged =
      interview.interviewAt === current.interviewAt &&
      interview.interviewPlace === current.interviewPlace &&
      current.interviewStatus !== 'cancelled';
    if (unchanged) return 'interviewUnchanged';
    return { ...current, ...interview, interviewStatus: 'invited' };
  }
  const at = new Date(current.interviewAt ?? '');
  const scheduledAt =
    current.interviewPlace === null || Number.isNaN(at.getTime())
      ? current.scheduledAt
      : interviewText(at, current.interviewPlace, change.action);
  return { ...current, interviewStatus: change.action, scheduledAt };
}

const REPLY_WORDS = { confirmed: 'akan hadir', reschedule: 'minta jadwal lain' } as const;

/**
 * The calendar file of an application's interview, or null when none was set; each time
 * the interview was set or changed is one more version of the event.
 */
export function calendarOf(
  a: Pick<
    ConsoleApplicationRow,
    | 'id'
    | 'title'
    | 'company_name'
    | 'full_name'
    | 'status'
    | 'interview_status'
    | 'interview_at'
    | 'interview_place'
    | 'interview_reply'
  > & { phone?: string },
  history: readonly { status: string }[],
  now: Date,
): string | null {
  if (a.interview_at === null) return null;
  const versions = history.filter((e) => e.status === 'invited').length;
  return interviewCalendar(
    {
      applicationId: a.id,
      title: a.title,
      company: a.company_name,
      candidate: a.full_name,
      ...(a.phone === undefined ? {} : { phone: a.phone }),
      at: a.interview_at,
      place: a.interview_place ?? '',
      status: a.interview_status,
      stage: a.status,
      sequence: Math.max(versions - 1, 0),
      ...(a.interview_reply === null ? {} : { reply: REPLY_WORDS[a.interview_reply] }),
    },
    now,
  );
}
