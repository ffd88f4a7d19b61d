// What the business's pages decide on their own: which moves a stage offers to whom, where a
// vacancy stands, which applicant counts show. The service decides again; these keep the
// buttons from offering what it would refuse.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MoveResource } from '../src/applications/MoveButtons.tsx';
import { movesOf } from '../src/applications/MoveButtons.tsx';
import { countsOf } from '../src/business/OwnVacancies.tsx';
import { vacancyState } from '../src/vacancies/StateChip.tsx';

const history = (...stages: string[]) => stages.map((status) => ({ status }));

describe("the business's pages", () => {
  it('offer a business moves only from "reviewed" on, never a reopening; staff every move', () => {
    const cases: [MoveResource, Record<string, unknown>, string[]][] = [
      ['applications', { status: 'applied' }, ['cv_sent', 'rejected']],
      ['applications', { status: 'cv_sent' }, ['reviewed', 'rejected']],
      ['inbox', { status: 'cv_sent' }, []],
      ['inbox', { status: 'reviewed' }, ['shortlisted', 'rejected']],
      ['inbox', { status: 'shortlisted' }, ['invited', 'rejected']],
      ['inbox', { status: 'invited' }, ['accepted', 'rejected']],
      ['inbox', { status: 'rejected', history: history('cv_sent', 'reviewed', 'rejected') }, []],
      ['inbox', { status: 'accepted', history: history('invited', 'accepted') }, []],
      [
        'applications',
        { status: 'rejected', history: history('applied', 'cv_sent', 'reviewed', 'rejected') },
        ['reviewed'],
      ],
    ];
    for (const [resource, record, expected] of cases)
      assert.deepEqual(
        movesOf({ id: 'a', ...record }, resource).map(([to]) => to),
        expected,
        `${resource} at ${String(record['status'])}`,
      );
  });

  it("tell a vacancy's state: waiting and refused before open or closed", () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ approval: 'pending', closed_at: null }, 'pending'],
      [{ approval: 'refused', closed_at: '2026-12-01T10:00:00+07:00' }, 'refused'],
      [{ approval: 'approved', closed_at: null }, 'open'],
      [{ approval: 'approved', closed_at: '2026-12-01T10:00:00+07:00' }, 'closed'],
      // A record from before approvals existed is the agency's own, approved.
      [{ closed_at: null }, 'open'],
    ];
    for (const [record, expected] of cases) assert.equal(vacancyState({ id: 'v', ...record }), expected);
  });

  it('show the applicants of each stage in the pipeline order, leaving out the empty ones', () => {
    assert.deepEqual(countsOf({ id: 'v', counts: { rejected: 1, cv_sent: 2, reviewed: 0, invited: 3 } }), [
      ['cv_sent', 2],
      ['invited', 3],
      ['rejected', 1],
    ]);
    assert.deepEqual(countsOf({ id: 'v' }), []);
  });
});
