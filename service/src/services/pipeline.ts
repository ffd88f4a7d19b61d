// The stage rules of an application at work, for the console and the admin CLI: the rules
// themselves are the domain package's.
import type { CheckedRejection, InterviewWord, MoveRole, Stage } from '@tavori/domain';
import {
  INTERVIEW_PLACE_MAX,
  agencyInstant,
  allowedMoves,
  bulkTarget,
  checkLine,
  checkRejection,
  closedFromOf,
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
import { newsOfMove } from '../assistant/news.js';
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

/** What a move's audit record keeps of each side; a rejection's reason only where there is one. */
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

/** An application as staff read it: with the moves they may make. */
export type StaffApplication = ConsoleApplicationRow & { moves: Stage[] };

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
      rows: page.rows.map((a) => ({ ...a, moves: movesFor('staff', a.status, histories.get(a.id)) })),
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
    return { ...found, history, notes, moves: movesFor('staff', found.status, history) };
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
      // The caller's own rule (a business's ownership), decided under the lock.
      const refused = await guard?.(r, current);
      if (refused !== undefined) return { ok: false, refusal: refused };
      if (request.from !== undefined && request.from !== current.status)
        return { ok: false, refusal: 'stageChanged', stage: current.status };
      const closedFrom = isFinal(current.status) ? closedFromOf(await r.applications.history(id)) : undefined;
      const refusal = moveRefusal(actor.role, request.to, { status: current.status, closedFrom });
      if (refusal !== undefined) return { ok: false, refusal };
      const next = nextWrite(current, request.to, prepare(actor.role, request, now), request.interviewStatus);
      if (typeof next === 'string') return { ok: false, refusal: next };
      await recordMove(r, id, current, next, actor, nowIso());
      const application = await r.applications.find(id);
      if (application === undefined) throw new Error(`application ${id} vanished during a move`);
      const history = await r.applications.history(id);
      return {
        ok: true,
        application: { ...application, history, moves: movesFor(actor.role, application.status, history) },
      };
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
