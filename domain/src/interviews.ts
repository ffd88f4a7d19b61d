// What may happen to an interview once it is set: a new time and place, or its outcome
// (attended, did not come, called off), kept in the interview's own status.
import { moveRefusal } from './moves.ts';
import type { MoveRole } from './moves.ts';
import { INTERVIEW_WORDS, isFinal } from './stages.ts';
import type { Stage } from './stages.ts';
import { scheduleText } from './time.ts';

/** A change to an interview: a new time and place, or one of its outcomes. */
export const INTERVIEW_ACTIONS = ['reschedule', ...INTERVIEW_WORDS] as const;
export type InterviewAction = (typeof INTERVIEW_ACTIONS)[number];

/** What the rules read of an application with an interview. */
export interface InterviewState {
  status: Stage;
  /** The interview's own status: "invited" while it is set, then its outcome; null for none. */
  interviewStatus: string | null;
  /** The interview's moment, as an ISO time; null when none was ever set. */
  interviewAt: string | null;
}

/** Why a change to an interview is refused; the service words each one. */
export type InterviewRefusal =
  | 'interviewStaffOnly'
  | 'interviewNone'
  | 'interviewNotInvited'
  | 'interviewRecorded'
  | 'interviewNotYet'
  | 'interviewSame';

/**
 * Whoever may invite a candidate to an interview may also move it and record how it went:
 * the agency (staff, the CLI) and the business, each within its own applications. Read from
 * the move rules, so the two never disagree.
 */
export function mayInvite(role: MoveRole): boolean {
  return moveRefusal(role, 'invited', { status: 'shortlisted' }) === undefined;
}

/**
 * Why `role` may not make `action` on the interview of `application` at `now`, or undefined
 * when it may.
 *
 * - A new time and place: only while the application is at "invited", and only before the
 *   interview's outcome is known. A called-off interview may be set again; one that was held,
 *   or that the candidate missed, stays as it was recorded, so attendance counts stay true.
 * - An outcome: once an interview was set, at "invited" or after the application closed.
 *   "Hadir" and "tidak hadir" only from the interview's time on; "dibatalkan" at any time. A
 *   recorded outcome may be corrected to another.
 */
export function interviewRefusal(
  role: MoveRole,
  action: InterviewAction,
  application: InterviewState,
  now: Date,
): InterviewRefusal | undefined {
  if (!mayInvite(role)) return 'interviewStaffOnly';
  if (application.interviewAt === null) return 'interviewNone';
  const current = application.interviewStatus ?? 'invited';
  if (action === 'reschedule') {
    if (application.status !== 'invited') return 'interviewNotInvited';
    return current === 'done' || current === 'no_show' ? 'interviewRecorded' : undefined;
  }
  if (application.status !== 'invited' && !isFinal(application.status)) return 'interviewNotInvited';
  if (current === action) return 'interviewSame';
  if (action !== 'cancelled' && now.getTime() < Date.parse(application.interviewAt)) return 'interviewNotYet';
  return undefined;
}

/** The changes `role` may make to the interview now, in the order a page offers them. */
export function interviewActions(role: MoveRole, application: InterviewState, now: Date): InterviewAction[] {
  return INTERVIEW_ACTIONS.filter((a) => interviewRefusal(role, a, application, now) === undefined);
}

export function isInterviewAction(word: string): word is InterviewAction {
  return (INTERVIEW_ACTIONS as readonly string[]).includes(word);
}

/**
 * The interview as the candidate's app shows it after "Diundang interview — ": its time and
 * place, and for one that was called off, that first.
 */
export function interviewText(at: Date, place: string, status: string | null): string {
  const schedule = scheduleText(at, place);
  return status === 'cancelled' ? `dibatalkan (${schedule})` : schedule;
}
