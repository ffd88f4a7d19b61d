/*
 * Checks the Indonesian words and the dates shown for stored values: stages, interview and work
 * statuses, vacancy actions, interview times and audit entries. Stored codes and UTC instants go
 * in, and display text or a list of allowed actions comes out. Most label cases include an unknown
 * word, which has to come back unchanged instead of failing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  STAGES,
  agencyDateTime,
  agencyInstant,
  agencyLongDate,
  auditChanges,
  interviewStatusLabel,
  nextStage,
  scheduleText,
  stageLabel,
  stageProgress,
  stageTone,
  vacancyActions,
  workStatusLabel,
} from '../src/index.ts';
import type { VacancyState } from '../src/index.ts';

describe('the words of a stage', () => {
  it('label, fill and colour each stage, and a word that is no stage as the first one', () => {
    // "Invited" shows that the lookup is case-sensitive. "constructor" exists on every plain
    // object through its prototype, so a bare property lookup would find a function there instead
    // of falling back.
    const table: [string, string, number, string][] = [
      ['applied', 'Terkirim', 0.15, 'primary'],
      ['cv_sent', 'CV terkirim', 0.3, 'primary'],
      ['reviewed', 'Dilihat perusahaan', 0.5, 'primary'],
      ['shortlisted', 'Masuk shortlist', 0.7, 'accent'],
      ['invited', 'Diundang interview', 0.85, 'accent'],
      ['accepted', 'Diterima 🎉', 1.0, 'success'],
      ['rejected', 'Belum cocok', 1.0, 'closed'],
      ['Invited', 'Invited', 0.15, 'primary'],
      ['constructor', 'constructor', 0.15, 'primary'],
    ];
    for (const [word, label, progress, tone] of table) {
      assert.equal(stageLabel(word), label, word);
      assert.equal(stageProgress(word), progress, word);
      assert.equal(stageTone(word), tone, word);
    }
    assert.deepEqual(
      STAGES.map((s) => nextStage(s)),
      ['cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted', undefined, undefined],
    );
    assert.deepEqual(['invited', 'done', 'no_show', 'cancelled', 'hadir'].map(interviewStatusLabel), [
      'Dijadwalkan',
      'Hadir',
      'Tidak hadir',
      'Dibatalkan',
      'hadir',
    ]);
    assert.equal(workStatusLabel('silent'), 'Disembunyikan');
    assert.equal(workStatusLabel('lainnya'), 'lainnya');
  });
});

describe('what may be done with a vacancy', () => {
  // Only whether closed_at and owner_id are null varies here; a null owner marks the agency's own
  // vacancy.
  const vacancy = (approval: VacancyState['approval'], closed: boolean, owned: boolean): VacancyState => ({
    approval,
    closed_at: closed ? '2027-01-01T00:00:00.000Z' : null,
    owner_id: owned ? 'b1' : null,
  });
  it('refuses only a business’s vacancy, and lets a business edit until it is approved', () => {
    // A business acts only on its own vacancies: the agency's have no business column.
    const table: [VacancyState, string[], string[] | undefined][] = [
      [vacancy('approved', false, false), ['edit', 'close'], undefined],
      [vacancy('refused', false, false), ['edit', 'close', 'approve'], undefined],
      [vacancy('approved', false, true), ['edit', 'close', 'refuse'], ['close']],
      [vacancy('approved', true, true), ['edit', 'reopen', 'refuse'], ['reopen']],
      [vacancy('pending', false, true), ['edit', 'close', 'approve', 'refuse'], ['edit', 'close']],
      [vacancy('refused', true, true), ['edit', 'reopen', 'approve'], ['edit', 'reopen']],
    ];
    for (const [state, staff, business] of table) {
      assert.deepEqual(vacancyActions('staff', state), staff, JSON.stringify(state));
      // An undefined list means the business case does not arise for that row, so it is skipped,
      // not expected to be empty.
      if (business !== undefined)
        assert.deepEqual(vacancyActions('business', state), business, JSON.stringify(state));
    }
  });
});

describe('the agency’s clock', () => {
  it('reads an interview time as Jakarta wall-clock time and writes times in WIB', () => {
    // Jakarta is seven hours ahead of UTC all year, so 10:00 becomes 03:00Z and 00:30 falls on the
    // day before, at 17:30Z.
    assert.equal(agencyInstant('2027-05-12T10:00')?.toISOString(), '2027-05-12T03:00:00.000Z');
    assert.equal(agencyInstant('2027-05-12 00:30')?.toISOString(), '2027-05-11T17:30:00.000Z');
    // JavaScript's own Date may roll 30 February into March and reads 24:00 as the next midnight;
    // here both must be refused.
    for (const bad of ['2027-02-30T10:00', '2027-05-12T24:00', '12/05/2027 10:00', '2027-05-12', ''])
      assert.equal(agencyInstant(bad), undefined, bad);
    assert.equal(
      scheduleText(new Date('2027-05-12T03:00:00Z'), 'Outlet Kemang'),
      'Rabu, 12 Mei 2027 pukul 10.00 WIB, Outlet Kemang',
    );
    // 18:00Z plus seven hours is 01:00 on the next day, hence 19 December.
    assert.equal(agencyDateTime('2026-12-18T18:00:00.000Z'), '19 Des 2026, 01.00 WIB');
    assert.equal(agencyDateTime(''), '–');
    assert.equal(agencyDateTime(null), '–');
    // Text that is no time is shown as it stands, while an empty or null value becomes a dash.
    assert.equal(agencyDateTime('bukan waktu'), 'bukan waktu');
    assert.equal(agencyLongDate('2027-01-06'), 'Rabu, 6 Januari 2027');
    assert.equal(agencyLongDate('2027-02-30'), undefined);
  });
});

describe('the words of a change in the audit trail', () => {
  it('names each changed member by its label and its values in the words pages use', () => {
    // Each row is entity, state before, state after and expected text. Members equal on both sides
    // are left out, as interview_status is in the first row. A null state before lists the new
    // values without an arrow, whereas a null member is written as a dash before the arrow. A
    // member without a label, such as disabled_at, keeps its own name and raw value.
    const table: [string, unknown, unknown, string][] = [
      [
        'application',
        { status: 'cv_sent', interview_status: null },
        { status: 'reviewed', interview_status: null },
        'Tahap: CV terkirim → Dilihat perusahaan',
      ],
      [
        'application',
        { status: 'invited', interview_status: 'invited' },
        { status: 'invited', interview_status: 'no_show' },
        'Status interview: Dijadwalkan → Tidak hadir',
      ],
      [
        'application',
        { interview_at: null },
        { interview_at: '2027-05-12T03:00:00.000Z' },
        'Waktu interview: – → 12 Mei 2027, 10.00 WIB',
      ],
      [
        'vacancy',
        { approval: 'pending' },
        { approval: 'approved' },
        'Persetujuan: Menunggu persetujuan → Disetujui',
      ],
      ['vacancy', null, { title: 'Koki', city: 'Bandung' }, 'Judul: Koki; Kota: Bandung'],
      [
        'candidate',
        { cities: ['Bandung'] },
        { cities: ['Bandung', 'Bogor'] },
        'Kota yang dicari: Bandung → Bandung, Bogor',
      ],
      ['staff', { disabled_at: null }, { disabled_at: 'x' }, 'disabled_at: – → x'],
    ];
    for (const [entity, before, after, text] of table)
      assert.equal(auditChanges(entity, before, after), text);
  });
});
