/*
 * Pins the interview rules as tables of states and expected outcomes, judged against one fixed
 * `NOW` so that no result depends on the machine's clock. `interviewRefusal` gives a reason or
 * undefined, and `interviewActions` must list exactly the actions that got undefined. The last
 * test leaves the rules and covers the helpers that find the agency's day and time of day for a
 * UTC instant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InterviewState, MoveRole } from '../src/index.ts';
import {
  INTERVIEW_ACTIONS,
  agencyClock,
  agencyDay,
  agencyDayOf,
  interviewActions,
  interviewRefusal,
  mayInvite,
} from '../src/index.ts';

const NOW = new Date('2027-01-06T05:00:00.000Z'); // 12.00 WIB
const PAST = '2027-01-06T03:00:00.000Z'; // 10.00 WIB the same day
/**
 * Later than `NOW`, so `done` and `no_show` answer `interviewNotYet`, while rescheduling and
 * cancelling stay open.
 */
const AHEAD = '2027-01-07T03:00:00.000Z';

const state = (
  status: InterviewState['status'],
  interviewStatus: string | null,
  interviewAt: string | null,
): InterviewState => ({ status, interviewStatus, interviewAt });

describe('the interview rules', () => {
  it('let exactly the roles that may invite change an interview', () => {
    const roles: [MoveRole, boolean][] = [
      ['staff', true],
      ['cli', true],
      ['business', true],
      ['candidate', false],
    ];
    // With the time already past, this state allows all four actions to a permitted role, so an
    // empty list can only come from the role.
    const state: InterviewState = { status: 'invited', interviewStatus: 'invited', interviewAt: PAST };
    for (const [role, may] of roles) {
      assert.equal(mayInvite(role), may, role);
      assert.equal(interviewActions(role, state, NOW).length > 0, may, role);
      // The role is refused ahead of the state: a candidate gets the same answer for each action,
      // even those the state would allow.
      if (!may)
        for (const action of INTERVIEW_ACTIONS)
          assert.equal(interviewRefusal(role, action, state, NOW), 'interviewStaffOnly');
    }
  });

  it('move an interview until it was held or missed, and record outcomes from its time on', () => {
    // The stage, the interview status and time, then what each of reschedule, done, no_show
    // and cancelled gets: "ok" or its refusal.
    const cases: [string, InterviewState, string][] = [
      ['set, still ahead', state('invited', 'invited', AHEAD), 'ok interviewNotYet interviewNotYet ok'],
      ['set, its time has come', state('invited', 'invited', PAST), 'ok ok ok ok'],
      ['set by an older tool, with no status', state('invited', null, PAST), 'ok ok ok ok'],
      ['held', state('invited', 'done', PAST), 'interviewRecorded interviewSame ok ok'],
      ['missed', state('invited', 'no_show', PAST), 'interviewRecorded ok interviewSame ok'],
      [
        'called off ahead of time',
        state('invited', 'cancelled', AHEAD),
        'ok interviewNotYet interviewNotYet interviewSame',
      ],
      ['rejected after the interview', state('rejected', 'invited', PAST), 'interviewNotInvited ok ok ok'],
      [
        'accepted after it was held',
        state('accepted', 'done', PAST),
        'interviewNotInvited interviewSame ok ok',
      ],
      ['rejected before any interview', state('rejected', null, null), 'interviewNone '.repeat(4)],
      [
        'reopened below invited, the old interview kept',
        state('shortlisted', 'invited', PAST),
        'interviewNotInvited '.repeat(4),
      ],
    ];
    for (const role of ['staff', 'business'] as const)
      for (const [name, application, outcomes] of cases) {
        // The outcomes built with `repeat(4)` end in a space; without the trim, the split would
        // yield a fifth, empty item and the comparison would fail.
        const expected = outcomes.trim().split(' ');
        assert.deepEqual(
          INTERVIEW_ACTIONS.map((action) => interviewRefusal(role, action, application, NOW) ?? 'ok'),
          expected,
          `${role}, ${name}`,
        );
        // Outcomes are matched to actions by position, so reordering `INTERVIEW_ACTIONS` means
        // reordering the words of every case.
        assert.deepEqual(
          interviewActions(role, application, NOW),
          INTERVIEW_ACTIONS.filter((_, i) => expected[i] === 'ok'),
          `${role}, ${name}`,
        );
      }
  });

  it("count days from the agency's midnight, whatever the hour in UTC", () => {
    // 23.30 WIB on 5 January and 00.30 WIB on 6 January: a day apart in Jakarta, one date in UTC.
    const late = new Date('2027-01-05T16:30:00.000Z');
    const early = new Date('2027-01-05T17:30:00.000Z');
    // 16:30Z plus seven hours is 23.30 on 5 January, and that day's Jakarta midnight is 17:00Z on
    // the 4th.
    assert.equal(agencyDay(late).start.toISOString(), '2027-01-04T17:00:00.000Z');
    assert.equal(agencyDay(early).start.toISOString(), '2027-01-05T17:00:00.000Z');
    // One day after 6 January is the 7th, which ends at 17:00Z on the 7th.
    assert.equal(agencyDay(early, 1).end.toISOString(), '2027-01-07T17:00:00.000Z');
    assert.deepEqual([agencyDayOf(late), agencyDayOf(early)], ['2027-01-05', '2027-01-06']);
    assert.deepEqual([agencyClock(late.toISOString()), agencyClock(undefined)], ['23.30 WIB', '–']);
  });
});
