// The stage rules of an application at work, for the console and the admin CLI: the rules
// themselves are the domain package's.
import type { InterviewWord, MoveRole, Stage } from '@tavori/domain';
import {
  INTERVIEW_PLACE_MAX,
  agencyInstant,
  allowedMoves,
  checkLine,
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
}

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
  async view(id: string): Promise<ApplicationWithHistory | undefined> {
    const found = await this.repos.applications.find(id);
    if (found === undefined) return undefined;
    const history = await this.repos.applications.history(id);
    return { ...found, history, moves: movesFor('staff', found.status, history) };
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
      const next = this.next(current, request, now);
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

  private next(current: MoveState, request: MoveRequest, now: Date): MoveWrite | RefusalKey {
    const next: MoveWrite = { ...current, status: request.to };
    if (needsInterview(current.status, request.to)) {
      const interview = interviewOf(request.interview, now);
      if (typeof interview === 'string') return interview;
      Object.assign(next, interview, { interviewStatus: 'invited' });
    }
    if (request.interviewStatus !== undefined) next.interviewStatus = request.interviewStatus;
    return next;
  }
}
