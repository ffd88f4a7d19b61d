/*
 * Pins which stage moves each role may make and the reason given for a refused one. Staff and the
 * CLI are checked against one table, and businesses against the list of moves they are offered. A
 * sweep over roles, stages and closing stages then holds `allowedMoves` to `moveRefusal`, so what
 * is offered and what is accepted cannot drift apart. The last test covers when a move needs an
 * interview and how the closing stage is read from a history.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MoveRole, Stage } from '../src/index.ts';
import { STAGES, allowedMoves, closedFromOf, moveRefusal, needsInterview } from '../src/index.ts';

const ROLES: readonly MoveRole[] = ['staff', 'cli', 'business', 'candidate'];

describe('the stage rules', () => {
  it('let the agency move one stage forward, reject any open stage, and reopen only to where it closed', () => {
    // Every move from every stage for staff ("ok" or the refusal); a closed one was closed from invited.
    const expected: Record<Stage, Partial<Record<Stage, string>>> = {
      applied: {
        cv_sent: 'ok',
        reviewed: 'stageSkip',
        shortlisted: 'stageSkip',
        invited: 'stageSkip',
        accepted: 'stageSkip',
        rejected: 'ok',
      },
      cv_sent: {
        applied: 'stageBackward',
        reviewed: 'ok',
        shortlisted: 'stageSkip',
        invited: 'stageSkip',
        accepted: 'stageSkip',
        rejected: 'ok',
      },
      reviewed: {
        applied: 'stageBackward',
        cv_sent: 'stageBackward',
        shortlisted: 'ok',
        invited: 'stageSkip',
        accepted: 'stageSkip',
        rejected: 'ok',
      },
      shortlisted: {
        applied: 'stageBackward',
        reviewed: 'stageBackward',
        invited: 'ok',
        accepted: 'stageSkip',
        rejected: 'ok',
      },
      invited: { applied: 'stageBackward', shortlisted: 'stageBackward', accepted: 'ok', rejected: 'ok' },
      accepted: {
        invited: 'ok',
        shortlisted: 'stageClosed',
        applied: 'stageClosed',
        rejected: 'stageClosed',
      },
      rejected: { invited: 'ok', reviewed: 'stageClosed', accepted: 'stageClosed' },
    };
    for (const role of ['staff', 'cli'] as const)
      for (const from of STAGES) {
        // `closedFrom` is given to open stages too, where it must open no shortcut: applied to
        // invited stays `stageSkip`, while accepted to invited is "ok".
        const application = { status: from, closedFrom: 'invited' as const };
        assert.equal(moveRefusal(role, from, application), 'stageSame', from);
        // Only the targets written for `from` are walked, and an undefined refusal reads as "ok".
        for (const [to, outcome] of Object.entries(expected[from]) as [Stage, string][])
          assert.equal(moveRefusal(role, to, application) ?? 'ok', outcome, `${role}: ${from} → ${to}`);
      }
  });

  it('let a business move only what it has opened, only to its own stages, and never reopen', () => {
    // The closed stages offer nothing although `closedFrom` is set, which would let staff reopen
    // them to invited.
    const offered: Record<Stage, Stage[]> = {
      applied: [],
      cv_sent: [],
      reviewed: ['shortlisted', 'rejected'],
      shortlisted: ['invited', 'rejected'],
      invited: ['accepted', 'rejected'],
      accepted: [],
      rejected: [],
    };
    // The comparison is order-sensitive, so it also fixes that the forward move comes before the
    // rejection.
    for (const from of STAGES)
      assert.deepEqual(
        allowedMoves('business', { status: from, closedFrom: 'invited' }),
        offered[from],
        from,
      );
    assert.equal(moveRefusal('business', 'reviewed', { status: 'cv_sent' }), 'stageStaffOnly');
    // Staff get `stageBackward` for this same move; for a business, the stage being outside its
    // own decides first.
    assert.equal(moveRefusal('business', 'cv_sent', { status: 'reviewed' }), 'stageStaffOnly');
    assert.equal(
      moveRefusal('business', 'invited', { status: 'rejected', closedFrom: 'invited' }),
      'reopenStaffOnly',
    );
    // Accepted is a stage a business may set, so here the refusal comes from jumping over
    // shortlisted and invited.
    assert.equal(moveRefusal('business', 'accepted', { status: 'reviewed' }), 'stageSkip');
    for (const from of STAGES) assert.deepEqual(allowedMoves('candidate', { status: from }), [], from);
  });

  it('offer exactly the moves they accept, for every role, stage and closing stage', () => {
    // `undefined` covers an application with no closing stage recorded, and open stages are paired
    // with closing stages as well.
    for (const role of ROLES)
      for (const status of STAGES)
        for (const closedFrom of [undefined, ...STAGES]) {
          const application = { status, closedFrom };
          const accepted = STAGES.filter((to) => moveRefusal(role, to, application) === undefined);
          // Both sides are sorted because only the set of moves matters here; the copies keep
          // `sort` from reordering the original arrays.
          assert.deepEqual(
            [...allowedMoves(role, application)].sort(),
            [...accepted].sort(),
            `${role} at ${status} (closed from ${closedFrom ?? 'none'})`,
          );
        }
  });

  it('ask for an interview only on the way into invited, and find the stage a closed one left', () => {
    assert.equal(needsInterview('shortlisted', 'invited'), true);
    // Reopening an accepted application also lands on invited, yet asks for no new interview.
    assert.equal(needsInterview('accepted', 'invited'), false);
    assert.equal(needsInterview('invited', 'accepted'), false);
    const history = [
      { status: 'applied' },
      { status: 'cv_sent' },
      { status: 'rejected' },
      { status: 'reviewed' },
      { status: 'accepted' },
    ];
    // The latest closing counts: accepted followed reviewed, while the earlier rejection had left
    // cv_sent.
    assert.equal(closedFromOf(history), 'reviewed');
    assert.equal(closedFromOf([{ status: 'rejected' }]), undefined);
    // A word that is no stage gives undefined instead of being passed on as the closing stage.
    assert.equal(closedFromOf([{ status: 'odd' }, { status: 'accepted' }]), undefined);
  });
});
