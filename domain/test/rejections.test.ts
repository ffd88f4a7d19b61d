/*
 * Covers what happens around an application besides its plain progress: the reason and words of a
 * rejection, who may read a note, and the actions open to several applications at once. The tables
 * flatten each result into a short string or list, so a failing row shows the whole answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  STAGES,
  bulkActionsFor,
  bulkTarget,
  checkNote,
  checkRejection,
  noteReadableBy,
  rejectionText,
} from '../src/index.ts';
import type { MoveRole, NoteReader } from '../src/index.ts';

describe('the reason of a rejection', () => {
  it('is one of the list, "Lainnya" with its words, and only the CLI may give none', () => {
    // Each row is role, reason, note and expected result. The result is "ok", the reason and the
    // note, with "-" for one that is absent, or else the refusal code alone. Free words in place
    // of a listed code are refused just like a missing reason.
    const table: [MoveRole, string | undefined, string | undefined, string][] = [
      ['staff', 'position_filled', undefined, 'ok position_filled -'],
      // Words beside a listed reason are not kept: the label says it.
      ['business', 'no_show', 'datang terlambat', 'ok no_show -'],
      [
        'staff',
        'other',
        '  Gaji yang diminta jauh di atas anggaran  ',
        'ok other Gaji yang diminta jauh di atas anggaran',
      ],
      ['staff', undefined, undefined, 'rejectionReasonNeeded'],
      ['business', '', undefined, 'rejectionReasonNeeded'],
      ['staff', 'Posisi sudah terisi', undefined, 'rejectionReasonNeeded'],
      ['staff', 'other', '   ', 'rejectionNoteNeeded'],
      ['staff', 'other', 'x'.repeat(301), 'rejectionNoteInvalid'],
      ['staff', 'other', 'baris\u0007', 'rejectionNoteInvalid'],
      ['cli', undefined, undefined, 'ok - -'],
      ['cli', 'unreachable', undefined, 'ok unreachable -'],
    ];
    for (const [role, reason, note, expected] of table) {
      const checked = checkRejection(role, reason, note);
      const got = checked.ok ? `ok ${checked.reason ?? '-'} ${checked.note ?? '-'}` : checked.refusal;
      assert.equal(got, expected, `${role} ${reason} ${note}`);
    }
    // The note replaces the label only for "other". Without a note that reason falls back to its
    // label, and no reason at all gives null.
    assert.deepEqual(
      [
        rejectionText('experience_mismatch', null),
        rejectionText('other', 'Sudah diterima di tempat lain'),
        rejectionText('other', null),
        rejectionText(null, null),
      ],
      ['Pengalaman belum sesuai', 'Sudah diterima di tempat lain', 'Lainnya', null],
    );
  });
});

describe('who reads a note', () => {
  it('staff every note, a business only the ones shared with it, a candidate none', () => {
    const readers: [string, NoteReader][] = [
      ['staff', { role: 'staff' }],
      ['business A', { role: 'business', id: 'b_a' }],
      ['business B', { role: 'business', id: 'b_b' }],
      ['candidate', { role: 'candidate' }],
    ];
    // The second member is the business the note is shared with; null keeps it among staff.
    const notes: [string, string | null][] = [
      ['internal', null],
      ['shared with A', 'b_a'],
      ['shared with B', 'b_b'],
    ];
    const seen = readers.map(
      ([who, reader]) =>
        `${who}: ${
          notes
            .filter(([, business]) => noteReadableBy(reader, { business_id: business }))
            .map(([n]) => n)
            .join(', ') || '–'
        }`,
    );
    assert.deepEqual(seen, [
      'staff: internal, shared with A, shared with B',
      'business A: shared with A',
      'business B: shared with B',
      'candidate: –',
    ]);
    // The ends are trimmed and CRLF is stored as a single line feed.
    assert.deepEqual(checkNote(' Sudah ditelepon,\r\nminta jadwal sore. '), {
      ok: true,
      value: 'Sudah ditelepon,\nminta jadwal sore.',
    });
    assert.equal(checkNote('  ').ok, false);
    assert.equal(checkNote('x'.repeat(2001)).ok, false);
  });
});

describe('bulk actions', () => {
  it('offer a business no forwarding, and move each application to its own next stage', () => {
    assert.deepEqual(bulkActionsFor('staff'), ['forward', 'next', 'invite', 'reject']);
    assert.deepEqual(bulkActionsFor('business'), ['next', 'invite', 'reject']);
    assert.deepEqual(bulkActionsFor('candidate'), []);
    // "next" depends on the stage each application is at, so one bulk move can have several
    // targets. The last two stages have no next one and give undefined.
    assert.deepEqual(
      STAGES.map((s) => bulkTarget('next', s)),
      ['cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted', undefined, undefined],
    );
    // A stage given as the action is itself the target, whatever the current stage.
    assert.equal(bulkTarget('rejected', 'invited'), 'rejected');
  });
});
