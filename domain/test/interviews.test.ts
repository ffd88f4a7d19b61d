import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InterviewAction, InterviewState, MoveRole } from '../src/index.ts';
import { INTERVIEW_ACTIONS, interviewActions, interviewRefusal, mayInvite } from '../src/index.ts';

const NOW = new Date('2027-01-06T05:00:00.000Z'); // 12.00 WIB
const PAST = '2027-01-06T03:00:00.000Z'; // 10.00 WIB the same day
const AHEAD = '2027-01-07T03:00:00.000Z';

describe('the interview rules', () => {
  it('let exactly the roles that may invite change an interview', () => {
    const roles: [MoveRole, boolean][] = [
      ['staff', true],
      ['cli', true],
      ['business', true],
      ['candidate', false],
    ];
    const state: InterviewState = { status: 'invited', interviewStatus: 'invited', interviewAt: PAST };
    for (const [role, may] of roles) {
      assert.equal(mayInvite(role), may, role);
      assert.equal(interviewActions(role, state, NOW).length > 0, may, role);
      if (!may)
        for (const action of INTERVIEW_ACTIONS)
          assert.equal(interviewRefusal(role, action, state, NOW), 'interviewStaffOnly');
    }
  });

  it('move an interview until it was held or missed, and record outcomes from its time on', () => {
    // state → the actions allowed, or for each refused one its refusal.
    const cases: [string, InterviewState, Partial<Record<InterviewAction, string>>][] = [
      [
        'set, still ahead',
        { status: 'invited', interviewStatus: 'invited', interviewAt: AHEAD },
        { reschedule: 'ok', done: 'interviewNotYet', no_show: 'interviewNotYet', cancelled: 'ok' },
      ],
      [
        'set, its time has come',
        { status: 'invited', interviewStatus: 'invited', interviewAt: PAST },
        { reschedule: 'ok', done: 'ok', no_show: 'ok', cancelled: 'ok' },
      ],
      [
        'set by an older tool, with no status',
        { status: 'invited', interviewStatus: null, interviewAt: PAST },
        { reschedule: 'ok', done: 'ok', no_show: 'ok', cancelled: 'ok' },
      ],
      [
        'held',
        { status: 'invited', interviewStatus: 'done', interviewAt: PAST },
        { reschedule: 'interviewRecorded', done: 'interviewSame', no_show: 'ok', cancelled: 'ok' },
      ],
      [
        'missed',
        { status: 'invited', interviewStatus: 'no_show', interviewAt: PAST },
        { reschedule: 'interviewRecorded', done: 'ok', no_show: 'interviewSame', cancelled: 'ok' },
      ],
      [
        'called off ahead of time',
        { status: 'invited', interviewStatus: 'cancelled', interviewAt: AHEAD },
        { reschedule: 'ok', done: 'interviewNotYet', no_show: 'interviewNotYet', cancelled: 'interviewSame' },
      ],
      [
        'rejected after the interview',
        { status: 'rejected', interviewStatus: 'invited', interviewAt: PAST },
        { reschedule: 'interviewNotInvited', done: 'ok', no_show: 'ok', cancelled: 'ok' },
      ],
      [
        'accepted after it was held',
        { status: 'accepted', interviewStatus: 'done', interviewAt: PAST },
        { reschedule: 'interviewNotInvited', done: 'interviewSame', no_show: 'ok', cancelled: 'ok' },
      ],
      [
        'rejected before any interview',
        { status: 'rejected', interviewStatus: null, interviewAt: null },
        {
          reschedule: 'interviewNone',
          done: 'interviewNone',
          no_show: 'interviewNone',
          cancelled: 'interviewNone',
        },
      ],
      [
        'reopened below invited, the old interview kept',
        { status: 'shortlisted', interviewStatus: 'invited', interviewAt: PAST },
        {
          reschedule: 'interviewNotInvited',
          done: 'interviewNotInvited',
          no_show: 'interviewNotInvited',
          cancelled: 'interviewNotInvited',
        },
      ],
    ];
    for (const role of ['staff', 'business'] as const)
      for (const [name, state, expected] of cases) {
        for (const action of INTERVIEW_ACTIONS)
          assert.equal(
            interviewRefusal(role, action, state, NOW) ?? 'ok',
            expected[action],
            `${role}, ${name}: ${action}`,
          );
        assert.deepEqual(
          interviewActions(role, state, NOW),
          INTERVIEW_ACTIONS.filter((a) => expected[a] === 'ok'),
          `${role}, ${name}`,
        );
      }
  });
});
