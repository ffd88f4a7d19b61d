// Who may move an application from which stage to which: the one rule book of the service,
// which enforces it, and of the clients, which offer what it allows.
import { isFinal, isStage, nextStage, stageDistance } from './stages.ts';
import type { Stage } from './stages.ts';

/** Who makes a move: staff in the console, a business in its console, the agency's CLI, a candidate. */
export type MoveRole = 'staff' | 'business' | 'cli' | 'candidate';

/** What the rules read of an application. */
export interface MovableApplication {
  status: Stage;
  /** For a closed application: the open stage it was closed from, the only one it reopens to. */
  closedFrom?: Stage | undefined;
}

/** Why a move is refused; the service words each one. */
export type MoveRefusal =
  'stageSame' | 'stageSkip' | 'stageBackward' | 'stageClosed' | 'reopenStaffOnly' | 'stageStaffOnly';

/** The stages a business moves to; reviewed comes only from its own first opening of the CV. */
const BUSINESS_TARGETS: readonly Stage[] = ['shortlisted', 'invited', 'accepted', 'rejected'];

const isAgency = (role: MoveRole) => role === 'staff' || role === 'cli';

/**
 * Why `role` may not move `application` to `to`, or undefined when it may. Forward one stage
 * at a time along applied → cv_sent → reviewed → shortlisted → invited → accepted; rejected
 * from any open stage; a closed application back only to the stage it was closed from, and
 * only by the agency. A business moves only what it has opened (reviewed or later), only to
 * its own stages; a candidate moves nothing.
 */
export function moveRefusal(
  role: MoveRole,
  to: Stage,
  application: MovableApplication,
): MoveRefusal | undefined {
  const from = application.status;
  if (role === 'candidate') return 'stageStaffOnly';
  if (role === 'business' && !isFinal(from)) {
    if (from === 'applied' || from === 'cv_sent' || !BUSINESS_TARGETS.includes(to)) return 'stageStaffOnly';
  }
  if (from === to) return 'stageSame';
  if (isFinal(from)) {
    if (!isAgency(role)) return 'reopenStaffOnly';
    return to === application.closedFrom ? undefined : 'stageClosed';
  }
  if (to === 'rejected') return undefined;
  const step = stageDistance(from, to);
  if (step === 1) return undefined;
  return step < 0 ? 'stageBackward' : 'stageSkip';
}

/**
 * The stages `role` may move `application` to, in the order a page offers them: the next
 * stage, rejection, or (closed) the stage to reopen to.
 */
export function allowedMoves(role: MoveRole, application: MovableApplication): Stage[] {
  const candidates = [nextStage(application.status), 'rejected' as const, application.closedFrom];
  const allowed: Stage[] = [];
  for (const to of candidates)
    if (to !== undefined && !allowed.includes(to) && moveRefusal(role, to, application) === undefined)
      allowed.push(to);
  return allowed;
}

/** Whether a move needs an interview's time and place: into invited, not back into it. */
export function needsInterview(from: string, to: string): boolean {
  return to === 'invited' && !isFinal(from);
}

/** How a page words a move: a step forward, a rejection, or a reopening of a closed one. */
export function moveKind(from: Stage, to: Stage): 'forward' | 'reject' | 'reopen' {
  if (isFinal(from)) return 'reopen';
  return to === 'rejected' ? 'reject' : 'forward';
}

/** The stage a closed application was closed from: the last open stage of its history, oldest first. */
export function closedFromOf(history: readonly { status: string }[]): Stage | undefined {
  for (let i = history.length - 1; i >= 0; i--) {
    const status = history[i]?.status ?? '';
    if (isStage(status) && !isFinal(status)) return status;
  }
  return undefined;
}

/** What a bulk action on several applications does: each application moved as one move would be. */
export const BULK_ACTIONS = ['forward', 'next', 'invite', 'reject'] as const;
export type BulkAction = (typeof BULK_ACTIONS)[number];

/** The stage each bulk action moves to; `next` is each application's own next stage. */
export const BULK_TARGETS: Readonly<Record<BulkAction, Stage | 'next'>> = {
  forward: 'cv_sent',
  next: 'next',
  invite: 'invited',
  reject: 'rejected',
};

/** The bulk actions a list offers `role`: a business forwards nothing, a candidate moves nothing. */
export function bulkActionsFor(role: MoveRole): BulkAction[] {
  if (role === 'candidate') return [];
  return role === 'business' ? ['next', 'invite', 'reject'] : [...BULK_ACTIONS];
}

/** The stage a bulk target means for an application at `status`; undefined: a closed one has no next. */
export function bulkTarget(to: Stage | 'next', status: Stage): Stage | undefined {
  return to === 'next' ? nextStage(status) : to;
}
